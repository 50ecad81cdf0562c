// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LotStatus } from '../db/lotStatus.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { runDueJobs } from '../dueJobs.ts'
import { REGISTRY } from '../registry.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'
import { CONFIRMATION_SECONDS } from './auction.ts'
import { depositMargin } from './margin.ts'
import { sendMessage } from './messages.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Read through a function because `server` is assigned only once `beforeAll` has run; a constant
 * taken at load time would find it undefined.
 */
const db = () => server.app.db
const RIVAL = 9
const CONSIGNOR = 12

interface Row {
  member_id: number
  channel: string
  message_title: string
  cover: string
  jump_type: number
  order_id: number
}
/** Messages written since the mark. */
let mark = 0
/**
 * Reads `mark` at the moment of the call, so a test may move the mark forward midway. Ordering by
 * id gives the messages in the order they were written, which the `toEqual` checks depend on.
 */
const since = () =>
  db().prepare('SELECT member_id, channel, message_title, cover, jump_type, order_id FROM member_messages WHERE id > ? ORDER BY id').all(mark) as Row[]
// The tests share one database, so each starts by marking the newest message there is. On an empty
// table MAX is null and COALESCE makes the mark 0.
beforeEach(() => {
  mark = (db().prepare('SELECT COALESCE(MAX(id), 0) AS m FROM member_messages').get() as { m: number }).m
})

/**
 * Counts on through the whole file and is not reset between tests, so no test is handed a lot that
 * an earlier one has used. Lots that have ended drop out of the query below, which makes the index
 * pass over some running lots; the seed must hold enough of them.
 */
let nextLot = 0
/** A fresh running lot consigned by CONSIGNOR, without bids, ending in an hour. */
function freshLot(platform = false): { id: number; cover: string } {
  const ids = db().prepare('SELECT id, cover_path FROM products WHERE status = ? AND consignor_id NOT IN (1, 2) ORDER BY id').all(LotStatus.Running) as {
    id: number
    cover_path: string
  }[]
  const lot = ids[nextLot++]
  db().prepare('DELETE FROM bids WHERE product_id = ?').run(lot.id)
  // The start price of 10000 fen is the 100 yuan that the tests bid first. The end time is an hour
  // ahead so that the lot stays open until `endNow` moves it.
  db()
    .prepare('UPDATE products SET consignor_id = ?, start_price_fen = 10000, trade_price_fen = 0, end_time = ?, platform_owned = ? WHERE id = ?')
    .run(CONSIGNOR, nowSeconds() + 3600, platform ? 1 : 0, lot.id)
  return { id: lot.id, cover: lot.cover_path }
}
// Registered after the hook that starts the server, since the deposit needs its database. Each
// bidder gets 100,000 yuan of free margin, which at ten times backs leading bids of 1,000,000 yuan
// in total across all lots.
for (const member of [TEST_BUYER.id, RIVAL]) beforeAll(() => void depositMargin(db(), member, 100000_00, nowSeconds()))

const bid = (lot: number, amount: string, member: number) =>
  call(server.app, { act: 'member_auction', op: 'bid', product_id: lot, amount }, loginAs(server.app, member), 'POST')
/**
 * Puts the end a second into the past and then asks for the lot's detail. The tests look for the
 * closing messages straight after this, so the request is needed: the update alone runs none of
 * the server's code.
 */
