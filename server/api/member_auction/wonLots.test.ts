// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setWonLotStatus } from '../../db/wonLots.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { payoutAccountOf, setPayoutCard } from '../../db/payoutAccounts.ts'
import { TEST_BUYER, TEST_SELLER } from '../../seed/index.ts'
import { confirmLot, endLotNow } from '../../domain/auction.ts'
import { balanceOf, checkLedger } from '../../domain/ledger.ts'
import { depositMargin, marginOf } from '../../domain/margin.ts'
import { frozenMarginFaults } from '../../domain/wonLots.ts'
import { call, loginAs, nowSeconds, startServer, type Reply, type TestServer } from '../../test/helpers.ts'

/**
 * Shared by nearly all tests here, so its clock, ledger and orders carry over: several tests push
 * the clock on by a day or a week. Amounts are therefore compared as differences from a reading
 * taken in the same test, or looked up by the reference of one order or goods.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const db = () => server.app.db
// every change keeps the books and the frozen margin right
afterEach(() => {
  // Both checks return a list of faults, so an empty list means nothing is wrong and a failure
  // prints the offending entries. Running them after each test lets every path below double as a
  // bookkeeping test without asserting it itself.
  expect(checkLedger(db())).toEqual([])
  expect(frozenMarginFaults(db())).toEqual([])
})

const form = (payload: Record<string, string>) => ({
  payload: new URLSearchParams(payload).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
const consoleAction = async (name: string, fields: Record<string, string>) =>
  (await server.app.inject({ method: 'POST', url: `/sandbox/console/${name}`, ...form(fields) })).body
const shiftMinutes = (minutes: number) => consoleAction('shift-time', { minutes: String(minutes) })
/** Presses a button of a payment page, given the page's address. */
const payPage = async (html: string, button: 'confirm' | 'cancel') =>
  (await server.app.inject({ method: 'POST', url: `${new URL(html).pathname}/${button}`, ...form({}) })).body

/**
 * Logs the member in for each call, so one test can switch between owner and stranger by changing
 * a number. POST is the default; the list and the detail pass GET.
 */
const op = (name: string, params: Record<string, string | number>, member: number, method: 'GET' | 'POST' = 'POST'): Promise<Reply> =>
  call(server.app, { act: 'member_auction', op: name, ...params }, loginAs(server.app, member), method)
/**
 * extra is spread last, so a case can replace the id, the payment code or the member_id that are
 * sent by default. Who is paying comes from the login; member_id is merely sent along, and a test
 * below checks that it grants nothing.
 */
const pay = (id: number | string, member: number, extra: Record<string, string | number> = {}) =>
  call(server.app, { act: 'member_payment', op: 'pay', id, payment_code: 'app_wxpay', member_id: member, ...extra }, loginAs(server.app, member), 'POST')
/**
 * Also used after a clock shift: the request makes the server carry out what has fallen due, and
 * the reply shows the state after that.
 */
const detail = async (id: number, member: number) => (await op('detail', { id }, member, 'GET')).datas.order_info

/**
 * Owner of each lot that unpaidOrder puts up, and so the member whose wallet receives a forfeited
 * margin in the closing tests.
 */
const CONSIGNOR = 5
const lotStatus = (id: number) => (db().prepare('SELECT status FROM products WHERE id = ?').get(id) as { status: number }).status
const orderLot = (id: number) => (db().prepare('SELECT product_id FROM auction_orders WHERE id = ?').get(id) as { product_id: number }).product_id
/** What a transfer of one order or goods moved to an account. */
const moved = (ref: string, account: string, member = 0) =>
  (
    db()
      .prepare(
        'SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id WHERE t.ref = ? AND l.account = ? AND l.member_id = ?',
      )
      .get(ref, account, member) as { fen: number }
  ).fen
/** The accounts the owner's payout for consigned goods moved, by account; {} before it is paid. */
const payoutOf = (goodsId: number) =>
  Object.fromEntries(
    (
      db()
        .prepare(
          `SELECT l.account, SUM(l.amount_fen) AS fen FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id
           WHERE t.kind IN ('consign_goods_payout', 'wallet_consign_payout') AND t.ref = ? GROUP BY l.account`,
        )
        .all(`goods:${goodsId}`) as Array<{ account: string; fen: number }>
    ).map((r) => [r.account, r.fen]),
  )
const messagesAbout = (orderId: number) =>
  db()
    .prepare("SELECT member_id, message_title FROM member_messages WHERE channel = 'auction' AND jump_type = 6 AND order_id = ? ORDER BY id")
    .all(orderId) as Array<{
    member_id: number
    message_title: string
  }>

/**
 * A fresh unpaid order: a lot without an order (after the clock shifts, one unsold or back with its
 * consignor will do) is made a running lot of CONSIGNOR's, gets one bid from `winner` (who pays in
 * the deposit it needs first), ends and is confirmed, which holds a tenth of the price.
 */
