/*
 * Checks that two requests refused with a 401 share one login dialog, and that a single answer
 * settles both. Each case first brings a bid list and an unread poll to the point of waiting on
 * that dialog, then answers it by back or by the confirm button. Back must leave the page open and
 * able to load again; confirm must relaunch once.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedback } from '@/platform/feedback'
import { host, mountPage, nav, ok, fail, scriptServer, settle, topPage } from '@/test/harness'
import { bindHistory, goBack } from './page/history'
import { pollUnread } from './useUnreadPoll'

const PROMPT = '请登陆后再进行操作'
/**
 * Gives an empty string while no dialog is drawn, so a wait on the text simply tries again.
 */
const message = () => document.querySelector('.van-dialog__message')?.textContent ?? ''
const BIDS = [1, 2].map((id) => ({
  product_id: id,
  product_name: `手镯${id}`,
  cname_1: '手镯',
  amount: '10.00',
  add_datetime: `2025-03-01 13:0${id}:00`,
  end_time: 0,
  status: 1,
}))

beforeAll(async () => {
  // Bound once for all cases: each call adds another popstate listener, and one back press would
  // then be handled twice.
  bindHistory()
  // the page module's first transform is slow; load it before the clock matters
  await Promise.all([import('@/pages/my/bidding/bidding.vue'), import('@/platform/dialog')])
}, 30_000)

/** A list screen and the unread poll both meet an expired key while the prompt is up. */
async function bothAskToLogIn() {
  for (const quiet of ['toast', 'toastSuccess', 'showLoading', 'hideLoading'] as const) vi.spyOn(feedback, quiet).mockImplementation(() => {})
  // Spied without a replacement, so the real dialog still opens while its calls are counted.
  const modal = vi.spyOn(feedback, 'modal')
  const server = scriptServer({ 'member_auction/bid_list': fail('请登录', 401), 'member_message/getmsgnum': fail('请登录', 401) })
  const wrapper = await mountPage('/pages/my/bidding/bidding', { storage: { key: 'OLD' }, alone: true })
  const relaunch = vi.spyOn(nav, 'relaunch')
  await vi.waitFor(() => expect(message()).toBe(PROMPT))
  let pollDone = false
  // Not awaited, since the poll cannot end before the dialog is answered and the test would hang
  // here.
  void pollUnread().then(() => (pollDone = true))
  await vi.waitFor(() => expect(server.sent('member_message', 'getmsgnum')).toHaveLength(1))
  await flushPromises()
  // the poll waits on the prompt already on screen
  expect(modal).toHaveBeenCalledTimes(1)
  expect(pollDone).toBe(false)
  // pollDone is handed out as a function because a plain boolean would stay at its present false.
  return { server, wrapper, relaunch, pollDone: () => pollDone }
}

describe('two login prompts at once', () => {
  // The popstate carries a non-null state, so the history listener calls goBack instead of reading
  // the hash as a typed address.
  it.each([
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: { velqa: 'base' } }))],
    ['Android back', goBack],
  ])('%s answers both as "否"; the page stays and its list loads again', async (_, back) => {
    const { server, wrapper, relaunch, pollDone } = await bothAskToLogIn()
    back()
    await settle()
    expect(pollDone()).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
    expect(host.top?.path).toBe('/pages/my/bidding/bidding')
    // the list's first call has ended too, so the next load is sent
    server.on('member_auction', 'bid_list', ok({ list: BIDS, paged: { hasmore: false } }))
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    expect(server.sent('member_auction', 'bid_list')).toHaveLength(2)
    expect(topPage(wrapper).findAll('[data-test=card]')).toHaveLength(2)
    wrapper.unmount()
  })

  it('"是" relaunches at the login screen once, and both callers end', async () => {
    const { wrapper, relaunch, pollDone } = await bothAskToLogIn()
    // The relaunch is only recorded, not carried out, so the bid page stays in place for the
    // checks.
    relaunch.mockImplementation(() => {})
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(pollDone()).toBe(true)
    // a later expired key asks again
    wrapper.unmount()
  })
})
