// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDateTime } from '../chinaTime.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { postNotice, sendMessage } from '../domain/messages.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

/**
 * One server and one database serve the whole suite, so rows written by a test remain for the
 * later ones. Tests that need exact message counts therefore create their own members, and
 * notices, which everybody shares, are mostly checked by comparison instead of by a fixed number.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A function, because `server` is assigned only in beforeAll; reading it while the module loads
 * would fail.
 */
const db = () => server.app.db
/**
 * Returns the whole reply, errors included, for tests that expect a refusal; a null key calls as a
 * visitor.
 */
const op = async (act: string, name: string, key: string | null, params: Record<string, string | number> = {}) =>
  call(server.app, { act, op: name, ...params }, key, 'POST')
const datas = async (act: string, name: string, key: string | null, params: Record<string, string | number> = {}) => {
  const reply = await op(act, name, key, params)
  // The server's message is attached to the assertion, so a failing call shows its reason and not
  // just a wrong code.
  expect(reply.error_code, reply.message).toBe(0)
  return reply.datas
}
const summary = (key: string) => datas('member_message', 'index', key)
const unreadNum = async (key: string) => (await datas('member_message', 'getmsgnum', key)).num
type Summary = Record<string, { not_read_num: number }>
/**
 * Adds the unread counts of all entries in the summary, the notices as well as the three channels.
 */
const sumOf = (s: Summary) => Object.values(s).reduce((n, c) => n + c.not_read_num, 0)

/** A new member without messages, logged in. */
let nextMobile = 13900000000
function member(): { id: number; key: string } {
  // The counter gives each member a different mobile number, so tests can create as many as they
  // need without sharing messages.
  const mobile = String(nextMobile++)
  const id = Number(db().prepare("INSERT INTO members (mobile, member_name, add_time) VALUES (?, '新会员', 0)").run(mobile).lastInsertRowid)
  return { id, key: loginAs(server.app, id) }
}

describe('member_message / index and getmsgnum', () => {
  it('gives each channel its latest body, time as China text and unread count; an empty channel is blank', async () => {
    const m = member()
    const now = nowSeconds()
    sendMessage(db(), { memberId: m.id, channel: 'auction', title: '旧', body: '较早的消息', now: now - 600 })
    // Ten minutes and one minute old: the summary must show the later body, yet count both as
    // unread.
    sendMessage(db(), { memberId: m.id, channel: 'auction', title: '新', body: '最新的消息', now: now - 60 })
    // Belongs to another member; the blank `leave` entry expected below proves that it doesn't
    // leak into this summary.
    sendMessage(db(), { memberId: TEST_BUYER.id, channel: 'leave', title: '别人的', body: '不属于他', now })
    // The id breaks ties between notices posted in the same second, so exactly one row is the
    // latest.
    const notice = db().prepare('SELECT title, post_time FROM notices ORDER BY post_time DESC, id DESC LIMIT 1').get() as { title: string; post_time: number }
    const s = await summary(m.key)
    expect(s.auction).toEqual({ content: '最新的消息', add_time: chinaDateTime(now - 60), not_read_num: 2 })
    expect(s.leave).toEqual({ content: '', add_time: '', not_read_num: 0 })
    expect(s.shop).toEqual({ content: '', add_time: '', not_read_num: 0 })
    // The unread count of notices is left out of the match, since it depends on the seed and on
    // notices posted by other tests.
    expect(s.noticing).toMatchObject({ content: notice.title, add_time: chinaDateTime(notice.post_time) })
    expect(await unreadNum(m.key)).toBe(sumOf(s))
  })

  it('keeps getmsgnum the sum of the four counts through reads and new messages', async () => {
    const m = member()
    const now = nowSeconds()
    // `auction` is listed twice on purpose: reading that channel must lower the sum by 2, which a
    // single message could not tell from a plain decrement.
    for (const channel of ['leave', 'shop', 'auction', 'auction'] as const) sendMessage(db(), { memberId: m.id, channel, title: 't', body: 'b', now })
    // The first step does nothing, so `seen[0]` holds the starting sum. With N unread notices that
    // is N + 4, and after `read` with type 2 it is N + 2. The later steps add a notice, read the
    // notices and finally clear everything, which must end at 0.
    const steps: Array<() => Promise<unknown>> = [
      async () => undefined,
      () => op('member_message', 'read', m.key, { type: 2 }),
      async () => postNotice(db(), { title: '新公告', content: '', now }),
      () => op('noticing', 'read', m.key),
      () => op('member_message', 'all_read', m.key),
    ]
    const seen: number[] = []
    for (const step of steps) {
      await step()
      const s = await summary(m.key)
      // Checked after each step, so a count that drifts from the summary is caught at the step
      // that caused it.
      expect(await unreadNum(m.key)).toBe(sumOf(s))
      seen.push(sumOf(s))
    }
    expect(seen.at(-1)).toBe(0)
    expect(seen[1]).toBe(seen[0] - 2)
  })
})