function unpaidOrder(winner: number, priceFen = 1_000_00, depositFen = priceFen / 10, statuses = '0, 1, 2, 7, 10'): number {
  // Takes the lowest-numbered lot in one of the given states that has never had an order. A lot
  // whose order was closed does not qualify, so each call uses up one lot, and the destructuring
  // throws if none is left.
  const { id: lot } = db()
    .prepare(`SELECT id FROM products WHERE status IN (${statuses}) AND id NOT IN (SELECT product_id FROM auction_orders) ORDER BY id LIMIT 1`)
    .get() as { id: number }
  const now = nowSeconds()
  // Earlier bids go first, so the one inserted below is the sole bid and wins at exactly priceFen,
  // whatever the seeded bids were.
  db().prepare('DELETE FROM bids WHERE product_id = ?').run(lot)
  db()
    .prepare('UPDATE products SET status = ?, consignor_id = ?, end_time = ? WHERE id = ?')
    .run(LotStatus.Running, CONSIGNOR, now + 3600, lot)
  // The default deposit is a tenth of the price and can be fractional: 1_234_56 / 10 = 12345.6 is
  // rounded up to 12346 fen, so rounding cannot leave the deposit short of the tenth. Passing 0
  // skips the deposit, which gives a winner who pays in nothing.
  if (depositFen) depositMargin(db(), winner, Math.ceil(depositFen), now)
  db().prepare('INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (?, ?, ?, 1, 0, ?)').run(lot, winner, priceFen, now)
  // The order matters: ending the lot settles who won, and confirming it creates the order whose
  // id is returned. Both get the same now as the bid and the deposit.
  endLotNow(db(), lot, now)
  return confirmLot(db(), lot, now)
}

/**
 * Pays through the real page rather than by setting the state, so the escrow, the released margin
 * and the lot's state are what a payment leaves behind.
 */
async function paidOrder(winner: number, priceFen?: number): Promise<number> {
  const id = unpaidOrder(winner, priceFen)
  const { html } = (await pay(id, winner)).datas
  expect(await payPage(html, 'confirm')).toContain('支付成功')
  return id
}

/**
 * The winner is TEST_SELLER because consigning needs a bound payout card, which TEST_BUYER lacks.
 * The goods id is asked for afterwards, since consign itself answers null.
 */
async function consignedOrder(priceFen?: number): Promise<{ id: number; goodsId: number }> {
  const id = await paidOrder(TEST_SELLER.id, priceFen)
  expect((await op('consign', { id }, TEST_SELLER.id)).error_code).toBe(0)
  return { id, goodsId: (await op('get_consign_goods', { id }, TEST_SELLER.id)).datas.goods_info.id }
}

describe('the orders list', () => {
  const list = async (member: number, params: Record<string, string | number> = {}) => (await op('order', params, member, 'GET')).datas

  it('filters by state and by a literal part of the name, and says whether a payout card is bound', async () => {
    const buyer = await list(TEST_BUYER.id, { size: 50 })
    // 0 stands for no bound card and 2 for a bound one: these two members are the seeded example
    // of each.
    expect(buyer.account_status).toBe(0)
    expect((await list(TEST_SELLER.id)).account_status).toBe(2)
    for (const status of [1, 2, 3, 7]) {
      const rows = (await list(TEST_BUYER.id, { status, size: 50 })).list
      // every is true for an empty list, so the length is checked first; the label names the state
      // that came back empty.
      expect(rows.length, `status ${status}`).toBeGreaterThan(0)
      expect(rows.every((r: { status: number }) => r.status === status)).toBe(true)
    }
    const first = buyer.list[0]
    expect(first).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        status_txt: expect.any(String),
        cname_1: expect.any(String),
        product_cover: expect.any(String),
        add_time: expect.any(Number),
      }),
    )
    // The second and third characters are searched for, not the start of the name, so a match
    // anywhere in it is required to find the order.
    const named = (await list(TEST_BUYER.id, { name: first.product_name.slice(1, 3), size: 50 })).list
    expect(named.map((r: { id: number }) => r.id)).toContain(first.id)
    expect(named.every((r: { product_name: string }) => r.product_name.includes(first.product_name.slice(1, 3)))).toBe(true)
    // Both characters are wildcards in an SQL LIKE pattern. Taken literally they match no name in
    // the buyer's list, whereas an unescaped % would return every order.
    expect((await list(TEST_BUYER.id, { name: '%' })).list).toEqual([])
    expect((await list(TEST_BUYER.id, { name: '_' })).list).toEqual([])
    expect(await op('order', { status: 4 }, TEST_BUYER.id, 'GET')).toMatchObject({ error_code: 1, message: '参数格式错误：status' })
  })

  it('seeds the test buyer an order in every state, one with under an hour to pay', async () => {
    // a fresh server: the other tests' time shifts have lapsed the seeded orders here
    const fresh = await startServer()
    try {
      const rows = (await call(fresh.app, { act: 'member_auction', op: 'order', size: 50 }, loginAs(fresh.app, TEST_BUYER.id))).datas.list as Array<{
        status: number
        status_txt: string
        add_time: number
      }>
      const count = (s: number) => rows.filter((r) => r.status === s).length
      expect([count(1), count(2) >= 2, count(3) >= 1, count(7) >= 1, count(9) >= 1]).toEqual([2, true, true, true, true])
      // Seconds left of the day allowed for payment: an order added 84,600 seconds ago has 86,400
      // - 84,600 = 1800 left. Above 0 and under 3600 means it is still payable but in its last
      // hour.
      const left = rows.filter((r) => r.status === 1).map((r) => r.add_time + 86_400 - nowSeconds())
      expect(left.some((s) => s > 0 && s < 3600)).toBe(true)
      const seller = (await call(fresh.app, { act: 'member_auction', op: 'order', status: 2 }, loginAs(fresh.app, TEST_SELLER.id))).datas.list
      expect(seller.length).toBeGreaterThan(0)
      // Looks for lots in state 5 or 6 that have a bid of status 1 but no order; the seed must not
      // contain such a lot, as a sale confirmed by the normal path creates its order.
      const confirmedWithoutOrder = fresh.app.db
        .prepare(
          'SELECT p.id FROM products p JOIN bids b ON b.product_id = p.id AND b.status = 1 WHERE p.status IN (5, 6) AND NOT EXISTS (SELECT 1 FROM auction_orders o WHERE o.product_id = p.id)',
        )
        .all()
      expect(confirmedWithoutOrder).toEqual([])
      expect(checkLedger(fresh.app.db)).toEqual([])
      expect(frozenMarginFaults(fresh.app.db)).toEqual([])
    } finally {
      await fresh.close()
    }
  })
})

