import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPagedList, applyCountDown } from './list'
import { setTransport } from '@/request'
import type { WireRequest, WireResult } from '@/request/transport'
import { scriptServer, spyFeedback, ok, fail } from '@/test/harness'

const page = (n: number, hasmore: boolean, extra: Record<string, unknown> = {}) =>
  ok({ list: [{ id: `${n}a` }, { id: `${n}b` }], paged: { hasmore, page_total: 42 }, ...extra })

/** A wire whose replies the test hands out one by one, in any order. */
function manualWire() {
  const waiting: { req: WireRequest; answer: (r: WireResult) => void }[] = []
  setTransport((req) => new Promise((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    async reply(i: number, body: unknown) {
      waiting[i].answer({ ok: true, body })
      await flushPromises()
    },
  }
}

beforeEach(() => {
  spyFeedback()
})

describe('paging', () => {
  it('stops at hasmore false and sends nothing more', async () => {
    const server = scriptServer({ 'p/l': page(1, false) })
    const list = createPagedList({ query: { act: 'p', op: 'l' } })
    await list.getList()
    expect(list.loadingType).toBe('nomore')
    expect(list.finished).toBe(true)
    await list.getList('add')
    expect(server.calls).toHaveLength(1)
    expect(list.count).toBe(42)
  })

  it.each([
    [2, 'loadmore'],
    [3, 'nomore'],
  ])('paged 3 after page %i gives %s', async (pages, expected) => {
    scriptServer({ 'p/l': ok({ list: [{ id: 1 }], paged: 3 }) })
    const list = createPagedList({ query: { act: 'p', op: 'l' } })
    for (let i = 0; i < pages; i++) await list.getList()
    expect(list.loadingType).toBe(expected)
    expect(list.count).toBe('0')
  })

  it('refresh after nomore loads page 1 again and replaces the list', async () => {
    const server = scriptServer({ 'p/l': (p) => page(Number(p.curpage), Number(p.curpage) < 2) })
    const list = createPagedList({ query: { act: 'p', op: 'l' } })
    await list.getList()
    await list.getList()
    expect(list.loadingType).toBe('nomore')
    expect(list.list.map((r) => r.id)).toEqual(['1a', '1b', '2a', '2b'])
    await list.getList('refresh')
    expect(server.sent('p', 'l').at(-1)).toMatchObject({ curpage: 1 })
    expect(list.list.map((r) => r.id)).toEqual(['1a', '1b'])
    expect(list.loadingType).toBe('loadmore')
    expect(list.pageQuery.curpage).toBe(2)
  })

  it('always asks for 10 a page, and page values win over query entries', async () => {
    const server = scriptServer({ 'p/l': page(1, true) })
    const list = createPagedList({ query: { act: 'p', op: 'l', curpage: 7, size: 50, type: 2 } })
    await list.getList()
    await list.getList()
    expect(server.sent('p', 'l').map((p) => [p.curpage, p.size, p.type])).toEqual([
      [1, 10, 2],
      [2, 10, 2],
    ])
  })

  it('keeps everything on an error reply and changes nothing when login is declined', async () => {
    const server = scriptServer({ 'p/l': page(1, true) })
    const list = createPagedList({ query: { act: 'p', op: 'l' } })
    await list.getList()
    server.on('p', 'l', fail('系统繁忙'))
    await list.getList()
    expect(list.list).toHaveLength(2)
    expect(list.pageQuery.curpage).toBe(2)
    expect(list.loadingType).toBe('loading')
    spyFeedback(false)
    server.on('p', 'l', fail('未登录', 401))
    await list.getList('refresh')
    expect(list.list).toHaveLength(2)
    expect(list.pageQuery.curpage).toBe(1)
  })

  it('runs dealList on each page and dealWhole on the reply, and copies account_status', async () => {
    scriptServer({ 'p/l': page(1, true, { account_status: 2 }) })
    const list = createPagedList({
      query: { act: 'p', op: 'l' },
      dealList: (rows) => rows.map((r) => ({ ...r, seen: true })),
      dealWhole: (reply) => (reply.list[0].touched = 1),
    })
    await list.getList()
    expect(list.list[0]).toEqual({ id: '1a', seen: true, touched: 1 })
    expect(list.accountStatus).toBe(2)
  })
})

describe('overlapping loads', () => {
  it('a reset supersedes an older load, and an add in flight is not sent twice', async () => {
    const wire = manualWire()
    const list = createPagedList({ query: { act: 'p', op: 'l' } })
    void list.getList('add') // on-show load, page 1
    void list.onReset() // the screen's own reset at the same moment
    void list.getList('add') // a scroll while both are in flight: not sent
    expect(wire.waiting.map((w) => w.req.params.curpage)).toEqual([1, 1])
    await wire.reply(1, page(1, true))
    await wire.reply(0, ok({ list: [{ id: 'stale' }], paged: { hasmore: true } }))
    expect(list.list.map((r) => r.id)).toEqual(['1a', '1b'])
    void list.getList()
    await wire.reply(2, page(2, true))
    void list.getList()
    await wire.reply(3, page(3, false))
    expect(wire.waiting.map((w) => w.req.params.curpage)).toEqual([1, 1, 2, 3])
    expect(list.list.map((r) => r.id)).toEqual(['1a', '1b', '2a', '2b', '3a', '3b'])
    expect(list.loading).toBe(false)
  })
})

describe('payment countdowns', () => {
  const now = 1_700_000_000_000
  it.each([
    ['member_auction', 'order', now / 1000 - 25 * 3600, -3_600_000],
    ['member_auction', 'order', now / 1000, 86_400_000],
    ['member_order', 'list', now / 1000 - 600, 1_200_000],
  ])('%s/%s gives a deadline from add_time', (act, op, addTime, expected) => {
    const rows: Record<string, unknown>[] = [{ add_time: addTime }]
    applyCountDown(rows, { act, op }, now)
    expect(rows[0].countDown).toBe(expected)
  })

  it('leaves add_time 0 and other lists alone', () => {
    const rows: Record<string, unknown>[] = [{ add_time: 0 }, { add_time: '0' }]
    applyCountDown(rows, { act: 'member_auction', op: 'order' }, now)
    const other: Record<string, unknown>[] = [{ add_time: 5 }]
    applyCountDown(other, { act: 'product', op: 'list' }, now)
    expect([...rows, ...other].some((r) => 'countDown' in r)).toBe(false)
  })
})
