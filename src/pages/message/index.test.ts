/*
 * Opens the message centre under a fixed clock and compares its four rows, read as plain objects,
 * before and after each new summary. `open` mounts the screen over a given summary, and `comeBack`
 * visits a list and returns, which makes the centre load again. A test scripts the next summary
 * between the two and so sees which rows change and which keep their old content. The clear button
 * has tests of its own, one of them timed to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, scriptWire, settle, spyFeedback, visitAndReturn, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { messageSummary } from '@/test/builders'

// 2025-03-01 14:00:00 in China
const NOW = Date.UTC(2025, 2, 1, 6, 0, 0)

const SUMMARY = messageSummary()

const screen = usePage('/pages/message/index', () => import('./index.vue'))
let server: ScriptedServer
const page = screen.page
/**
 * Queried afresh on each call, so a row read after a reload reflects the page as it is then.
 */
const rows = () => page().findAll('[data-test=channel]')
/**
 * Flattens a row to its visible text. A row without a badge element gives an empty `badge`, so no
 * unread messages can be compared like any other value.
 */
const row = (i: number) => ({
  title: rows()[i].find('[data-test=title]').text(),
  time: rows()[i].find('[data-test=time]').text(),
  content: rows()[i].find('[data-test=content]').text(),
  badge: rows()[i].find('.van-badge').exists() ? rows()[i].find('.van-badge').text() : '',
})

/** Opens the centre over a summary, which may be wrong on purpose. */
async function open(summary: unknown = SUMMARY) {
  // `shouldAdvanceTime` lets the fake clock run along with real time, so waits inside the helpers
  // still end.
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
  server = scriptWire({ 'member_message/index': ok(summary as Record<string, unknown>), 'member_message/all_read': ok(null) })
  await screen.open({ storage: { key: 'k1' } })
}

/** Opens a channel's list and comes back, which shows the centre again. */
async function comeBack() {
  // The list screen makes calls of its own when it opens, so its list and its read mark need
  // replies too.
  server.on('member_message', 'leave', ok({ list: [] }))
  server.on('member_message', 'read', ok(null))
  await visitAndReturn('/pages/message/auction?title=x&op=leave')
}

