/*
 * Exercises the paged list loader and the countdown helper against scripted replies instead of a
 * network. Most cases script an answer per operation, load through `getList` or `onReset`, then
 * check the rows, the footer state and the page numbers that were sent. Cases where loads overlap
 * use a hand-driven wire instead, so replies can land in a different order from their requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPagedList, applyCountDown, type ListQuery } from './list'
import { setTransport } from '@/request'
import type { WireRequest, WireResult } from '@/request/transport'
import { scriptServer, spyFeedback, ok, fail, type Envelope, type Fixture, type Reply } from '@/test/harness'

/** Page n of a lot list: rows n1 and n2. */
const page = (n: number, hasmore: boolean, extra: Record<string, unknown> = {}) =>
  ok({ list: [{ id: n * 10 + 1 }, { id: n * 10 + 2 }], paged: { hasmore, page_total: 42 }, ...extra })
/**
 * Builds the reply from the page asked for and reports more pages every time, so the footer never
 * reaches "nomore" and the row ids show which page landed.
 */
const byPage: Reply<'product/list'> = (p) => page(Number(p.curpage), true)
const ids = (list: { id: number }[]) => list.map((r) => r.id)

/** A wire whose replies the test hands out one by one, in any order. */
function manualWire() {
  // Requests in the order they were sent. The index given to `reply` is a position here, so
  // `reply(1)` before `reply(0)` lets the newer load land first.
  const waiting: { req: WireRequest; answer: (r: WireResult) => void }[] = []
  setTransport((req) => new Promise((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    async reply(i: number, body: unknown) {
      waiting[i].answer({ ok: true, body })
      // The tests start these loads without awaiting them, so the pending promises must run
      // through before anything is asserted.
      await flushPromises()
    },
  }
}

beforeEach(() => {
  spyFeedback()
})

describe('paging', () => {
  it('stops at hasmore false and sends nothing more', async () => {
    const server = scriptServer({ 'product/list': page(1, false) })
    const list = createPagedList({ op: 'product/list' })
    await list.getList()
    expect(list.loadingType).toBe('nomore')
    expect(list.finished).toBe(true)
    // With the footer at "nomore" an add returns before it sends, so the call count stays at 1.
    await list.getList('add')
    expect(server.calls).toHaveLength(1)
    expect(list.count).toBe(42)
  })

  it.each([
    [2, 'loadmore'],
    [3, 'nomore'],
  ])('paged 3 after page %i gives %s', async (pages, expected) => {
    // A numeric `paged` is compared with the page just loaded: after page 2, 3 > 2 gives
    // "loadmore"; after page 3, 3 > 3 is false and gives "nomore".
    scriptServer({ 'product/list': ok({ list: [{ id: 1 }], paged: 3 }) })
    const list = createPagedList({ op: 'product/list' })
    for (let i = 0; i < pages; i++) await list.getList()
    expect(list.loadingType).toBe(expected)
    // A numeric `paged` carries no `page_total`, so the count falls back to the string "0", not
    // the number.
    expect(list.count).toBe('0')
  })

  it('refresh after nomore loads page 1 again and replaces the list', async () => {
    // Only page 1 reports more, so the second load ends the list.
    const server = scriptServer({ 'product/list': (p) => page(Number(p.curpage), Number(p.curpage) < 2) })
    const list = createPagedList({ op: 'product/list' })
    await list.getList()
    await list.getList()
    expect(list.loadingType).toBe('nomore')
    expect(ids(list.list)).toEqual([11, 12, 21, 22])
    await list.getList('refresh')
    expect(server.sent('product', 'list').at(-1)).toMatchObject({ curpage: 1 })
    expect(ids(list.list)).toEqual([11, 12])
    expect(list.loadingType).toBe('loadmore')
    // The counter holds the next page to ask for: page 1 landed, so 1 + 1 = 2.
    expect(list.pageQuery.curpage).toBe(2)
  })

  it('sends act and op from the operation, and always asks for 10 a page; page values win over query entries', async () => {
    const server = scriptServer({ 'product/list': page(1, true) })
    // a screen's query cannot name the paging fields; a stray one from plain JS still loses
    const query = { type: 2, curpage: 7, size: 50 } as ListQuery<'product/list'>
    // The loader spreads the query first and writes its own paging values after it, so 7 and 50
    // are overwritten while `type` 2 passes through.
    const list = createPagedList({ op: 'product/list', query })
    await list.getList()
    await list.getList()
    expect(server.calls.map((c) => [c.params.act, c.params.op, c.params.curpage, c.params.size, c.params.type])).toEqual([
      ['product', 'list', 1, 10, 2],
      ['product', 'list', 2, 10, 2],
    ])
  })

  it('keeps everything on an error reply, and a refused "add" leaves the footer loading', async () => {
    const server = scriptServer({ 'product/list': page(1, true) })
    const list = createPagedList({ op: 'product/list' })
    await list.getList()
    server.on('product', 'list', fail('系统繁忙'))
    await list.getList()
    expect(list.list).toHaveLength(2)
    expect(list.pageQuery.curpage).toBe(2)
    // An add sets "loading" before it sends, and only a refresh puts the earlier value back.
    // `loading` is separate: it follows the number of requests in flight, which drops however the
    // request ends.
    expect(list.loadingType).toBe('loading')
    expect(list.loading).toBe(false)
  })

  it('runs dealList on each page and dealWhole on the reply, whose rows are the ones shown', async () => {
    scriptServer({ 'product/list': page(1, true, { account_status: 2 }) })
    const list = createPagedList({
      op: 'product/list',
      dealList: (rows) => rows.map((r) => ({ ...r, status: 9 })),
      // Runs after the rows are stored, on a reply whose `list` has been swapped for the stored
      // reactive rows. That is why this write shows up in `list.list` below, next to the `status`
      // set by `dealList`.
      dealWhole: (reply) => (reply.list[0].has_playback = 1),
    })
    await list.getList()
    expect(list.list[0]).toEqual({ id: 11, status: 9, has_playback: 1 })
    expect(list.accountStatus).toBe(2)
  })

  it('onReset empties the list at once and starts again at page 1', async () => {
    const server = scriptServer({ 'product/list': byPage })
    const list = createPagedList({ op: 'product/list' })
    await list.getList()
    await list.getList()
    // Holds the reply back so the emptied list can be seen before page 1 refills it.
    server.hold()
    const reset = list.onReset()
    expect(list.list).toEqual([])
    await server.release()
    await reset
    expect(ids(list.list)).toEqual([11, 12])
    expect(server.sent('product', 'list').map((p) => p.curpage)).toEqual([1, 2, 1])
  })
})

describe('how a refresh ends', () => {
  // two pages loaded, then a pull-down
  const CASES: { name: string; reply: Envelope<Fixture<'product/list'>> | WireResult; declined?: boolean; rows: number[]; next: number }[] = [
    { name: 'with page 1', reply: page(1, true), rows: [11, 12], next: 2 },
    { name: 'refused', reply: fail('系统繁忙'), rows: [11, 12, 21, 22], next: 3 },
    { name: 'at the login prompt, answered "否"', reply: fail('未登录', 401), declined: true, rows: [11, 12, 21, 22], next: 3 },
    { name: 'with no reply at all', reply: { ok: false, message: '请求超时', payload: { errMsg: '请求超时' } }, rows: [11, 12, 21, 22], next: 3 },
  ]

  it.each(CASES)('$name: the pull-down stops once, rows and pages as expected', async ({ reply, declined, rows, next }) => {
    if (declined) spyFeedback(false)
    const server = scriptServer({ 'product/list': byPage })
    const stop = vi.fn()
    const list = createPagedList({ op: 'product/list' }, stop)
    await list.getList()
    await list.getList()
    // The two loads above each stopped the pull-down once; clearing them leaves only the refresh
    // to be counted.
    stop.mockClear()
    server.on('product', 'list', () => reply)
    await list.getList('refresh')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(ids(list.list)).toEqual(rows)
    // The counter moves only when a page lands, so an unsuccessful refresh leaves it at 3 after
    // two pages.
    expect(list.pageQuery.curpage).toBe(next)
    expect(list.loadingType).toBe('loadmore')
  })

  it('superseded by a second pull-down: the pull-down stops once, and the late reply is dropped', async () => {
    const wire = manualWire()
    const stop = vi.fn()
    const list = createPagedList({ op: 'product/list' }, stop)
    void list.getList('refresh')
    void list.getList('refresh')
    // The second refresh raised the generation, so its reply is the one that lands. The first then
    // finds its own generation outdated and neither stops the pull-down nor applies its `hasmore:
    // false`.
    await wire.reply(1, page(1, true))
    await wire.reply(0, ok({ list: [{ id: 99 }], paged: { hasmore: false } }))
    expect(stop).toHaveBeenCalledTimes(1)
    expect(ids(list.list)).toEqual([11, 12])
    expect(list.loadingType).toBe('loadmore')
  })

  it('a scroll after a failed refresh asks for the next page, not page 1 again', async () => {
    const server = scriptServer({ 'product/list': byPage })
    const list = createPagedList({ op: 'product/list' })
    await list.getList()
    server.on('product', 'list', fail('系统繁忙'))
    await list.getList('refresh')
    server.on('product', 'list', byPage)
    await list.getList('add')
    expect(server.sent('product', 'list').map((p) => p.curpage)).toEqual([1, 1, 2])
    expect(ids(list.list)).toEqual([11, 12, 21, 22])
  })
})

describe('overlapping loads', () => {
  it('a reset supersedes an older load, and an add in flight is not sent twice', async () => {
    const wire = manualWire()
    const list = createPagedList({ op: 'product/list' })
    void list.getList('add') // on-show load, page 1
    void list.onReset() // the screen's own reset at the same moment
    void list.getList('add') // a scroll while both are in flight: not sent
    expect(wire.waiting.map((w) => w.req.params.curpage)).toEqual([1, 1])
    await wire.reply(1, page(1, true))
    await wire.reply(0, ok({ list: [{ id: 99 }], paged: { hasmore: true } }))
    expect(ids(list.list)).toEqual([11, 12])
    // Both earlier requests have been answered by now. An add is dropped while any request is in
    // flight, even a superseded one, so this load depends on the late reply having arrived.
    void list.getList()
    await wire.reply(2, page(2, true))
    void list.getList()
    await wire.reply(3, page(3, false))
    expect(wire.waiting.map((w) => w.req.params.curpage)).toEqual([1, 1, 2, 3])
    expect(ids(list.list)).toEqual([11, 12, 21, 22, 31, 32])
    expect(list.loading).toBe(false)
  })
})

describe('payment countdowns', () => {
  const now = 1_700_000_000_000
  // Window minus age, in ms: a won lot added 25 h ago is 24 h - 25 h = -1 h, so an expired
  // deadline goes negative and is not clamped. One added just now keeps the full 24 h, and a shop
  // order 600 s old has 30 - 10 = 20 min left.
  it.each([
    ['member_auction/order', now / 1000 - 25 * 3600, -3_600_000],
    ['member_auction/order', now / 1000, 86_400_000],
    ['member_order/list', now / 1000 - 600, 1_200_000],
  ])('%s gives a deadline from add_time', (op, addTime, expected) => {
    const rows: Record<string, unknown>[] = [{ add_time: addTime }]
    applyCountDown(rows, op, now)
    expect(rows[0].countDown).toBe(expected)
  })

  it('leaves add_time 0 and other lists alone', () => {
    // Both forms become 0 through `Number`, which counts as having no time.
    const rows: Record<string, unknown>[] = [{ add_time: 0 }, { add_time: '0' }]
    applyCountDown(rows, 'member_auction/order', now)
    const other: Record<string, unknown>[] = [{ add_time: 5 }]
    // This row has a usable `add_time`, but its list has no payment deadline, so the helper
    // returns before touching it.
    applyCountDown(other, 'product/list', now)
    expect([...rows, ...other].some((r) => 'countDown' in r)).toBe(false)
  })
})
