/*
 * Drives the pull-down with synthetic touches inside a scrolling frame and reads back its head
 * text, its offset and the refreshes it asked for. The parent owns the refreshing flag: the
 * component turns it on at release, and the test turns it off to end the refresh. One case follows
 * a full pull through to its end; the others must spring back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullDown from './PullDown.vue'
import { firstScreenShown } from '@/app/firstScreen'

// the pull's code comes once the first screen is shown
beforeAll(firstScreenShown)

const touch = (y: number, x = 0) => ({ touches: [{ clientX: x, clientY: y }] })

/** A scrolling frame around the pull-down, as the page frame is. */
async function mountInFrame(scrollTop = 0) {
  const refreshing = ref(false)
  let refreshes = 0
  const Frame = defineComponent(
    () => () =>
      h('div', { class: 'frame' }, [
        h(
          PullDown,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: () => refreshes++,
          },
          () => h('p', '内容'),
        ),
      ]),
  )
  const w = mount(Frame, { attachTo: document.body })
  // The pull's code comes by a dynamic import, so touches sent before it settles could go unheard.
  await vi.dynamicImportSettled()
  ;(w.find('.frame').element as HTMLElement).scrollTop = scrollTop
  const track = w.find('.pull-down__track')
  const head = () => w.find('[data-test="pull-head"]').text()
  const offset = () => (track.element as HTMLElement).style.transform
  // Leaves the finger down, so the caller can read the head or move further before sending
  // touchend. pull(30) moves to 15, then to 30.
  async function pull(to: number, x = 0) {
    await track.trigger('touchstart', touch(0))
    await track.trigger('touchmove', touch(to / 2, x / 2))
    await track.trigger('touchmove', touch(to, x))
  }
  return { w, track, head, offset, pull, refreshing, refreshes: () => refreshes }
}

describe('pull-down to refresh', () => {
  it('asks to pull, then to let go, and refreshes once on release', async () => {
    const f = await mountInFrame()
    await f.pull(30)
    expect(f.head()).toBe('下拉即可刷新...')
    await f.track.trigger('touchmove', touch(90))
    expect(f.head()).toBe('释放即可刷新...')
    // past the head height the track moves at half the finger's distance: 50 + 40 / 2
    expect(f.offset()).toBe('translate3d(0, 70px, 0)')
    await f.track.trigger('touchend')
    await f.w.vm.$nextTick()
    expect(f.refreshing.value).toBe(true)
    expect(f.refreshes()).toBe(1)
    expect(f.head()).toBe('加载中...')
    // a second pull while refreshing does nothing
    await f.pull(150)
    await f.track.trigger('touchend')
    expect(f.refreshes()).toBe(1)
    // The refresh lasts until the parent clears the flag; only then do the offset and the head
    // text go.
    f.refreshing.value = false
    await f.w.vm.$nextTick()
    expect(f.offset()).toBe('')
    expect(f.head()).toBe('')
    f.w.unmount()
  })

  // The numbers are scrollTop, dy and dx. A pull of 40 stays under the 50 px head; 150 is far
  // enough, but the frame is scrolled 200 down; the swipe goes 120 across against 30 down.
  it.each([
    ['a short pull', 0, 40, 0],
    ['a frame scrolled down', 200, 150, 0],
    ['a sideways swipe', 0, 30, 120],
  ])('%s springs back without a refresh', async (_name, scrollTop, dy, dx) => {
    const f = await mountInFrame(scrollTop)
    await f.pull(dy, dx)
    await f.track.trigger('touchend')
    await f.w.vm.$nextTick()
    expect(f.refreshes()).toBe(0)
    expect(f.refreshing.value).toBe(false)
    expect(f.offset()).toBe('')
    f.w.unmount()
  })
})