describe('paying a won lot', () => {
  it('hands the full price to escrow, releases the tenth held and leaves the lot awaiting payout', async () => {
    const before = marginOf(db(), TEST_BUYER.id)
    const escrow = balanceOf(db(), 'escrow')
    const id = unpaidOrder(TEST_BUYER.id, 2_345_60)
    // A tenth of 2_345_60 fen is 234_56, which is also what the deposit paid in, so the frozen
    // amount rises by the whole of it.
    expect(marginOf(db(), TEST_BUYER.id).frozenFen - before.frozenFen).toBe(234_56)
    const reply = await pay(id, TEST_BUYER.id)
    expect(reply.error_code).toBe(0)
    const page = await server.app.inject({ method: 'GET', url: new URL(reply.datas.html).pathname })
    expect(page.body).toContain('￥2345.60')
    expect(await payPage(reply.datas.html, 'confirm')).toContain('支付成功')

    // The hold ends and the 234_56 becomes free margin. It is not set off against the price:
    // escrow grows by the full 2_345_60.
    expect(marginOf(db(), TEST_BUYER.id)).toMatchObject({ frozenFen: before.frozenFen, freeFen: before.freeFen + 234_56 })
    expect(balanceOf(db(), 'escrow') - escrow).toBe(2_345_60)
    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ status: 2, status_txt: '待处理', allow_pickup: 1, allow_cancel: 0 })
    expect((await detail(id, TEST_BUYER.id)).payment_time).not.toBe('0')
    expect(lotStatus(orderLot(id))).toBe(LotStatus.AwaitingPayout)
    expect(messagesAbout(id).map((m) => m.message_title)).toContain('付款成功')
  })

  it('counts a payment once: the page pressed twice, or a second page after paying, is refused', async () => {
    const id = unpaidOrder(TEST_BUYER.id)
    const { html } = (await pay(id, TEST_BUYER.id)).datas
    // Read after the page is opened and before the first press, so the difference at the end is
    // exactly what the presses moved: 1_000_00 once, not twice.
    const escrow = balanceOf(db(), 'escrow')
    expect(await payPage(html, 'confirm')).toContain('支付成功')
    expect(await payPage(html, 'confirm')).toContain('该订单已支付')
    expect(await pay(id, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '该订单已支付' })
    expect(balanceOf(db(), 'escrow') - escrow).toBe(1_000_00)
  })

  it('cancels the older page when a new one is asked for', async () => {
    const id = unpaidOrder(TEST_BUYER.id)
    const first = (await pay(id, TEST_BUYER.id)).datas.html
    const second = (await pay(id, TEST_BUYER.id, { payment_code: 'app_alipay' })).datas.html
    expect(second).not.toBe(first)
    // The first page must stop working, or a winner holding both could pay the same order twice.
    // Its refusal leaves the order in state 1, and the second page can still complete it.
    expect(await payPage(first, 'confirm')).toContain('该支付已取消')
    expect((await detail(id, TEST_BUYER.id)).status).toBe(1)
    expect(await payPage(second, 'confirm')).toContain('支付成功')
  })

  it.each([
    ['a non-numeric id', { id: 'abc' }, '参数格式错误：id'],
    ['an unknown payment code', { payment_code: 'bitcoin' }, '不支持该支付方式'],
    ['no payment code', { payment_code: '' }, '请选择支付方式'],
    ['an id that is no order', { id: 99_999 }, '订单不存在'],
  ])('refuses %s and writes nothing', async (_label, extra, message) => {
    const id = unpaidOrder(TEST_BUYER.id)
    const payments = (db().prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n
    expect(await pay(id, TEST_BUYER.id, extra)).toMatchObject({ error_code: 1, message })
    expect((db().prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n).toBe(payments)
  })

  it("grants nothing to another member's id, whatever member_id says", async () => {
    const id = unpaidOrder(TEST_BUYER.id)
    const other = 9
    // The login is member 9 while member_id names the buyer, and the answer is the same as for an
    // id that is no order.
    expect(await pay(id, other, { member_id: TEST_BUYER.id })).toMatchObject({ error_code: 1, message: '订单不存在' })
    for (const name of ['detail', 'cancel', 'consign', 'cancel_consign', 'get_consign_goods']) {
      expect(await op(name, { id }, other), name).toMatchObject({ error_code: 1, message: '订单不存在' })
    }
    // The loop included a cancel by the stranger, so the order still being unpaid shows that it
    // had no effect.
    expect((await detail(id, TEST_BUYER.id)).status).toBe(1)
  })
})

