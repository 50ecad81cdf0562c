/*
 * Mounts the media header with a given status bar height, reads the inline top of its button row,
 * and compares it with the spacer that NavBar renders under the same height and window width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MediaHeader from './MediaHeader.vue'
import NavBar from '@/components/basic/NavBar/index.vue'
import { setStatusBarHeightForTest } from '@/platform/device'

/**
 * Reads the inline style, so an element positioned only by a stylesheet would give NaN here.
 */
const px = (el: Element, prop: 'top' | 'height') => parseFloat((el as HTMLElement).style[prop])

describe('the media header under the status bar', () => {
  beforeEach(() => vi.stubGlobal('innerWidth', 375))
  afterEach(() => setStatusBarHeightForTest(0))

  // With 47 px the spacer has to come to 38.5 px, so the buttons stand at 38.5 + 10 = 48.5.
  it.each([
    [0, 10],
    [47, 48.5],
  ])('with a %i px status bar the round buttons stand %f px down: below it, 10 px under the spacer NavBar takes', (inset, top) => {
    setStatusBarHeightForTest(inset)
    const header = mount(MediaHeader, { props: { images: ['/a.png'], videoPath: '', roomId: '' } })
    const tools = header.find('.media__tools')
    expect(px(tools.element, 'top')).toBeCloseTo(top, 3)
    expect(px(tools.element, 'top')).toBeGreaterThanOrEqual(inset)
    for (const button of ['back', 'share', 'download']) expect(tools.find(`[data-test=${button}]`).exists()).toBe(true)
    // the same spacer the top bars of the other screens stand under
    expect(px(tools.element, 'top')).toBeCloseTo(px(mount(NavBar).find('[data-test=spacer]').element, 'height') + 10, 3)
  })
})