const endNow = async (lot: number) => {
  db()
    .prepare('UPDATE products SET end_time = ? WHERE id = ?')
    .run(nowSeconds() - 1, lot)
  await call(server.app, { act: 'product', op: 'detail', id: lot })
}
const consoleForm = (action: string, form: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: `/sandbox/console/${action}`,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

describe('messages written by the auction engine', () => {
  it('tells the previous leader, and only another member, that a bid was outbid', async () => {
    const lot = freshLot()
    expect((await bid(lot.id, '100', TEST_BUYER.id)).error_code).toBe(0)
    // Raising one's own lead displaces nobody, so the list is still empty after two accepted bids;
    // only the rival's bid of 300 produces a message.
    expect((await bid(lot.id, '200', TEST_BUYER.id)).error_code).toBe(0)
    expect(since()).toEqual([])
    expect((await bid(lot.id, '300', RIVAL)).error_code).toBe(0)
    expect(since()).toEqual([{ member_id: TEST_BUYER.id, channel: 'auction', message_title: '出价被超越', cover: lot.cover, jump_type: 1, order_id: lot.id }])
  })

  it('writes nothing for a refused bid', async () => {
    const lot = freshLot()
    expect((await bid(lot.id, '100', TEST_BUYER.id)).error_code).toBe(0)
    // Two different refusals over a standing bid of 100: 105 is higher but still not accepted, and
    // 100,000,000 yuan is far beyond what the deposited margin backs.
    expect((await bid(lot.id, '105', RIVAL)).error_code).toBe(1)
    expect((await bid(lot.id, '100000000', RIVAL)).error_code).toBe(1)
    expect(since()).toEqual([])
  })

  it('leaves no message when the event that wrote it is rolled back', () => {
    // better-sqlite3 rolls the transaction back when its function throws and passes the error on.
    // The message must therefore be written through the same connection as the event, or it would
    // survive the refusal.
    const write = db().transaction(() => {
      sendMessage(db(), { memberId: TEST_BUYER.id, channel: 'auction', title: '回滚', body: '', now: nowSeconds() })
      throw new Error('refused')
    })
    expect(write).toThrow('refused')
    expect(since()).toEqual([])
  })

  it('tells the winner and the consignor when a lot is knocked down; confirming sends the winner to the order', async () => {
    const lot = freshLot()
    await bid(lot.id, '100', TEST_BUYER.id)
    await endNow(lot.id)
    expect(since().map((m) => [m.member_id, m.channel, m.message_title, m.jump_type, m.order_id])).toEqual([
      [TEST_BUYER.id, 'auction', '竞拍成功，等待卖家确认', 1, lot.id],
      [CONSIGNOR, 'leave', '已结拍，请在24小时内确认成交', 1, lot.id],
    ])
    // Steps over the two messages just checked, which works because their ids follow each other;
    // the next `since()` then holds only what the confirmation writes.
    mark += 2
    expect((await consoleForm('answer-lot', { product_id: String(lot.id), accept: '1' })).body).toContain('已确认成交')
    // The order is looked up only after the consignor accepts. The winner's message now carries
    // the order's id with jump type 6, where the earlier ones carried the lot's id with type 1.
    const order = db().prepare('SELECT id FROM auction_orders WHERE product_id = ?').get(lot.id) as { id: number }
    expect(since()).toEqual([
      { member_id: TEST_BUYER.id, channel: 'auction', message_title: '恭喜中拍，请在24小时内付款', cover: lot.cover, jump_type: 6, order_id: order.id },
    ])
  })

  it('tells the winner of a declined lot, the consignor of an unsold one, and only the winner of a platform lot', async () => {
    const [declined, unsold, platform] = [freshLot(), freshLot(), freshLot(true)]
    await bid(declined.id, '100', RIVAL)
    await bid(platform.id, '100', RIVAL)
    for (const lot of [declined, unsold, platform]) await endNow(lot.id)
    await consoleForm('answer-lot', { product_id: String(declined.id), accept: '0' })
    const orders = db().prepare('SELECT id FROM auction_orders WHERE product_id = ?')
    // what was written about one lot: its own messages and those of its order
    const about = (lot: number) => {
      const order = (orders.get(lot) as { id: number } | undefined)?.id
      return since()
        .filter((m) => (m.jump_type === 1 && m.order_id === lot) || (m.jump_type === 6 && m.order_id === order))
        .map((m) => [m.member_id, m.channel, m.message_title, m.jump_type])
    }
    expect(about(declined.id)).toEqual([
      [RIVAL, 'auction', '竞拍成功，等待卖家确认', 1],
      [CONSIGNOR, 'leave', '已结拍，请在24小时内确认成交', 1],
      [RIVAL, 'auction', '卖家未确认成交', 1],
    ])
    expect(about(unsold.id)).toEqual([[CONSIGNOR, 'leave', '拍品已流拍', 1]])
    // A platform lot skips the consignor's answer: its order exists as soon as the lot ends, and
    // the winner is asked to pay at once.
    expect(about(platform.id)).toEqual([[RIVAL, 'auction', '恭喜中拍，请在24小时内付款', 6]])
  })

  it('reminds the winner once when under an hour is left to pay, and not before', async () => {
    const lot = freshLot(true)
    await bid(lot.id, '100', TEST_BUYER.id)
    await endNow(lot.id)
    const order = db().prepare('SELECT id FROM auction_orders WHERE product_id = ?').get(lot.id) as { id: number }
    // Moves past the messages that closing the lot wrote, so that only reminders are counted from
    // here on.
    mark = (db().prepare('SELECT MAX(id) AS m FROM member_messages').get() as { m: number }).m
    const now = nowSeconds()
    // Ages the order instead of moving the clock; with `now` held fixed, the time left to pay is
    // exact to the second.
    const setAge = (seconds: number) =>
      db()
        .prepare('UPDATE auction_orders SET add_time = ? WHERE id = ?')
        .run(now - seconds, order.id)
    // Leaves 3601 seconds to pay, one more than an hour, so no reminder is due yet.
    setAge(CONFIRMATION_SECONDS - 3601)
    runDueJobs({ db: db(), registry: REGISTRY }, now)
    expect(since()).toEqual([])
    // Leaves 1800 seconds, so the first run reminds. The second run, a minute later with 1740
    // left, is still inside the hour and must not write another.
    setAge(CONFIRMATION_SECONDS - 1800)
    runDueJobs({ db: db(), registry: REGISTRY }, now)
    runDueJobs({ db: db(), registry: REGISTRY }, now + 60)
    expect(since()).toEqual([
      { member_id: TEST_BUYER.id, channel: 'auction', message_title: '付款即将截止', cover: lot.cover, jump_type: 6, order_id: order.id },
    ])
  })
})

describe('the operator console', () => {
  it('sends a message to a member by mobile, with the lot`s picture when it opens a lot, and posts a notice', async () => {
    const lot = freshLot()
    const sent = await consoleForm('send-message', {
      mobile: TEST_SELLER.mobile,
      channel: 'shop',
      title: '测试消息',
      body: '正文',
      jump_type: '1',
      order_id: String(lot.id),
    })
    expect(sent.body).toContain('已向 13800000002 发送「测试消息」')
    expect(since()).toEqual([{ member_id: TEST_SELLER.id, channel: 'shop', message_title: '测试消息', cover: lot.cover, jump_type: 1, order_id: lot.id }])
    const posted = await consoleForm('post-notice', { title: '平台公告', content: '内容' })
    expect(posted.body).toContain('已发布公告「平台公告」')
    expect(db().prepare('SELECT title FROM notices ORDER BY id DESC LIMIT 1').get()).toEqual({ title: '平台公告' })
  })

  it.each([
    [{ mobile: '13900000000', channel: 'shop' }, '没有手机号为 13900000000 的会员'],
    [{ mobile: TEST_SELLER.mobile, channel: 'mail' }, '频道应为 leave、shop 或 auction'],
  ])('refuses %j', async (form, message) => {
    // The row is spread last and supplies the mobile and channel. Each row gets just one of the
    // two wrong, so the expected text shows which check refused it, and the empty list shows that
    // nothing was sent.
    const page = await consoleForm('send-message', { title: 't', body: 'b', jump_type: '0', order_id: '0', ...form })
    expect(page.body).toContain(message)
    expect(since()).toEqual([])
  })
})