describe('closing an unpaid order', () => {
  it('lapses after 24 hours: the held margin goes to the consignor as compensation and the lot back to them', async () => {
    const id = unpaidOrder(TEST_BUYER.id, 1_500_00)
    const { html } = (await pay(id, TEST_BUYER.id)).datas
    // 23 × 60 + 59 = 1439 minutes, one short of the day; the next shift of one minute reaches
    // 1440, so the two checks pin the limit from both sides.
    await shiftMinutes(23 * 60 + 59)
    expect((await detail(id, TEST_BUYER.id)).status).toBe(1)
    await shiftMinutes(1)

    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ status: 9, status_txt: '超时未付款，已关闭', allow_cancel: 0, allow_pickup: 0 })
    // A tenth of 1_500_00 is 150_00: the same amount leaves the winner's frozen margin and enters
    // the consignor's wallet, so the platform keeps none of it.
    expect(moved(`auction_order:${id}`, 'wallet', CONSIGNOR)).toBe(150_00)
    expect(moved(`auction_order:${id}`, 'margin_frozen', TEST_BUYER.id)).toBe(-150_00)
    const credit = db().prepare('SELECT kind, message FROM ledger_transfers WHERE ref = ?').get(`auction_order:${id}`) as { kind: string; message: string }
    expect(credit.kind).toBe('wallet_compensation')
    expect(credit.message).toContain('补偿金')
    expect(lotStatus(orderLot(id))).toBe(LotStatus.ToTakeBack)
    // A page opened in time must not bring a closed order back to life, since the margin is
    // already gone and the lot is on its way back to its consignor.
    expect(await payPage(html, 'confirm')).not.toContain('支付成功')
    expect(await pay(id, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '订单已关闭，无法支付' })
    expect(messagesAbout(id).at(-1)).toEqual({ member_id: TEST_BUYER.id, message_title: '订单超时未付款，已关闭' })
  })

  it('is what cancelling does too: the winner who backs out forfeits the held margin', async () => {
    const id = unpaidOrder(TEST_BUYER.id, 800_00)
    // The consignor's wallet may already hold compensation from other tests, so the gain is
    // measured: a tenth of 800_00 is 80_00.
    const wallet = balanceOf(db(), 'wallet', CONSIGNOR)
    expect((await op('cancel', { id }, TEST_BUYER.id)).error_code).toBe(0)
    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ status: 9, status_txt: '已取消' })
    expect(balanceOf(db(), 'wallet', CONSIGNOR) - wallet).toBe(80_00)
    expect(lotStatus(orderLot(id))).toBe(LotStatus.ToTakeBack)
    expect(await op('cancel', { id }, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '订单已关闭' })
  })

  it('forfeits only what was held when the margin covered less than a tenth', async () => {
    // a member who never paid in any margin
    const { id: winner } = db()
      .prepare("SELECT id FROM members WHERE id NOT IN (SELECT member_id FROM ledger_lines WHERE account LIKE 'margin%') ORDER BY id DESC LIMIT 1")
      .get() as { id: number }
    // The bid goes straight into the table, so no deposit is demanded of this winner and
    // confirming the lot finds nothing to hold.
    const id = unpaidOrder(winner, 1_000_00, 0)
    expect(marginOf(db(), winner).frozenFen).toBe(0)
    expect((await op('cancel', { id }, winner)).error_code).toBe(0)
    expect(await detail(id, winner)).toMatchObject({ status: 9, status_txt: '已取消' })
    // Nothing was held, so nothing is moved to the consignor; afterEach confirms that the books
    // still agree.
    expect(moved(`auction_order:${id}`, 'wallet', CONSIGNOR)).toBe(0)
  })

  // the winner backing out at once (a second order the same day) or not paying within the day
  it.each<[string, (id: number) => Promise<unknown>]>([
    [
      'lapsed',
      async (id) => {
        // the order's day is over (moving only this order's time keeps the other lots running)
        db().prepare('UPDATE auction_orders SET add_time = add_time - 86400 WHERE id = ?').run(id)
        // Moving the time alone changes no state; this request makes the server close the overdue
        // order.
        await detail(id, TEST_BUYER.id)
      },
    ],
    ['cancelled', (id) => op('cancel', { id }, TEST_BUYER.id)],
  ])('leaves a %s lot free to go up again and be sold to another bidder, keeping both orders', async (reason, close) => {
    // a lot awaiting its consignor's answer, which the other tests here leave alone
    const first = unpaidOrder(TEST_BUYER.id, 600_00, 60_00, String(LotStatus.AwaitingConfirmation))
    const lot = orderLot(first)
    await close(first)
    const leave = (name: string, params: Record<string, string | number>) =>
      call(server.app, { act: 'member_leave', op: name, ...params }, loginAs(server.app, CONSIGNOR), 'POST')
    // Comparing the message with '' rather than the error code makes a failure print the reason
    // for the refusal.
    expect((await leave('reshelf', { product_id: lot })).message).toBe('')
    // The start is moved to now so the relisted lot takes bids at once instead of at its scheduled
    // time.
    db().prepare('UPDATE products SET start_time = ? WHERE id = ?').run(nowSeconds(), lot)

    const winner = TEST_SELLER.id
    const { start_price_fen: priceFen } = db().prepare('SELECT start_price_fen FROM products WHERE id = ?').get(lot) as { start_price_fen: number }
    // Unlike in unpaidOrder the bid below goes through the API, so the winner needs the tenth as
    // margin beforehand. The bid itself is sent in yuan: a start price of 12_000 fen becomes
    // '120.00'.
    depositMargin(db(), winner, priceFen / 10, nowSeconds())
    const bid = { act: 'member_auction', op: 'bid', product_id: lot, amount: (priceFen / 100).toFixed(2) }
    expect((await call(server.app, bid, loginAs(server.app, winner), 'POST')).message).toBe('')
    expect(await consoleAction('end-lot', { product_id: String(lot) })).toContain('已结拍')
    expect((await leave('confirm', { product_id: lot, status: 1 })).message).toBe('')
    const orders = db().prepare('SELECT id, member_id, status, close_reason FROM auction_orders WHERE product_id = ? ORDER BY id').all(lot)
    // The closed order keeps its member and reason beside the new one, so a lot can gather several
    // orders over time, of which just one is open here.
    expect(orders).toEqual([
      { id: first, member_id: TEST_BUYER.id, status: 9, close_reason: reason },
      { id: expect.any(Number), member_id: winner, status: 1, close_reason: '' },
    ])
    const second = (orders[1] as { id: number }).id

    const { html } = (await pay(second, winner)).datas
    expect(await payPage(html, 'confirm')).toContain('支付成功')
    expect(await detail(second, winner)).toMatchObject({ status: 2, status_txt: '待处理' })
    expect(await detail(first, TEST_BUYER.id)).toMatchObject({ status: 9 })
    expect(lotStatus(lot)).toBe(LotStatus.AwaitingPayout)
  })
})

