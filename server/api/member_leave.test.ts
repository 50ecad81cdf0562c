// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf } from '../domain/ledger.ts'
import { listGoods } from '../domain/consignment/lots.ts'
import { hasOpenConsignment, receiveGoods, refuseGoods } from '../domain/consignment/orders.ts'
import { courierCollected } from '../domain/consignment/shipments.ts'
import { consignOrderById } from '../db/consignOrders.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { chinaDate } from '../chinaTime.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

/**
 * The database lives for the whole file and orders pile up from test to test. Tests therefore
 * compare counts before and after, or look for the ids they created, instead of expecting exact
 * totals.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * SELLER owns the orders made here; OTHER is a second logged-in member who must not reach them.
 */
const SELLER = 12
const OTHER = 13
let key: string
let otherKey: string
const db = () => server.app.db
/**
 * Keeps file names unique over the whole file. A photo can serve only one order, so a reused name
 * would make a later application fail.
 */
let uploadSeq = 0

/**
 * Inserts only the upload's database row; no file is written. The default `bussType` is the kind
 * that `apply` accepts.
 */
function upload(memberId: number, bussType = 5024003): string {
  const name = `t${++uploadSeq}-${memberId}.png`
  db()
    .prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, memberId, bussType, 'image/png', 10, nowSeconds())
  return name
}
/**
 * Deletes before inserting, so the member has exactly one account, with `bank_status` 1 (bound),
 * whatever an earlier test did to it.
 */
