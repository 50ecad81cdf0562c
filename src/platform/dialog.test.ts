/*
 * Tests the queue behind the modal dialogs on the real dialog markup: one is on screen while later
 * ones wait, and each promise settles with its own answer. It also covers how the back action
 * treats an open dialog before it touches the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from './feedback'
import { goBack } from '@/app/page/history'
import { host, nav } from '@/app/page/host'

const message = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
/**
 * A closed dialog can remain in the document hidden by its style, so the visible one is picked by
 * display.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

/** The dialog module loads on first use: wait until the text is on screen. */
const shows = (text: string) => vi.waitFor(() => expect(message()).toBe(text))

async function press(which: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await flushPromises()
}

/** Follows a promise without awaiting it: undefined until it settles. */
function track<T>(p: Promise<T>) {
  // An empty object keeps a pending promise (undefined) apart from a cancelled one (false), which
  // awaiting could not show.
  const t: { value?: T } = {}
  void p.then((v) => (t.value = v))
  return t
}

afterEach(async () => {
  // leave no dialog for the next test
  while (feedback.dismissDialog()) await flushPromises()
})

describe('modal dialogs', () => {
  it('show one at a time, in order, and each caller gets its own answer', async () => {
    const first = track(feedback.modal({ title: '提示', content: '第一个' }))
    const second = track(feedback.modal({ title: '提示', content: '第二个' }))
    await shows('第一个')
    await press('confirm')
    expect(first.value).toBe(true)
    expect(second.value).toBeUndefined()
    expect(message()).toBe('第二个')
    await press('cancel')
    expect(second.value).toBe(false)
  })

  it('back closes the dialog on screen as a cancel and does not leave the page', async () => {
    host.start('/pages/home/index')
    // Two pages are needed on the stack; with one, a wrong page back could not be seen.
    nav.push('/pages/my/about/about')
    const asked = track(feedback.modal({ content: '确定删除吗？' }))
    const waiting = track(feedback.modal({ content: '下一个' }))
    await shows('确定删除吗？')
    goBack()
    await flushPromises()
    // The first back answers the open dialog with false and lets the waiting one appear, while the
    // about page stays on top.
    expect(asked.value).toBe(false)
    expect(host.top?.path).toBe('/pages/my/about/about')
    expect(message()).toBe('下一个')
    goBack()
    await flushPromises()
    expect(waiting.value).toBe(false)
    // with no dialog left, back is a page back again
    goBack()
    expect(host.top?.path).toBe('/pages/home/index')
  })

  it('a dialog with showCancel false offers only the confirm button', async () => {
    const asked = track(feedback.modal({ content: '知道了', showCancel: false, confirmText: '确定' }))
    await shows('知道了')
    expect(shownDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    await press('confirm')
    expect(asked.value).toBe(true)
  })
})