describe('what each state allows', () => {
  type Made = { id: number; member: number }
  // Functions rather than ready orders: they run only within the test, after the server has
  // started, and can be called again for each operation that needs an untouched order.
  const states: Array<[string, () => Promise<Made>]> = [
    ['unpaid', async () => ({ id: unpaidOrder(TEST_SELLER.id), member: TEST_SELLER.id })],
    ['paid', async () => ({ id: await paidOrder(TEST_SELLER.id), member: TEST_SELLER.id })],
    ['consigned', async () => ({ id: (await consignedOrder()).id, member: TEST_SELLER.id })],
    [
      'sold',
      async () => {
        // Sold goods leave the order in state 3 until the sale is settled, so this case differs
        // from consigned only in its text and in what may still be done.
        const { id, goodsId } = await consignedOrder()
        await consoleAction('sell-consigned-goods', { goods_id: String(goodsId) })
        return { id, member: TEST_SELLER.id }
      },
    ],
    [
      'closed',
      async () => {
        const id = unpaidOrder(TEST_SELLER.id)
        await op('cancel', { id }, TEST_SELLER.id)
        return { id, member: TEST_SELLER.id }
      },
    ],
  ]
  // per state: the detail's header and flags, then each operation's outcome ('' accepted)
  const expected: Record<string, { header: object; cancel: string; consign: string; cancel_consign: string; get_consign_goods: string; pay: string }> = {
    unpaid: {
      header: { status: 1, status_txt: '待付款', allow_cancel: 1 },
      cancel: '',
      consign: '当前订单状态不可委托寄售',
      cancel_consign: '当前订单不在寄售中',
      get_consign_goods: '当前订单不在寄售中',
      pay: '',
    },
    paid: {
      header: { status: 2, status_txt: '待处理', allow_pickup: 1 },
      cancel: '订单已支付，无法取消',
      consign: '',
      cancel_consign: '当前订单不在寄售中',
      get_consign_goods: '当前订单不在寄售中',
      pay: '该订单已支付',
    },
    consigned: {
      header: { status: 3, status_txt: '寄售中', allow_consign_update: 1 },
      cancel: '订单已支付，无法取消',
      consign: '当前订单状态不可委托寄售',
      cancel_consign: '',
      get_consign_goods: '',
      pay: '该订单已支付',
    },
    sold: {
      header: { status: 3, status_txt: '已售出', allow_consign_update: 0 },
      cancel: '订单已支付，无法取消',
      consign: '当前订单状态不可委托寄售',
      cancel_consign: '商品已售出，无法取消寄售',
      get_consign_goods: '',
      pay: '该订单已支付',
    },
    closed: {
      header: { status: 9, status_txt: '已取消', allow_cancel: 0 },
      cancel: '订单已关闭',
      consign: '当前订单状态不可委托寄售',
      cancel_consign: '当前订单不在寄售中',
      get_consign_goods: '当前订单不在寄售中',
      pay: '订单已关闭，无法支付',
    },
  }
  const outcome = (r: Reply) => (r.error_code === 0 ? '' : r.message)

  it.each(states)('%s: shows its state and refuses the operations outside it with their own message', async (name, make) => {
    const want = expected[name]
    const probe = make
    const first = await probe()
    expect(await detail(first.id, first.member)).toMatchObject(want.header)
    for (const opName of ['cancel', 'consign', 'cancel_consign', 'get_consign_goods'] as const) {
      // an accepted operation changes the order, so each one gets an order of its own
      const { id, member } = await probe()
      expect(outcome(await op(opName, { id }, member)), opName).toBe(want[opName])
    }
    const { id, member } = await probe()
    expect(outcome(await pay(id, member)), 'pay').toBe(want.pay)
  })
})