describe('member_message / read and all_read', () => {
  it.each([
    [1, 'leave'],
    [2, 'auction'],
    [3, 'shop'],
  ])('type %i marks only the caller`s %s channel read', async (type, channel) => {
    // Both members get one message in every channel, so the test notices a read that spills into
    // another channel as well as one that spills over to another member.
    const [m, other] = [member(), member()]
    for (const who of [m, other])
      for (const ch of ['leave', 'shop', 'auction'] as const) sendMessage(db(), { memberId: who.id, channel: ch, title: 't', body: 'b', now: nowSeconds() })
    await datas('member_message', 'read', m.key, { type })
    const mine = await summary(m.key)
    // The channel is part of the compared pair, so a failure names it.
    for (const ch of ['leave', 'shop', 'auction']) expect([ch, mine[ch].not_read_num]).toEqual([ch, ch === channel ? 0 : 1])
    const theirs = await summary(other.key)
    for (const ch of ['leave', 'shop', 'auction']) expect(theirs[ch].not_read_num).toBe(1)
  })

  // '4' and '0' are numbers without a channel, while 'abc' and '' already fail as parameters;
  // hence the alternatives in the expected message.
  it.each([['4'], ['0'], ['abc'], ['']])('refuses type %j with a message', async (type) => {
    const reply = await op('member_message', 'read', member().key, { type })
    expect(reply.error_code).toBe(1)
    expect(reply.message).toMatch(/消息类型不正确|参数格式错误：type|缺少参数：type/)
  })

  it('all_read clears the three channels and every notice for the caller only', async () => {
    const [m, other] = [member(), member()]
    for (const who of [m, other]) sendMessage(db(), { memberId: who.id, channel: 'shop', title: 't', body: 'b', now: nowSeconds() })
    // Guarantees at least one unread notice for the other member, so the `> 0` check below doesn't
    // rest on the seed.
    postNotice(db(), { title: '又一条公告', content: '', now: nowSeconds() })
    await datas('member_message', 'all_read', m.key)
    expect(sumOf(await summary(m.key))).toBe(0)
    const theirs = await summary(other.key)
    expect([theirs.shop.not_read_num, theirs.noticing.not_read_num > 0]).toEqual([1, true])
  })
})

