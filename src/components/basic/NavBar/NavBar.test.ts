/*
 * Checks the header's back behaviour, its status-bar spacer and its replaceable areas by mounting
 * it with navigation mocked, so no page really changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './index.vue'
import { nav } from '@/app/page/host'
import { setStatusBarHeightForTest } from '@/platform/device'

describe('NavBar', () => {
  it('goes back one page after raising left-click', async () => {
    // The listener and the mocked `back` write to one array, which makes their relative order
    // visible; two separate spies would only show that both ran.
    const order: string[] = []
    vi.spyOn(nav, 'back').mockImplementation(() => void order.push('back'))
    const w = mount(NavBar, { props: { title: '详情', onLeftClick: () => order.push('left-click') } })
    expect(w.find('[data-test="arrow"]').exists()).toBe(true)
    await w.find('[data-test="left"]').trigger('click')
    expect(order).toEqual(['left-click', 'back'])
    expect(w.text()).toContain('详情')
  })

  it('with autoBack false shows no arrow and stays, but still raises left-click', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    const w = mount(NavBar, { props: { autoBack: false } })
    expect(w.find('[data-test="arrow"]').exists()).toBe(false)
    await w.find('[data-test="left"]').trigger('click')
    expect(w.emitted('left-click')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })

  // Layout units are 1/750 of the window width, so the 50 units for a 20 px bar come to 25 px in a
  // 375 px window.
  it.each([
    [0, 0],
    [20, 50],
  ])('the status-bar spacer for a height of %i px is %i layout units', (height, units) => {
    setStatusBarHeightForTest(height)
    const w = mount(NavBar)
    const px = parseFloat((w.find('[data-test="spacer"]').element as HTMLElement).style.height)
    expect(px).toBeCloseTo((units * window.innerWidth) / 750, 3)
    // The height is module-wide state, so it goes back to 0 for the tests that follow.
    setStatusBarHeightForTest(0)
  })

  it('lets a screen replace the left, centre and right areas', () => {
    const w = mount(NavBar, { slots: { left: '<i>L</i>', centre: '<b>C</b>', right: '<u>R</u>' }, props: { title: 'T' } })
    expect(w.find('[data-test="arrow"]').exists()).toBe(false)
    // The title 'T' is missing from the text because the centre slot takes its place.
    expect(w.text()).toBe('LCR')
  })
})