describe('message centre', () => {
  it('shows the placeholders without a time until the summary comes', async () => {
    spyFeedback()
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    server = scriptServer({ 'member_message/index': ok(SUMMARY) })
    // Held before the screen opens, so that the rows can be read while the summary is still on its
    // way.
    server.hold()
    await screen.open({ storage: { key: 'k1' } })
    expect(rows().map((_, i) => row(i))).toEqual([
      { title: 'Velqa消息', time: '', content: '亲 请问有什么可以帮到你呢', badge: '' },
      { title: '官方消息', time: '', content: '亲 请问有什么可以帮到你呢', badge: '' },
      { title: '商城交易消息', time: '', content: '暂无消息', badge: '' },
      { title: '竞拍消息', time: '', content: '暂无消息', badge: '' },
    ])
    await server.release()
    expect(server.calls[0]).toMatchObject({ method: 'POST', params: { act: 'member_message', op: 'index' } })
    // The shop row looks the same as before the reply: with nothing to report it keeps its
    // placeholder, without time or badge.
    expect(rows().map((_, i) => row(i))).toEqual([
      { title: 'Velqa消息', time: '刚刚', content: '您寄售的货品已上拍', badge: '' },
      { title: '官方消息', time: '2天前', content: '春节发货安排', badge: '1' },
      { title: '商城交易消息', time: '', content: '暂无消息', badge: '' },
      { title: '竞拍消息', time: '3小时前', content: '出价被超越', badge: '3' },
    ])
  })

  it('reloads the summary every time it is shown', async () => {
    spyFeedback()
    await open()
    // Scripted after the first load, so only the reload on return can bring the auction badge from
    // 3 to none.
    server.on('member_message', 'index', ok({ ...SUMMARY, auction: { ...SUMMARY.auction, not_read_num: 0 } }))
    await comeBack()
    expect(server.sent('member_message', 'index')).toHaveLength(2)
    expect(row(3).badge).toBe('')
  })

  // Each row gives a faulty second summary and the index of the channel it spoils. That is 1
  // throughout, the row fed by `noticing`.
  it.each([
    ['a channel missing', { leave: SUMMARY.leave, shop: SUMMARY.shop, auction: SUMMARY.auction }, 1],
    ['a count that is not a number', { ...SUMMARY, noticing: { ...SUMMARY.noticing, not_read_num: 'many' } }, 1],
    ['a channel that is a list', { ...SUMMARY, noticing: [] }, 1],
  ])('leaves a row as it was for %s', async (_case, second, index) => {
    spyFeedback()
    await open()
    const before = row(index)
    // a summary wrong on purpose: past the contract's types
    server.on('member_message', 'index', ok({ ...second, auction: { ...SUMMARY.auction, not_read_num: 5 } }) as never)
    await comeBack()
    expect(row(index)).toEqual(before)
    // The same reply also carries a sound auction count of 5. It must be applied, which shows that
    // rows are judged one by one and a bad channel does not discard the whole summary.
    expect(row(3).badge).toBe('5')
  })

  it('reads a count sent as text and shows HTML as text', async () => {
    spyFeedback()
    // The time carries no zone and is read as China time: 13:00 against the pinned 14:00 gives one
    // hour ago. Had the content been rendered as markup, the tags would be missing from the row's
    // text.
    await open({ ...SUMMARY, auction: { content: '<b>新</b>', add_time: '2025-03-01 13:00:00', not_read_num: '2' } })
    expect(row(3)).toEqual({ title: '竞拍消息', time: '1小时前', content: '<b>新</b>', badge: '2' })
  })

  it('keeps the rows when the summary fails', async () => {
    const fb = spyFeedback()
    await open()
    const before = rows().map((_, i) => row(i))
    server.on('member_message', 'index', fail('服务繁忙'))
    await comeBack()
    expect(fb.toast).toHaveBeenCalledWith('服务繁忙')
    // Only the toast tells of the failure. The rows from the first load stay, and do not fall back
    // to the placeholders.
    expect(rows().map((_, i) => row(i))).toEqual(before)
  })

  it.each([
    [0, 'Velqa消息', 'leave'],
    [1, '官方消息', 'index'],
    [2, '商城交易消息', 'shop'],
    [3, '竞拍消息', 'auction'],
  ] as const)('row %i opens the list with its title and op', async (i, title, op) => {
    spyFeedback()
    await open()
    // The opened list calls either the notices or the member messages, depending on the row, so
    // replies for both are scripted for each case.
    server.on('noticing', 'read', ok(null))
    server.on('noticing', 'index', ok({ list: [] }))
    server.on('member_message', 'read', ok(null))
    server.on('member_message', op, ok({ list: [] }))
    await rows()[i].trigger('click')
    await settle()
    expect(host.top).toMatchObject({ path: '/pages/message/auction', query: { title, op } })
  })

  it('清除未读 clears, says 清除成功, reloads the summary 500 ms later, and ignores a second tap meanwhile', async () => {
    const fb = spyFeedback()
    await open()
    server.on(
      'member_message',
      'index',
      ok({ ...SUMMARY, noticing: { ...SUMMARY.noticing, not_read_num: 0 }, auction: { ...SUMMARY.auction, not_read_num: 0 } }),
    )
    // Installs the fake clock again without `shouldAdvanceTime`. Time now moves only when the test
    // advances it, which the 499 and 1 ms steps below rely on.
    vi.useFakeTimers({ now: NOW })
    await page().find('[data-test=clear]').trigger('click')
    // Advancing by 0 lets the pending replies arrive without moving the clock, so the second click
    // falls inside the 500 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    await page().find('[data-test=clear]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent('member_message', 'all_read')).toHaveLength(1)
    expect(server.calls.at(-1)).toMatchObject({ method: 'GET' })
    expect(fb.toastSuccess).toHaveBeenCalledWith('清除成功')
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the only summary call is still the one from opening. The next millisecond triggers
    // the reload, and the advance by 0 after it lets the reply reach the rows.
    expect(server.sent('member_message', 'index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent('member_message', 'index')).toHaveLength(2)
    expect(rows().map((_, i) => row(i).badge)).toEqual(['', '', '', ''])
  })

  it('a failed 清除未读 shows the server`s message and reloads nothing; the next tap works', async () => {
    const fb = spyFeedback()
    await open()
    server.on('member_message', 'all_read', fail('稍后再试'))
    await page().find('[data-test=clear]').trigger('click')
    await settle()
    expect(fb.toast).toHaveBeenCalledWith('稍后再试')
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    server.on('member_message', 'all_read', ok(null))
    await page().find('[data-test=clear]').trigger('click')
    await settle()
    // The second call goes out only if the failed one released the button, unlike the tap that is
    // ignored during a successful clear.
    expect(server.sent('member_message', 'all_read')).toHaveLength(2)
    expect(fb.toastSuccess).toHaveBeenCalledWith('清除成功')
  })
})