describe('confirming receipt', () => {
  it('finishes an order on its way, and only such an order', async () => {
    const id = await paidOrder(TEST_BUYER.id)
    expect(await op('receive', { id }, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '当前订单不能确认收货' })
    // on its way: a courier pick-up handed to the courier
    setWonLotStatus(db(), id, 5)
    // State 5 alone is not enough for receipt: the order must also count as shipped, which this
    // row with its ship_time provides. A booked pick-up without a shipment would show
    // allow_receive 0.
    db().prepare("INSERT INTO order_pickups (order_id, type, express_code, book_time, ship_time) VALUES (?, 1, 'SF', ?, ?)").run(id, nowSeconds(), nowSeconds())
    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ status: 5, status_txt: '待收货', allow_receive: 1, show_express: 1 })
    // Tried while the order can be received, so the refusal is due to the member and not to the
    // state.
    expect(await op('receive', { id }, 9)).toMatchObject({ error_code: 1, message: '订单不存在' })
    expect((await op('receive', { id }, TEST_BUYER.id)).error_code).toBe(0)
    expect(await detail(id, TEST_BUYER.id)).toMatchObject({ status: 7, status_txt: '已完成', allow_receive: 0 })
  })
})

describe('consigning a paid lot', () => {
  it('puts it on sale at the price plus 5 % rounded up to whole yuan, up to 1.35 times the price', async () => {
    const { id, goodsId } = await consignedOrder(1_234_56)
    const goods = (await op('get_consign_goods', { id }, TEST_SELLER.id)).datas.goods_info
    // 1234.56 × 1.05 = 1296.288 → 1297
    // 1234.56 × 1.35 = 1666.656 → 1666.65
    expect(goods).toMatchObject({ id: goodsId, price: '1297.00', max_price: '1666.65' })
    expect(goods.goods_cover).toMatch(/^\/img\//)
    const row = db().prepare('SELECT image_arr, status FROM goods WHERE id = ?').get(goodsId) as { image_arr: string; status: number }
    const lotImages = (db().prepare('SELECT image_arr FROM products WHERE id = ?').get(orderLot(id)) as { image_arr: string }).image_arr
    expect(row).toEqual({ image_arr: lotImages, status: 1 })
    const d = await detail(id, TEST_SELLER.id)
    expect(d).toMatchObject({ status: 3, jishou_price: '1297.00', order_amount: '1234.56' })
    expect(d.jishou_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('needs a bound payout card', async () => {
    // TEST_BUYER has no payout card, so consigning stops there although the order is paid; the
    // state must stay 2 so that pick-up remains possible.
    const id = await paidOrder(TEST_BUYER.id)
    expect(await op('consign', { id }, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '当前账号暂时没有绑定银联账户' })
    expect((await detail(id, TEST_BUYER.id)).status).toBe(2)
  })

  it('can be withdrawn while unsold, back to awaiting a decision', async () => {
    const { id, goodsId } = await consignedOrder()
    expect((await op('cancel_consign', { id }, TEST_SELLER.id)).error_code).toBe(0)
    expect(await detail(id, TEST_SELLER.id)).toMatchObject({ status: 2, jishou_price: '', jishou_datetime: '' })
    expect((db().prepare('SELECT status FROM goods WHERE id = ?').get(goodsId) as { status: number }).status).toBe(0)
    // and consigned again as new goods
    expect((await op('consign', { id }, TEST_SELLER.id)).error_code).toBe(0)
  })

  it.each([
    ['abc', '请输入正确的价格'],
    ['1.234', '请输入正确的价格'],
    ['0', '请输入正确的价格'],
    ['-5', '请输入正确的价格'],
    ['', '请输入正确的价格'],
    ['1350.01', '价格最高不可超过￥1350.00'],
  ])('refuses the price "%s" and keeps the old one', async (price, message) => {
    // 1000.00 gives an entry price of 1050.00 and a cap of 1350.00, so the last case is over by a
    // single fen; the others fail as malformed or not positive.
    const { id, goodsId } = await consignedOrder(1_000_00)
    expect(await op('consign_price', { goods_id: goodsId, price }, TEST_SELLER.id)).toMatchObject({ error_code: 1, message })
    expect((await op('get_consign_goods', { id }, TEST_SELLER.id)).datas.goods_info.price).toBe('1050.00')
  })

  it.each([
    [1_000_00, '1050.00', '1350.00', '1350.01'],
    // 1234.56 × 1.35 = 1666.656, rounded down to the fen
    [1_234_56, '1297.00', '1666.65', '1666.66'],
    // 1.05 rounds up to 2.00, above the cap: the goods enter at the cap
    [1_00, '1.35', '1.35', '1.36'],
  ])('a lot won at %i fen enters at %s and asks at most 1.35 times: %s taken, %s refused', async (winningFen, first, cap, above) => {
    const { id, goodsId } = await consignedOrder(winningFen)
    expect((await op('get_consign_goods', { id }, TEST_SELLER.id)).datas.goods_info).toMatchObject({ price: first, max_price: cap })
    // The refused price comes first, so that the goods still carry their entry price when the cap
    // itself is tried. Taking the cap but not one fen more shows that the limit is inclusive.
    expect(await op('consign_price', { goods_id: goodsId, price: above }, TEST_SELLER.id)).toMatchObject({ error_code: 1, message: `价格最高不可超过￥${cap}` })
    expect((await op('consign_price', { goods_id: goodsId, price: cap }, TEST_SELLER.id)).error_code).toBe(0)
    expect((await detail(id, TEST_SELLER.id)).jishou_price).toBe(cap)
  })

  it('takes a new price up to the maximum, only from the owner', async () => {
    const { id, goodsId } = await consignedOrder(1_000_00)
    expect(await op('consign_price', { goods_id: goodsId, price: '945.5' }, TEST_BUYER.id)).toMatchObject({ error_code: 1, message: '商品不存在' })
    expect((await op('consign_price', { goods_id: goodsId, price: '945.5' }, TEST_SELLER.id)).error_code).toBe(0)
    // One decimal is accepted and shown with two. 945.50 is below both the winning price and the
    // entry price, so there is an upper limit here and no floor at those.
    expect((await detail(id, TEST_SELLER.id)).jishou_price).toBe('945.50')
    expect((await op('consign_price', { goods_id: goodsId, price: '1350' }, TEST_SELLER.id)).error_code).toBe(0)
    expect(await op('consign_price', { goods_id: 'x', price: '10' }, TEST_SELLER.id)).toMatchObject({ error_code: 1, message: '参数格式错误：goods_id' })
  })
})

describe('a consigned sale', () => {
  it("is settled seven days later: the owner's card gets the price less a 5 % fee, the platform the fee, the platform account nothing", async () => {
    const { id, goodsId } = await consignedOrder(1_000_00)
    // Turns the account log into plain text lines so that two readings can be compared as a whole.
    // The settlement goes to the card, so this log must be the same before and after.
    const amountLog = async () =>
      (
        (await call(server.app, { act: 'member_index', op: 'amount_log', type: 6 }, loginAs(server.app, TEST_SELLER.id))).datas.list as Array<
          Record<string, string>
        >
      ).map((r) => `${r.sub_types_txt} ${r.amount}`)
    const logBefore = await amountLog()
    expect((await op('consign_price', { goods_id: goodsId, price: '1234.55' }, TEST_SELLER.id)).error_code).toBe(0)
    expect(await consoleAction('sell-consigned-goods', { goods_id: String(goodsId) })).toContain('已售出')
    expect(await consoleAction('sell-consigned-goods', { goods_id: String(goodsId) })).toContain('该商品已售出')
    expect(await detail(id, TEST_SELLER.id)).toMatchObject({ status: 3, status_txt: '已售出', allow_consign_update: 0 })
    expect(await op('consign_price', { goods_id: goodsId, price: '900' }, TEST_SELLER.id)).toMatchObject({ error_code: 1, message: '商品已售出，无法调整价格' })

    // 7 × 24 × 60 - 1 = 10079 minutes, one short of the seven days; one more minute makes the
    // settlement due, and the next detail request shows it done.
    await shiftMinutes(7 * 24 * 60 - 1)
    expect((await detail(id, TEST_SELLER.id)).status).toBe(3)
    await shiftMinutes(1)
    expect(await detail(id, TEST_SELLER.id)).toMatchObject({ status: 7, status_txt: '已完成' })
    // fee 61.7275 → 61.73 (half up)
    expect(payoutOf(goodsId)).toEqual({ escrow: -1_234_55, outside: 1_234_55 - 61_73, revenue: 61_73 })
    // The sale and the payout share this reference: 1_234_55 in and 1_234_55 out, which nets to 0.
    // Of that the card gets 1_172_82 and the platform 61_73.
    expect(moved(`goods:${goodsId}`, 'escrow')).toBe(0)
    expect(moved(`goods:${goodsId}`, 'wallet', TEST_SELLER.id)).toBe(0)
    expect(await amountLog()).toEqual(logBefore)
    expect(messagesAbout(id).map((m) => m.message_title)).toEqual(
      expect.arrayContaining(['恭喜中拍，请在24小时内付款', '付款成功', '委托寄售成功', '寄售价已调整', '寄售商品已售出', '寄售货款已到账']),
    )
  })

  /** What a buyer and the platform do with a shop order of resold goods, one step at a time. */
  type Step = 'buy' | 'ship' | 'receive' | 'refund' | 'return' | 'agree' | 'arrive' | 'week' | 'late return' | 'unbind' | 'unpaid' | 'bind'

  // the sale: won at 230.00, on sale at 242.00, the owner's share 229.90 and the fee 12.10
  it.each([
    ['a refund asked and agreed after the week', ['buy', 'week', 'refund', 'agree'], true],
    ['a case nobody answers, then one clock shift', ['buy', 'refund', 'week'], true],
    ['a return received after the week', ['buy', 'ship', 'receive', 'return', 'agree', 'week', 'arrive'], true],
    ['nothing asked until the return window closed', ['buy', 'ship', 'receive', 'week', 'late return'], false],
    ['the window closed while the owner had no card bound', ['buy', 'ship', 'receive', 'unbind', 'week', 'unpaid', 'bind', 'week'], false],
  ] as Array<[string, Step[], boolean]>)('%s: the owner is paid only for goods the buyer keeps', async (_road, steps, givenBack) => {
    // 230.00 × 1.05 = 241.50, rounded up to 242.00; 5 % of that is 12.10 and 229.90 remains.
    const { id, goodsId } = await consignedOrder(230_00)
    const buyer = TEST_BUYER.id
    // The level's amount comes in yuan, so it is turned into fen and rounded, as multiplying a
    // decimal by 100 can leave a tiny remainder.
    const sellerTotal = async () =>
      Math.round(Number((await call(server.app, { act: 'member_index', op: 'level', type: 'seller' }, loginAs(server.app, TEST_SELLER.id))).datas.amount) * 100)
    const totalBefore = await sellerTotal()
    // Kept so that bind can restore the very card that unbind removes; the server is shared, and
    // other tests need this seller to have one.
    const card = payoutAccountOf(db(), TEST_SELLER.id)!.bank_card
    const shop = (act: string, name: string, params: Record<string, string | number>) =>
      call(server.app, { act, op: name, ...params }, loginAs(server.app, buyer), 'POST')
    const { address_id } = db().prepare('SELECT address_id FROM addresses WHERE member_id = ? LIMIT 1').get(buyer) as { address_id: number }
    // Set by buy and read by the later steps when they run, which is why each road begins with
    // buy.
    let orderId = 0
    const caseId = () => (db().prepare('SELECT MAX(id) AS id FROM refunds WHERE order_id = ?').get(orderId) as { id: number }).id
    // escrow of this sale: the buyer's payment in, the cases' refunds and the owner's payout out
    const escrowOfSale = () =>
      (
        db()
          .prepare(
            `SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id
             WHERE l.account = 'escrow' AND (t.ref = @goods OR t.ref IN (SELECT 'payment:' || id FROM payments WHERE kind = 'shop_order' AND target_id = @order)
               OR t.ref IN (SELECT 'refund:' || id FROM refunds WHERE order_id = @order))`,
          )
          .get({ goods: `goods:${goodsId}`, order: orderId }) as { fen: number }
      ).fen
    // Shared by return and late return, so the two requests are alike and only the time of asking
    // decides between acceptance and refusal.
    const askReturn = () => {
      const line = db().prepare('SELECT order_goods_id FROM shop_order_lines WHERE order_id = ?').get(orderId) as { order_goods_id: number }
      return shop('member_refund', 'save', { order_id: orderId, goods_id: line.order_goods_id, amount: '242.00', reason_id: 11, goods_num: 1 })
    }
    // Typed over Step, so a new step name without an action does not compile. The steps that send
    // a shop or console request check the answer themselves, so a road fails at the step that went
    // wrong.
    const run: Record<Step, () => Promise<unknown>> = {
      buy: async () => {
        const placed = await shop('member_buy', 'order', {
          ifcart: 0,
          cart_id: `${goodsId}|0`,
          delivery_type: 1,
          express_code: 'SF',
          payment_code: 'app_wxpay',
          address_id,
        })
        expect(await payPage(placed.datas.html, 'confirm')).toContain('支付成功')
        // The newest line for these goods is the one just placed; goods that were given back could
        // have earlier ones.
        orderId = (db().prepare('SELECT order_id FROM shop_order_lines WHERE goods_id = ? ORDER BY order_goods_id DESC').get(goodsId) as { order_id: number })
          .order_id
      },
      ship: async () => expect(await consoleAction('shop-ship', { order_id: String(orderId) })).toContain('已发货'),
      receive: async () => expect((await shop('member_order', 'receive', { id: orderId })).error_code).toBe(0),
      refund: async () => expect(await shop('member_refund', 'save', { order_id: orderId, amount: '242.00', reason_id: 1 })).toMatchObject({ error_code: 0 }),
      return: async () => expect(await askReturn()).toMatchObject({ error_code: 0 }),
      agree: async () => expect(await consoleAction('refund-agree', { refund_id: String(caseId()) })).toContain('已同意'),
      arrive: async () => expect(await consoleAction('refund-receive', { refund_id: String(caseId()) })).toContain('已收货并退款￥242.00'),
      // a week and a minute, then any call runs the due jobs
      week: async () => {
        // 7 × 24 × 60 = 10,080 minutes make a week; the extra minute puts the window past its end.
        await shiftMinutes(10_081)
        await detail(id, TEST_SELLER.id)
      },
      // An empty card number unbinds the card. With none bound the payout is held back, which
      // unpaid then checks by finding no payout lines.
      unbind: async () => setPayoutCard(db(), TEST_SELLER.id, ''),
      unpaid: async () => expect(payoutOf(goodsId)).toEqual({}),
      bind: async () => setPayoutCard(db(), TEST_SELLER.id, card),
      'late return': async () => expect(await askReturn()).toMatchObject({ error_code: 1, message: '已超过7天退货期限' }),
    }
    for (const step of steps) {
      await run[step]()
      // Checked after each step, not just at the end: paying out 242.00 to the owner and also
      // refunding 242.00 would take this sale's escrow to -242.00, and a later step might hide it.
      expect(escrowOfSale(), `escrow after "${step}"`).toBeGreaterThanOrEqual(0)
    }
    const refundedFen = (db().prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM refund_payouts WHERE order_id = ?').get(orderId) as { fen: number }).fen
    const goods = db().prepare('SELECT status, settle_time > 0 AS settled FROM goods WHERE id = ?').get(goodsId) as { status: number; settled: number }
    const order = (await detail(id, TEST_SELLER.id)).status
    // what reached the card counts towards the seller's level
    const sellerGain = (await sellerTotal()) - totalBefore
    // All results are compared as one object, so a failure shows the whole outcome. Given back,
    // the goods return to sale, the order stays consigned and the owner is paid nothing; kept,
    // 229_90 + 12_10 = 242_00 leaves escrow and the order is finished. Either way the sale's
    // escrow ends at 0.
    expect({ refundedFen, payout: payoutOf(goodsId), escrow: escrowOfSale(), goods, order, sellerGain }).toEqual(
      givenBack
        ? { refundedFen: 242_00, payout: {}, escrow: 0, goods: { status: 1, settled: 0 }, order: 3, sellerGain: 0 }
        : {
            refundedFen: 0,
            payout: { escrow: -242_00, outside: 229_90, revenue: 12_10 },
            escrow: 0,
            goods: { status: 2, settled: 1 },
            order: 7,
            sellerGain: 229_90,
          },
    )
  })
})