describe('the message lists', () => {
  it('lists the caller`s own messages of one channel, newest first, paged', async () => {
    const [m, other] = [member(), member()]
    const now = nowSeconds()
    // Higher numbers are newer: message 12 is dated now - (100 - 12) = now - 88, the time expected
    // in the first row. Twelve messages at ten a page leave numbers 2 and 1 for the second page.
    for (let i = 1; i <= 12; i++)
      sendMessage(db(), {
        memberId: m.id,
        channel: 'leave',
        title: `第${i}条`,
        body: 'b',
        cover: '/img/bangle/1.svg',
        jumpType: 2,
        orderId: i,
        now: now - (100 - i),
      })
    sendMessage(db(), { memberId: other.id, channel: 'leave', title: '别人的', body: 'b', now })
    const first = await datas('member_message', 'leave', m.key, { curpage: 1, size: 10 })
    expect(first.list.map((r: { message_title: string }) => r.message_title).slice(0, 3)).toEqual(['第12条', '第11条', '第10条'])
    expect(first.list[0]).toMatchObject({ add_time: chinaDateTime(now - 88), cover: '/img/bangle/1.svg', jump_type: 2, order_id: 12 })
    expect(first.paged).toEqual({ hasmore: true, page_total: 12 })
    const second = await datas('member_message', 'leave', m.key, { curpage: 2, size: 10 })
    expect(second.list.map((r: { message_title: string }) => r.message_title)).toEqual(['第2条', '第1条'])
    expect(second.paged.hasmore).toBe(false)
    expect((await datas('member_message', 'shop', m.key)).list).toEqual([])
    expect((await datas('member_message', 'leave', other.key)).list.map((r: { message_title: string }) => r.message_title)).toEqual(['别人的'])
  })

  it.each([[{ curpage: 0, size: 1000 }], [{ curpage: -3, size: 0 }]])('clamps paging %j to a first page of 1 to 50', async (paging) => {
    const m = member()
    // 55 messages are more than the largest page, so a size of 1000 shows the cap at 50, while a
    // size of 0 is raised to 1. Message 0 is the newest, and finding it first proves that page 0
    // or -3 became page one.
    for (let i = 0; i < 55; i++) sendMessage(db(), { memberId: m.id, channel: 'auction', title: `${i}`, body: 'b', now: nowSeconds() - i })
    const reply = await datas('member_message', 'auction', m.key, paging)
    expect(reply.list[0].message_title).toBe('0')
    expect(reply.list.length).toBe(paging.size ? 50 : 1)
  })

  it('refuses paging that is not a number', async () => {
    expect(await op('member_message', 'auction', loginAs(server.app, TEST_BUYER.id), { curpage: 'x' })).toMatchObject({
      error_code: 1,
      message: '参数格式错误：curpage',
    })
  })

  it.each(['index', 'getmsgnum', 'read', 'all_read', 'leave', 'shop', 'auction'])('answers a visitor`s member_message / %s with 401', async (name) => {
    // `type` is valid for `read` and ignored by the others, so the missing login is the only
    // reason to refuse.
    expect((await op('member_message', name, null, { type: 1 })).error_code).toBe(401)
  })

  it('lists the notices to visitors too, newest first; reading them needs a login', async () => {
    // Dated five seconds ahead so that it sorts before notices other tests posted just now.
    const id = postNotice(db(), { title: '最新公告', content: '<b>正文</b>', now: nowSeconds() + 5 })
    const notices = await datas('noticing', 'index', null)
    expect(notices.list[0]).toEqual({ id, title: '最新公告', content: '<b>正文</b>', post_datetime: chinaDateTime(nowSeconds() + 5) })
    expect((await op('noticing', 'read', null)).error_code).toBe(401)
  })
})