function bindCard(memberId: number) {
  db().prepare('DELETE FROM payout_accounts WHERE member_id = ?').run(memberId)
  db()
    .prepare(
      "INSERT INTO payout_accounts (member_id, real_name, phone, idcard, bank_status, bank_card, add_time) VALUES (?, '王五', '13900000012', '110105199003071239', 1, '6222021001234567890', 0)",
    )
    .run(memberId)
}
const topCategory = () => (db().prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
/**
 * The default key is evaluated at each call, after beforeEach has logged in. Passing another key
 * makes the same request as a different member.
 */
const post = (op: string, params: Record<string, string | number>, k: string | null = key) =>
  call(server.app, { act: 'member_leave', op, ...params }, k, 'POST')
const get = (op: string, params: Record<string, string | number>, k: string | null = key) => call(server.app, { act: 'member_leave', op, ...params }, k)
/**
 * The default photo is also created anew at each call, so repeated applications do not collide
 * over a used upload.
 */
async function apply(images = [upload(SELLER)], k = key) {
  return post('apply', { images: images.join(','), qty: 1, cid: topCategory() }, k)
}
async function newOrder(): Promise<number> {
  const r = await apply()
  // An empty message means success. Checking it here makes a failed setup show the server's reason
  // rather than a later error about a missing id.
  expect(r.message).toBe('')
  return r.datas.id
}
/**
 * Reads the stored status, which can differ from what a reply shows, since a listed order is
 * reported with its lot's state.
 */
const statusOf = (id: number) => consignOrderById(db(), id)!.status

// Binds the card again before each test, because some tests unbind it and applying needs it.
beforeEach(() => {
  bindCard(SELLER)
  key = loginAs(server.app, SELLER)
  otherKey = loginAs(server.app, OTHER)
})

describe('applying', () => {
  it('makes an order to send from the member’s own consignment photos', async () => {
    const id = await newOrder()
    const info = await get('info', { id })
    expect(info.datas.apply_info).toMatchObject({ status: 1, status_txt: '待寄出', allowed_cancel: 1, apply_num: 1 })
    expect(info.datas.pick_time.length).toBeGreaterThan(0)
  })

  // `arrange` and `images` are functions so that they run inside the test, when the server is up
  // and the card is bound. The eleven photos are all valid and the seller's own, so only their
  // number can cause the refusal.
  it.each([
    [
      'no bound card',
      () => db().prepare('UPDATE payout_accounts SET bank_status = 0 WHERE member_id = ?').run(SELLER),
      () => [upload(SELLER)],
      '请先绑定银联账户',
    ],
    ['another member’s upload', () => {}, () => [upload(OTHER)], '图片无效，请重新上传'],
    ['an upload of another kind', () => {}, () => [upload(SELLER, 5024005)], '图片无效，请重新上传'],
    ['an unknown name', () => {}, () => ['nope.png'], '图片无效，请重新上传'],
    ['eleven photos', () => {}, () => Array.from({ length: 11 }, () => upload(SELLER)), '最多上传10张图片'],
    ['no photo', () => {}, () => [''], '请上传图片'],
  ])('refuses %s, writing nothing', async (_, arrange, images, message) => {
    arrange()
    // Counts the orders of all members, so a row written under the wrong member would be noticed
    // too.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM consign_orders').get() as { n: number }).n
    const r = await apply(images())
    expect(r.message).toBe(message)
    expect((db().prepare('SELECT COUNT(*) AS n FROM consign_orders').get() as { n: number }).n).toBe(before)
  })

  // 0 and 100 sit just outside the accepted range of 1 to 99.
  it.each([
    ['qty 0', { qty: 0 }, '货品数量应为1到99件'],
    ['qty 100', { qty: 100 }, '货品数量应为1到99件'],
    ['a sub-category', { cid: -1 }, '请选择正确的品类'],
  ])('refuses %s', async (_, change, message) => {
    const sub = (db().prepare('SELECT id FROM categories WHERE parent_id <> 0 LIMIT 1').get() as { id: number }).id
    const params = { images: upload(SELLER), qty: 1, cid: topCategory(), ...change }
    // The table is built before the database exists, so -1 marks the row that needs a real
    // sub-category id, looked up above.
    if (params.cid === -1) params.cid = sub
    expect((await post('apply', params)).message).toBe(message)
  })

  // The first application uses up both photos. Sending the same names again, as a client retrying
  // would, must not create a second order.
  it('cannot make a second order from photos a retry already used', async () => {
    const photos = [upload(SELLER), upload(SELLER)]
    expect((await apply(photos)).message).toBe('')
    expect((await apply(photos)).message).toBe('图片已用于其他寄售单，请重新上传')
  })

  it('answers another member’s order as not there', async () => {
    const id = await newOrder()
    // Reading and changing operations alike must give this one message, so a stranger cannot tell
    // that the order exists. The operation's name is passed to `expect` so that a failure says
    // which one broke.
    for (const op of ['info', 'cancel', 'drop', 'delivery', 'express', 'pick_express']) {
      expect((await post(op, { id }, otherKey)).message, op).toBe('订单不存在')
    }
  })
})

describe('sending', () => {
  const today = () => chinaDate(nowSeconds())
  // The test buyer's address, which does not belong to SELLER.
  const address = () => (db().prepare('SELECT address_id FROM addresses WHERE member_id = ? LIMIT 1').get(TEST_BUYER.id) as { address_id: number }).address_id
  // Replaces the seller's addresses with a single new one and returns its id. `Number` covers
  // drivers that give the row id as a bigint.
  function ownAddress(): number {
    db().prepare('DELETE FROM addresses WHERE member_id = ?').run(SELLER)
    return Number(
      db()
        .prepare(
          "INSERT INTO addresses (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address, gender, is_default, add_time) VALUES (?, '王五', '13900000012', 190000, 190100, 190101, '广东省 广州市 荔湾区', '十八甫路 1 号', 1, 1, 0)",
        )
        .run(SELLER).lastInsertRowid,
    )
  }
  // Must stay above the table below, which calls it while the tests are being collected. Adding
  // 86,400 seconds gives the next date because China has no daylight saving change.
  const tomorrow = () => chinaDate(nowSeconds() + 86_400)

  // Each row has one wrong part, so the message shows which check refused it. The malformed date
  // carries a quote and SQL text and must be turned down as a date.
  it.each([
    ['a receipt number too short', { type: 2, receipt_number: 'ab1' }, '收货编号应为4到32位字母或数字'],
    ['a receipt number with markup', { type: 2, receipt_number: '<b>1234</b>' }, '收货编号应为4到32位字母或数字'],
    ['no way', { type: 1 }, '请选择寄出方式'],
    ['another member’s address', { type: 3, express_code: 'SF', picktime_date: tomorrow(), picktime_id: 1, address_id: -1 }, '请选择取件地址'],
    ['an unknown courier', { type: 3, express_code: 'XX', picktime_date: tomorrow(), picktime_id: 1 }, '请选择快递公司'],
    ['three days on', { type: 3, express_code: 'SF', picktime_date: chinaDate(nowSeconds() + 3 * 86_400), picktime_id: 1 }, '请选择正确的取件日期'],
    ['a malformed date', { type: 3, express_code: 'SF', picktime_date: "2026-01-01' OR 1=1", picktime_id: 1 }, '请选择正确的取件日期'],
    ['an unknown slot', { type: 3, express_code: 'SF', picktime_date: tomorrow(), picktime_id: 99 }, '请选择取件时间'],
  ] as Array<[string, Record<string, string | number>, string]>)('refuses %s, leaving the order to send', async (_, params, message) => {
    const id = await newOrder()
    // Only the row marked -1 gets the buyer's address; the others get a valid one of the seller's.
    // The result overrides the -1 when the request is built.
    const addressId = params.address_id === -1 ? address() : ownAddress()
    const r = await post('send', { id, ...params, address_id: addressId })
    expect(r.message).toBe(message)
    // An unchanged status and a `delivery_type` of 0 show that the refused request saved no part
    // of itself.
    expect(consignOrderById(db(), id)).toMatchObject({ status: 1, delivery_type: 0 })
  })

  it('refuses a slot of today that has begun', async () => {
    const id = await newOrder()
    // Adding eight hours and reading the UTC hour gives the hour in China whatever time zone the
    // machine uses: 01:00 UTC gives 9.
    const hour = new Date((nowSeconds() + 8 * 3600) * 1000).getUTCHours()
    // slot 1 starts at 9: it has begun from 9 o'clock on; before 9 every slot is ahead
    const r = await post('send', { id, type: 3, express_code: 'SF', address_id: ownAddress(), picktime_date: today(), picktime_id: 1 })
    // The expected result depends on when the test runs: from 9 o'clock in China slot 1 is
    // refused, and before that the booking succeeds.
    expect(r.message).toBe(hour >= 9 ? '该时间段已过，请重新选择' : '')
  })

  it('books a courier again and again until it comes; then neither cancel nor send', async () => {
    const id = await newOrder()
    // Each booking replaces the seller's address, so the second call also carries a new address
    // id.
    const book = () => post('send', { id, type: 3, express_code: 'SF', address_id: ownAddress(), picktime_date: tomorrow(), picktime_id: 2 })
    expect((await book()).message).toBe('')
    expect((await book()).message).toBe('')
    expect(statusOf(id)).toBe(1)
    // Collection stores the tracking number but leaves the status at 1. The checks that follow
    // show that cancelling and sending are closed all the same, so the status alone does not
    // decide what is allowed.
    courierCollected(db(), consignOrderById(db(), id)!, 'SF1234567890', nowSeconds())
    const card = (await get('list', { status: 1 })).datas.list.find((o: { id: number }) => o.id === id)
    expect(card).toMatchObject({ status: 1, delivery_type: 3, express_number: 'SF1234567890', allowed_cancel: 0, show_express: 1 })
    expect((await book()).message).toBe('当前订单不能寄出')
    expect((await post('cancel', { id })).message).toBe('当前订单不能取消')
    expect((await get('express', { id })).datas.apply_info).toMatchObject({ express_name: '顺丰速运', express_number: 'SF1234567890' })
    // Receiving takes the collected order straight from 1 to 3; this path does not pass through 2
    // as the drop-off path does.
    receiveGoods(db(), consignOrderById(db(), id)!, nowSeconds())
    expect(statusOf(id)).toBe(3)
  })
})

describe('an order’s states', () => {
  // A step may be a request or a direct domain call; `await` handles both.
  type Step = (id: number) => Promise<unknown> | void
  const toSent: Step = (id) => post('send', { id, type: 2, receipt_number: 'VQ20481' })
  // Reads the order again for every step, because the domain functions take a row and the step
  // before has changed it.
  const order = (id: number) => consignOrderById(db(), id)!
  // The steps that bring a new order to each state: 1 to send, 2 sent, 3 received, 4 cancelled, 5
  // refused, 6 being picked up. They go through the real operations instead of writing the status,
  // so each order also has the data those operations leave behind.
  const ARRANGE: Record<string, Step[]> = {
    1: [],
    2: [toSent],
    3: [toSent, (id) => receiveGoods(db(), order(id), nowSeconds())],
    4: [(id) => post('cancel', { id })],
    5: [toSent, (id) => receiveGoods(db(), order(id), nowSeconds()), (id) => refuseGoods(db(), order(id), nowSeconds())],
    6: [
      toSent,
      (id) => receiveGoods(db(), order(id), nowSeconds()),
      (id) => refuseGoods(db(), order(id), nowSeconds()),
      (id) => post('pickup', { id, type: 2 }),
    ],
  }
  async function inState(state: string): Promise<number> {
    const id = await newOrder()
    for (const step of ARRANGE[state]) await step(id)
    // Confirms the starting state, so that a broken step fails here and not as a wrong result of
    // the operation being tested.
    expect(statusOf(id)).toBe(Number(state))
    return id
  }

  // The columns are the operation, the starting state, the state afterwards and the message, where
  // an empty message means success. Refused operations leave the state alone. Dropping a cancelled
  // order succeeds and still leaves it at 4, so hiding is recorded apart from the status.
  it.each([
    ['cancel', '1', 4, ''],
    ['cancel', '2', 2, '当前订单不能取消'],
    ['cancel', '3', 3, '当前订单不能取消'],
    ['drop', '4', 4, ''],
    ['drop', '1', 1, '只能删除已取消的订单'],
    ['delivery', '6', 7, ''],
    ['delivery', '5', 5, '当前订单不能确认收货'],
    ['pickup', '5', 6, ''],
    ['pickup', '3', 3, '当前订单不可取货'],
    ['send', '2', 2, '当前订单不能寄出'],
  ])('%s at %s → %i %s', async (op, state, after, message) => {
    const id = await inState(state)
    // Picking up and sending need more than the id. Without these fields a refusal could be about
    // the input rather than the state.
    const params: Record<string, string | number> = op === 'pickup' ? { id, type: 2 } : op === 'send' ? { id, type: 2, receipt_number: 'VQ20482' } : { id }
    expect((await post(op, params)).message).toBe(message)
    expect(statusOf(id)).toBe(after)
  })

  it('hides a dropped order from the list and counts orders to send and sent', async () => {
    // Taken first because earlier tests have left orders behind; only the differences are
    // compared.
    const before = (await call(server.app, { act: 'member_index', op: 'index' }, key)).datas
    await inState('1')
    await inState('2')
    const cancelled = await inState('4')
    await post('drop', { id: cancelled })
    const after = (await call(server.app, { act: 'member_index', op: 'index' }, key)).datas
    // Three orders are made, but only those in states 1 and 2 count: one more to send and one more
    // sent. The cancelled one adds to neither.
    expect([after.tosendCount - before.tosendCount, after.sendCount - before.sendCount]).toEqual([1, 1])
    expect((await get('list', { status: 0 })).datas.list.map((o: { id: number }) => o.id)).not.toContain(cancelled)
  })

  it('lists an order as lots once the platform puts it up, and follows its lot', async () => {
    const id = await inState('3')
    // Prices are in fen, with the underscore setting off the last two digits: 800_00 is 800 yuan.
    const lotId = listGoods(db(), order(id), 800_00, 24, nowSeconds())
    expect(hasOpenConsignment(db(), SELLER)).toBe(true)
    const info = (await get('info', { id })).datas.apply_info
    // The order itself is now at 9, while its text is the lot's, "in auction".
    expect(info).toMatchObject({ status: 9, status_txt: '竞拍中' })
    const lots = (await get('product', { status: 1 })).datas.list
    expect(lots.find((l: { id: number }) => l.id === lotId)).toMatchObject({ status_txt: '竞拍中', product_num: 1 })
  })
})

describe('answering a knocked-down price', () => {
  /** A lot of SELLER's, knocked down to the test buyer at `fen`, from an order. */
  async function knockedDown(fen = 1_000_00): Promise<{ order: number; lot: number }> {
    const id = await newOrder()
    await post('send', { id, type: 2, receipt_number: 'VQ30001' })
    receiveGoods(db(), consignOrderById(db(), id)!, nowSeconds())
    const lot = listGoods(db(), consignOrderById(db(), id)!, 500_00, 1, nowSeconds())
    // The bid and the result are written straight to the tables, so no auction has to run. This
    // single valid bid is what the re-listing test later expects to stop counting.
    db()
      .prepare('INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (?, ?, ?, 1, 1, ?)')
      .run(lot, TEST_BUYER.id, fen, nowSeconds())
    // Status 3 waits for the seller's answer. The end lies just a minute back, well inside the 24
    // hours after which a lot is declined by itself.
    db()
      .prepare('UPDATE products SET status = 3, trade_price_fen = ?, end_time = ? WHERE id = ?')
      .run(fen, nowSeconds() - 60, lot)
    return { order: id, lot }
  }
  const lotStatus = (id: number) => (db().prepare('SELECT status FROM products WHERE id = ?').get(id) as { status: number }).status

  // Accepting takes the lot to 5 and declining to 7.
  it.each([
    ['accept', 1, 5],
    ['decline', 0, 7],
  ])('%s by the order’s id touches only that order’s lots', async (_, answer, after) => {
    const mine = await knockedDown()
    // A second lot of the same seller in the same state. An answer applied to all the seller's
    // waiting lots would move this one away from 3 as well.
    const other = await knockedDown()
    expect((await post('confirm', { apply_id: mine.order, status: answer })).message).toBe('')
    expect([lotStatus(mine.lot), lotStatus(other.lot)]).toEqual([after, 3])
  })

  // Both refusals are followed by one look at the status, which must still be 3 and open to a
  // proper answer.
  it('refuses an answer that is neither, and another member’s lot', async () => {
    const { lot } = await knockedDown()
    expect((await post('confirm', { product_id: lot, status: 2 })).message).toBe('请选择确认或取消竞拍')
    expect((await post('confirm', { product_id: lot, status: 1 }, otherKey)).message).toBe('拍品不存在')
    expect(lotStatus(lot)).toBe(3)
  })

  it('declines by itself 24 hours after the end', async () => {
    const { lot } = await knockedDown()
    // 86,401 seconds is one second past the 24 hours.
    db()
      .prepare('UPDATE products SET end_time = ? WHERE id = ?')
      .run(nowSeconds() - 86_401, lot)
    // The reply is ignored; the request is made for its effect on the overdue lot, since nobody
    // has answered.
    await get('list', { status: 0 })
    expect(lotStatus(lot)).toBe(7)
  })

  it('re-lists a declined lot at most three times, its old bids no longer counting', async () => {
    const { lot } = await knockedDown()
    for (let i = 0; i < 3; i++) {
      // Sets the lot back to declined by hand for each round. The limit still holds afterwards, so
      // the number of re-listings is kept apart from the status.
      db().prepare('UPDATE products SET status = 7 WHERE id = ?').run(lot)
      expect((await post('reshelf', { product_id: lot })).message).toBe('')
      expect(lotStatus(lot)).toBe(0)
    }
    // The bid made by `knockedDown` must no longer be valid, or it would count in the new auction.
    expect((db().prepare('SELECT COUNT(*) AS n FROM bids WHERE product_id = ? AND is_valid = 1').get(lot) as { n: number }).n).toBe(0)
    db().prepare('UPDATE products SET status = 7 WHERE id = ?').run(lot)
    // The lot is at 7 again, as in the three rounds that succeeded, so only the limit can refuse
    // this fourth attempt.
    expect((await post('reshelf', { product_id: lot })).message).toBe('每件拍品最多重新上架3次')
  })

  it('takes a declined lot back in person with a code, then confirms it back', async () => {
    const { lot } = await knockedDown()
    await post('confirm', { product_id: lot, status: 0 })
    expect((await post('recover', { id: lot, product_id: lot, type: 2 })).message).toBe('')
    // The list is asked for 7, yet the lot found in it reports 9: that view also holds lots on
    // their way back to the seller.
    const card = (await get('product', { status: 7 })).datas.list.find((l: { id: number }) => l.id === lot)
    expect(card.status).toBe(9)
    expect(card.pickup_code).toMatch(/^\d{6}$/)
    expect((await post('recovery', { product_id: lot })).message).toBe('')
    expect(lotStatus(lot)).toBe(10)
  })

  // The amount is deliberately not round: 123,456 fen must be shown as "1234.56" and paid out to
  // the last fen, so a rounding or a deduction would show.
  it('pays out exactly the price shown once the buyer has paid, once', async () => {
    const { lot } = await knockedDown(1_234_56)
    await post('confirm', { product_id: lot, status: 1 })
    expect((await post('return', { product_id: lot })).message).toBe('买家尚未付款，暂不能回款')
    const shown = (await get('product', { status: 5 })).datas.list.find((l: { id: number }) => l.id === lot).trade_price
    expect(shown).toBe('1234.56')
    // Records the buyer's payment directly in the order, which lifts the refusal seen above.
    db().prepare('UPDATE auction_orders SET payment_time = ?, status = 2 WHERE product_id = ?').run(nowSeconds(), lot)
    // `outside` is the ledger account that grows when money leaves the platform. Its starting
    // balance is kept because earlier tests may have changed it.
    const outsideBefore = balanceOf(db(), 'outside')
    expect((await post('return', { product_id: lot })).message).toBe('')
    expect(balanceOf(db(), 'outside') - outsideBefore).toBe(1_234_56)
    expect((await post('return', { product_id: lot })).message).toBe('该拍品已回款')
    // Still one payout: the second request has moved no money, besides being refused.
    expect(balanceOf(db(), 'outside') - outsideBefore).toBe(1_234_56)
  })

  it('refuses a payout without a bound card', async () => {
    const { lot } = await knockedDown()
    await post('confirm', { product_id: lot, status: 1 })
    // The buyer has paid, so the unbound card set next is the only reason left to refuse. The lot
    // stays at 5.
    db().prepare('UPDATE auction_orders SET payment_time = ?, status = 2 WHERE product_id = ?').run(nowSeconds(), lot)
    db().prepare('UPDATE payout_accounts SET bank_status = 0 WHERE member_id = ?').run(SELLER)
    expect((await post('return', { product_id: lot })).message).toBe('请先绑定银联账户')
    expect(lotStatus(lot)).toBe(5)
  })
})

describe('the seeded seller', () => {
  it('has orders in every state before listing and lots tied to orders', async () => {
    const sellerKey = loginAs(server.app, TEST_SELLER.id)
    const states = (
      db().prepare('SELECT DISTINCT status FROM consign_orders WHERE member_id = ? ORDER BY status').all(TEST_SELLER.id) as Array<{ status: number }>
    ).map((r) => r.status)
    // `arrayContaining` lets further states exist; the listed ones must all be present.
    expect(states).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 9]))
    // Lots owned by the platform are left out, as they need no consignment order behind them.
    const untied = db()
      .prepare('SELECT COUNT(*) AS n FROM products WHERE consignor_id = ? AND platform_owned = 0 AND apply_id IS NULL')
      .get(TEST_SELLER.id) as { n: number }
    expect(untied.n).toBe(0)
    const confirming = (await get('product', { status: 3 }, sellerKey)).datas.list
    expect(confirming.length).toBeGreaterThan(0)
  })

  it('the test buyer has no payout account', async () => {
    const r = await call(server.app, { act: 'mallbook', op: 'index' }, loginAs(server.app, TEST_BUYER.id))
    // A member without an account gets status 0 and no other account field.
    expect(r.datas).toEqual({ account: { status: 0 } })
  })
})

describe('searching', () => {
  // "%" and "_" are wildcards in SQL LIKE. Unescaped, either would match the new order, so not
  // finding it shows they are searched for as plain characters.
  it.each([
    ['the order number', (sn: string) => sn.slice(-6), true],
    ['a "%" taken literally', () => '%', false],
    ['an "_" taken literally', () => '_', false],
  ])('finds orders by %s', async (_, keyword, found) => {
    const id = await newOrder()
    const sn = consignOrderById(db(), id)!.apply_sn
    // Asks for 50 rows because earlier tests have left many orders; on a short page the new one
    // could be missing for reasons unrelated to the search.
    const ids = (await get('list', { status: 0, name: keyword(sn), size: 50 })).datas.list.map((o: { id: number }) => o.id)
    expect(ids.includes(id)).toBe(found)
  })
})