describe('member_index / index', () => {
  // the seed has no order on its way: one of the buyer's paid orders is sent
  beforeAll(() => {
    // Moves at most one order, the lowest id in status 2, to status 5, so that the delivery
    // shortcut has something to count.
    db()
      .prepare('UPDATE auction_orders SET status = 5 WHERE id = (SELECT id FROM auction_orders WHERE member_id = ? AND status = 2 ORDER BY id LIMIT 1)')
      .run(TEST_BUYER.id)
  })
  // every shortcut whose list exists: the badge is that list's total
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Total = (datas: any) => number
  // The default way to count a list; the cart row brings its own, which takes the length of the
  // returned list.
  const pageTotal: Total = (d) => Number(d.paged.page_total)
  const LISTS: Array<[field: string, act: string, name: string, params: Record<string, number>, total?: Total]> = [
    ['bidCount', 'member_auction', 'bid_list', {}],
    ['auctionOrderNoPayCount', 'member_auction', 'order', { status: 1 }],
    ['auctionOrderPendCount', 'member_auction', 'order', { status: 2 }],
    ['auctionOrderConsignCount', 'member_auction', 'order', { status: 3 }],
    ['auctionOrderDeliveryCount', 'member_auction', 'order', { status: 5 }],
    ['tosendCount', 'member_leave', 'list', { status: 1 }],
    ['sendCount', 'member_leave', 'list', { status: 2 }],
    ['autionCount', 'member_leave', 'product', { status: 1 }],
    ['confirmedCount', 'member_leave', 'product', { status: 3 }],
    ['recoveredCount', 'member_leave', 'product', { status: 7 }],
    ['cartCount', 'member_cart', 'cart_list', {}, (d) => d.list.length],
  ]
  it.each(LISTS)('%s equals the total of %s / %s %j', async (field, act, name, params, total = pageTotal) => {
    const counts: number[] = []
    // Buyer, seller and a third member are all compared, as no single one needs to have entries
    // behind every shortcut.
    for (const id of [TEST_BUYER.id, TEST_SELLER.id, 9]) {
      const key = loginAs(server.app, id)
      const count = (await datas('member_index', 'index', key))[field]
      const list = await datas(act, name, key, params)
      // The member's id is compared along with the count only to show in a failure whose badge was
      // wrong.
      expect([id, count]).toEqual([id, total(list)])
      counts.push(count)
    }
    // the seed gives somebody a count, so the comparison is not of zeros only
    expect(Math.max(...counts)).toBeGreaterThan(0)
  })

  it('computes the deal rate from the member`s ended lots, 0 when none has ended; the lot detail shows both rates', async () => {
    const seller = 20
    const lots = db().prepare('SELECT id FROM products WHERE consignor_id = ?').all(seller) as { id: number }[]
    const set = db().prepare('UPDATE products SET status = ?, trade_price_fen = ?, start_price_fen = ? WHERE id = ?')
    // Puts all of the seller's lots back to running without a trade price, so none has ended and
    // the rate must be 0 instead of a division by zero.
    for (const l of lots) set.run(LotStatus.Running, 0, 100, l.id)
    const key = loginAs(server.app, seller)
    const rate = async () => (await datas('member_index', 'index', key)).seller_num_per
    expect(await rate()).toBe(0)
    // Borrows running lots from other consignors when the seller has fewer than three: with one
    // lot the limit is 2, with three or more it is 0.
    const extra = db()
      .prepare('SELECT id FROM products WHERE consignor_id NOT IN (1, 2, ?) AND status = ? ORDER BY id DESC LIMIT ?')
      .all(seller, LotStatus.Running, Math.max(0, 3 - lots.length)) as { id: number }[]
    const mine = [...lots, ...extra].slice(0, 3).map((l) => l.id)
    db()
      .prepare(`UPDATE products SET consignor_id = ? WHERE id IN (${mine.join(',')})`)
      .run(seller)
    // sold for 300, paid out for 100, unsold starting at 400: two of three by count, 400 of 800 by amount
    set.run(LotStatus.AwaitingPayout, 300_00, 100, mine[0])
    set.run(LotStatus.PaidOut, 100_00, 100, mine[1])
    set.run(LotStatus.Unsold, 0, 400_00, mine[2])
    // The fraction is cut off, not rounded: 2 of 3 is 66.67 percent, and 67 would fail. Any
    // further lots of the seller are still running and don't count.
    expect(await rate()).toBe(66)
    // Asked as a visitor: the detail gives the rates as text with a percent sign, while the
    // member's index gives a bare number.
    const detail = await datas('product', 'detail', null, { id: mine[0] })
    expect(detail.product_info).toMatchObject({ seller_num_per: '66%', seller_amount_per: '50%' })
  })
})
