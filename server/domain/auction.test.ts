// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LotStatus } from '../db/lotStatus.ts'
import { insertMember } from '../db/members.ts'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'
import { bidIncrementFen } from '../../contract/bidRules.ts'
import { transfer } from './ledger.ts'
import type { TransferKind } from './ledgerKinds.ts'
import { depositMargin, freezeMargin, marginOf } from './margin.ts'

let server: TestServer
let buyerKey: string
beforeAll(async () => {
  server = await startServer()
  // the bidders of these tests lead no seeded lot, so each margin backs only the bids made here
  server.app.db.prepare('DELETE FROM bids WHERE member_id = ? OR member_id >= 9').run(TEST_BUYER.id)
})
afterAll(() => server.close())

/**
 * A function, because `server` is assigned in `beforeAll`, after this line has run.
 */
const db = () => server.app.db
const lotRow = (id: number) =>
  db().prepare('SELECT status, trade_price_fen, end_time, consignor_id FROM products WHERE id = ?').get(id) as {
    status: number
    trade_price_fen: number
    end_time: number
    consignor_id: number
  }
/**
 * `balance_fen` is the whole margin, frozen part included: 40 yuan free and 60 frozen give a
 * balance of 100.
 */
const margin = (member: number) => {
  const m = marginOf(db(), member)
  return { balance_fen: m.freeFen + m.frozenFen, frozen_fen: m.frozenFen }
}

/** A fresh running lot for each test: nobody's bids, a known start price, an end far away. */
let nextLot = 0
/**
 * Changes a seeded lot rather than inserting one. The list is read afresh each time and loses lots
 * that have ended, so the growing index may skip some but does not give one out twice.
 */
function freshLot(opts: { consignor?: number; startFen?: number; platform?: boolean } = {}): number {
  const ids = db().prepare('SELECT id FROM products WHERE status = ? AND consignor_id NOT IN (1, 2) ORDER BY id').all(LotStatus.Running) as { id: number }[]
  const id = ids[nextLot++].id
  // Seeded bids would otherwise set the highest price and the smallest raise.
  db().prepare('DELETE FROM bids WHERE product_id = ?').run(id)
  // Unless told otherwise, the lot belongs to member 5, starts at 100 yuan and ends in an hour.
  db()
    .prepare('UPDATE products SET consignor_id = ?, start_price_fen = ?, trade_price_fen = 0, end_time = ?, platform_owned = ? WHERE id = ?')
    .run(opts.consignor ?? 5, opts.startFen ?? 100_00, nowSeconds() + 3600, opts.platform ? 1 : 0, id)
  return id
}
/** Sets the member's margin: whatever it held goes back outside, then `balanceFen` is paid in and `frozenFen` of it held. */
function setMargin(member: number, balanceFen: number, frozenFen = 0) {
  const now = nowSeconds()
  const held = marginOf(db(), member)
  // Takes out both parts of the margin; a part that is already zero gets no line.
  const lines = [
    { account: 'margin' as const, memberId: member, amountFen: -held.freeFen },
    { account: 'margin_frozen' as const, memberId: member, amountFen: -held.frozenFen },
  ].filter((l) => l.amountFen !== 0)
  // The lines of the transfer add up to zero: 40 yuan free and 60 frozen leave as -40 and -60,
  // against +100 on `outside`.
  if (lines.length)
    transfer(db(), {
      kind: 'test_reset' as TransferKind,
      message: 'test',
      now,
      lines: [...lines, { account: 'outside', amountFen: held.freeFen + held.frozenFen }],
    })
  // The deposit comes first because the freeze takes its sum from the free part: 500 paid in and
  // 400 frozen leave 100 free.
  if (balanceFen) depositMargin(db(), member, balanceFen, now)
  if (frozenFen) freezeMargin(db(), member, frozenFen, 'test', now)
}
/**
 * Goes through the API with the amount as text in yuan. The default key is read at each call, so
 * it is the one of the current test.
 */
const bid = (lotId: number, amount: string, key = buyerKey) => call(server.app, { act: 'member_auction', op: 'bid', product_id: lotId, amount }, key, 'POST')

// A new login for each test, so none depends on a session an earlier one used.
beforeEach(() => {
  buyerKey = loginAs(server.app, TEST_BUYER.id)
})

// Pairs on both sides of each band's edge: 999.99 yuan still rises by 10, 1000.00 already by 50.
// Bids are in fen and steps in yuan, hence the factor of 100 below.
it.each([
  [0, 10],
  [999_99, 10],
  [1000_00, 50],
  [4999_99, 50],
  [5000_00, 100],
  [19999_99, 100],
  [20000_00, 500],
  [99999_99, 500],
  [100000_00, 1000],
])('a highest bid of %i fen must be raised by at least %i yuan', (fen, yuanStep) => {
  expect(bidIncrementFen(fen)).toBe(yuanStep * 100)
})

describe('margin', () => {
  it('pays a deposit on the payment page and lets bids reach ten times the free part', async () => {
    // Starts from nothing, so the amounts below come from this deposit alone.
    setMargin(TEST_BUYER.id, 0)
    const order = await call(server.app, { act: 'member_ensure', op: 'order', amount: '150.5', comefrom: 'APP', payment_code: 'app_wxpay' }, buyerKey, 'POST')
    expect(order.error_code).toBe(0)
    // The reply holds the address of the payment page; the token in it is what the confirmation
    // below needs.
    const token = /\/sandbox\/pay\/([0-9a-f]{32})$/.exec(order.datas.html)?.[1]
    expect(token).toBeDefined()
    // Placing the order credits nothing; the margin grows only when the payment is confirmed.
    expect((await call(server.app, { act: 'member_ensure', op: 'index' }, buyerKey, 'POST')).datas.amount).toBe('0.00')
    const page = await server.app.inject({ method: 'POST', url: `/sandbox/pay/${token}/confirm` })
    expect(page.body).toContain('支付成功')
    // Of 150.50 yuan, 50 are frozen and 100.50 stay free, which makes an allowance of 1005.00.
    freezeMargin(db(), TEST_BUYER.id, 50_00, 'test', nowSeconds())
    expect((await call(server.app, { act: 'member_ensure', op: 'index' }, buyerKey, 'POST')).datas).toEqual({
      amount: '100.50',
      freeze_amount: '50.00',
      allowance: '1005.00',
    })
  })

  it.each([
    ['0', '保证金金额必须大于0'],
    ['12.345', '保证金金额格式不正确，最多保留两位小数'],
    ['-5', '保证金金额格式不正确，最多保留两位小数'],
    ['', '请输入保证金金额'],
  ])('refuses a deposit of %j: %s', async (amount, message) => {
    // Zero is well formed and gets a message of its own, while a minus sign already breaks the
    // format.
    const reply = await call(server.app, { act: 'member_ensure', op: 'order', amount, payment_code: 'app_wxpay' }, buyerKey, 'POST')
    expect(reply).toMatchObject({ error_code: 1, message })
  })

  it('offers presets, the allowance of one yuan and the rules; and three payment methods with logos', async () => {
    // One yuan is asked for, so `ensure` shows the tenfold directly: 10.00.
    const top = (await call(server.app, { act: 'member_ensure', op: 'recharge', amount: 1 }, buyerKey, 'POST')).datas
    expect(top.amount.length).toBeGreaterThan(2)
    expect(top.ensure).toBe('10.00')
    expect(top.explain).toContain('<p>')
    const methods = (await call(server.app, { act: 'member_payment', op: 'getPaymentList' }, buyerKey)).datas
    // The order counts too: the list is compared as it is returned.
    expect(methods.map((m: { payment_code: string }) => m.payment_code)).toEqual(['app_wxpay', 'app_alipay', 'app_unionpay'])
    // Fetches the address from the reply, which shows that the server really serves the picture it
    // names.
    const logo = await server.app.inject({ url: methods[0].payment_image })
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })
})

describe('bids', () => {
  it('accepts a bid within the rules, keeps it with its time and shows it first in the detail', async () => {
    const lot = freshLot()
    setMargin(TEST_BUYER.id, 1000_00)
    setMargin(9, 1000_00)
    // A first bid may equal the starting price, and 110 is then the lowest raise allowed above
    // 100.
    expect((await bid(lot, '100')).error_code).toBe(0)
    expect((await bid(lot, '110', loginAs(server.app, 9))).error_code).toBe(0)
    const detail = (await call(server.app, { act: 'product', op: 'detail', id: lot }, buyerKey)).datas
    // The newest bid comes first, so the buyer's earlier one is at index 1 in the check of its
    // time.
    expect(detail.bid_list.map((b: { member_id: number; amount: string }) => [b.member_id, b.amount])).toEqual([
      [9, '110.00'],
      [TEST_BUYER.id, '100.00'],
    ])
    // The server stamps the bid with the real clock, so a few seconds of difference are allowed.
    expect(Math.abs(detail.bid_list[1].update_time - nowSeconds())).toBeLessThan(5)
    expect(detail.product_info).toMatchObject({ bid_price_num: 2, trade_price: '110.00', allow_bidprice: 1 })
    expect(detail.is_buy).toBe(0)
  })

  // Each row gives the rival's earlier bids, the amount tried, the buyer's margin in fen and the
  // message. After 900 the step is 10, so 909 falls short of 910; after 1000 it is 50, so 1049
  // falls short of 1050.
  it.each([
    ['below the starting price', [], '99.99', 10000_00, '出价不能低于起拍价￥100.00'],
    ['not above the highest bid by the increment', ['900'], '909', 10000_00, '当前最高价￥900.00，加价幅度至少￥10.00，请出价不低于￥910.00'],
    ['a step of 50 above 1000', ['1000'], '1049', 10000_00, '当前最高价￥1000.00，加价幅度至少￥50.00，请出价不低于￥1050.00'],
    ['beyond the allowance', [], '1000.01', 100_00, '当前可出价额度￥1000.00不足，请先追加保证金'],
    ['with three decimals', [], '120.001', 10000_00, '出价金额格式不正确，最多保留两位小数'],
    ['empty', [], '', 10000_00, '请输入出价金额'],
  ])('refuses a bid %s', async (_case, earlier, amount, balanceFen, message) => {
    const lot = freshLot()
    const rival = loginAs(server.app, 9)
    // The rival's margin is large enough that its own bids are not what gets refused.
    setMargin(9, 100000_00)
    for (const a of earlier) expect((await bid(lot, a, rival)).error_code).toBe(0)
    // Except in the allowance case the margin is ample, so the message must come from the rule
    // under test.
    setMargin(TEST_BUYER.id, balanceFen)
    expect(await bid(lot, amount)).toMatchObject({ error_code: 1, message })
  })

  it('counts only the free part of the margin in the allowance', async () => {
    const lot = freshLot()
    // 500 yuan less 400 frozen leave 100 free and an allowance of 1000: 1001 is refused and
    // exactly 1000 is taken.
    setMargin(TEST_BUYER.id, 500_00, 400_00)
    expect((await bid(lot, '1001')).message).toBe('当前可出价额度￥1000.00不足，请先追加保证金')
    expect((await bid(lot, '1000')).error_code).toBe(0)
  })

  it('refuses the consignor, a visitor and a lot past its end', async () => {
    // With ample margin, the seller can be turned down only for owning the lot.
    setMargin(TEST_SELLER.id, 10000_00)
    const own = freshLot({ consignor: TEST_SELLER.id })
    expect((await bid(own, '200', loginAs(server.app, TEST_SELLER.id))).message).toBe('不能对自己寄售的拍品出价')
    // Without a login the code is 401, not the 1 of a broken rule.
    expect((await call(server.app, { act: 'member_auction', op: 'bid', product_id: own, amount: '200' }, null, 'POST')).error_code).toBe(401)
    const ended = freshLot()
    // Only the end time moves; the status still says running, so the bid has to be judged by the
    // clock.
    db()
      .prepare('UPDATE products SET end_time = ? WHERE id = ?')
      .run(nowSeconds() - 1, ended)
    setMargin(TEST_BUYER.id, 10000_00)
    expect((await bid(ended, '200')).message).toBe('该拍品竞拍已结束')
  })

  it('keeps concurrent bids on one lot rising, within each allowance, and loses none', async () => {
    const lot = freshLot({ startFen: 100_00 })
    // Members 9 to 20, whose seeded bids were deleted in `beforeAll`.
    const bidders = Array.from({ length: 12 }, (_, i) => i + 9)
    bidders.forEach((m, i) => setMargin(m, (i % 3) * 100_00 + 50_00)) // allowances 500, 1500, 2500
    const keys = new Map(bidders.map((m) => [m, loginAs(server.app, m)]))
    // amounts climb with the index but are sent all at once, in a scrambled order
    const attempts = Array.from({ length: 48 }, (_, k) => ({ member: bidders[(k * 7) % bidders.length], amount: 100 + ((k * 29) % 48) * 40 }))
    // 29 and 48 have no common factor, so the 48 attempts carry 48 different amounts, from 100 to
    // 1980 yuan, and each of the 12 bidders sends four.
    const replies = await Promise.all(attempts.map((a) => bid(lot, String(a.amount), keys.get(a.member))))
    const accepted = attempts.filter((_, i) => replies[i].error_code === 0)
    // Ids rise with insertion, so this is the order in which the bids were taken.
    const rows = db().prepare('SELECT member_id, amount_fen FROM bids WHERE product_id = ? ORDER BY id').all(lot) as { member_id: number; amount_fen: number }[]
    // With a single row the loop below would compare nothing.
    expect(accepted.length).toBeGreaterThan(1)
    // Every accepted reply must have left a row, and no refused one may have.
    expect(rows).toHaveLength(accepted.length)
    // Each row must clear the step that applied to the row before it: after 980 yuan at least 990,
    // after 1020 at least 1070.
    for (let i = 1; i < rows.length; i++) expect(rows[i].amount_fen).toBeGreaterThanOrEqual(rows[i - 1].amount_fen + bidIncrementFen(rows[i - 1].amount_fen))
    for (const r of rows) expect(r.amount_fen).toBeLessThanOrEqual(10 * margin(r.member_id).balance_fen)
    // As the bids only rise, the last one taken is also the price of the lot.
    expect(lotRow(lot).trade_price_fen).toBe(rows.at(-1)!.amount_fen)
  })
})

describe('a margin backs one exposure', () => {
  /** A member with no bids anywhere, so only this test's leads draw on the margin. */
  let bidder: { id: number; key: string }
  // Kept outside `beforeEach`, so every test's member gets a different mobile number.
  let count = 0
  beforeEach(() => {
    const id = insertMember(db(), { mobile: `1970000${String(count++).padStart(4, '0')}`, member_name: '新买家', now: nowSeconds() })
    bidder = { id, key: loginAs(server.app, id) }
  })
  // Read through the API, so the figure is the one a member would see.
  const allowance = async () => (await call(server.app, { act: 'member_ensure', op: 'index' }, bidder.key, 'POST')).datas.allowance
  const bidAs = (lot: number, amount: string) => bid(lot, amount, bidder.key)
  /** An accepted bid has an empty message; a refused one shows why. */
  const accepted = async (lot: number, amount: string) => expect((await bidAs(lot, amount)).message, `bid ￥${amount}`).toBe('')
  // Moves only the end time; the lot is settled when a later request reaches the server.
  const endNow = (lot: number) =>
    db()
      .prepare('UPDATE products SET end_time = ? WHERE id = ?')
      .run(nowSeconds() - 1, lot)
  // Answers for the consignor through the operator console, which takes a form body and not JSON.
  const answer = (lot: number, accept: 0 | 1) =>
    server.app.inject({
      method: 'POST',
      url: '/sandbox/console/answer-lot',
      payload: `product_id=${lot}&accept=${accept}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  // The part of the message that stays the same; the reserved sum and the remaining allowance
  // follow it in brackets.
  const OTHER_LEADS_REFUSAL = '保证金可出价额度不足，请追加保证金'

  it('lets one deposit lead one lot up to its tenfold, and gives the allowance back once outbid there', async () => {
    const [first, second] = [freshLot(), freshLot()]
    setMargin(bidder.id, 100_00)
    setMargin(9, 10000_00)
    // A tenth of 1000 yuan is 100, so this lead takes the whole margin.
    await accepted(first, '1000')
    expect(await allowance()).toBe('0.00')
    const refused = await bidAs(second, '100')
    expect(refused).toMatchObject({ error_code: 1 })
    expect(refused.message).toBe(`${OTHER_LEADS_REFUSAL}（其他拍品的领先出价已占用保证金￥100.00，本件可出价￥0.00）`)
    // The refusal must also leave no trace in the table.
    expect(db().prepare('SELECT COUNT(*) AS n FROM bids WHERE product_id = ?').get(second)).toEqual({ n: 0 })

    // 1050 is the lowest raise above 1000. Being outbid ends the first lead, which gives its 100
    // yuan of margin back.
    expect((await bid(first, '1050', loginAs(server.app, 9))).error_code).toBe(0)
    expect(await allowance()).toBe('1000.00')
    await accepted(second, '1000')
    expect(await allowance()).toBe('0.00')
  })

  it('lets a 100-yuan deposit, with six 1,000-yuan bids sent at once, lead and win only one of the lots', async () => {
    const lots = Array.from({ length: 6 }, () => freshLot())
    setMargin(bidder.id, 100_00)
    // Each bid alone fits the allowance but no two do, so the check and the write of one bid must
    // not mix with those of another.
    const replies = await Promise.all(lots.map((lot) => bidAs(lot, '1000')))
    const won = lots.filter((_, i) => replies[i].error_code === 0)
    expect(won).toHaveLength(1)
    for (const r of replies.filter((r) => r.error_code !== 0)) expect(r.message).toContain(OTHER_LEADS_REFUSAL)
    // All six lots end, though only one carries a bid of this member.
    lots.forEach(endNow)
    for (const lot of won) expect((await answer(lot, 1)).body).toContain('已确认成交')
    // One order exists, holding a tenth of 1000 yuan, which is the entire deposit.
    expect(db().prepare('SELECT margin_frozen_fen FROM auction_orders WHERE member_id = ?').all(bidder.id)).toEqual([{ margin_frozen_fen: 100_00 }])
  })

  it('splits the allowance over several leads and does not count the lot being raised', async () => {
    const [a, b, c] = [freshLot(), freshLot(), freshLot()]
    setMargin(bidder.id, 100_00)
    // The two leads reserve 40 and 50 yuan; the 10 left carry a bid of 100, so 110 on a third lot
    // is too much.
    await accepted(a, '400')
    await accepted(b, '500')
    expect(await allowance()).toBe('100.00')
    expect((await bidAs(c, '110')).message).toContain('本件可出价￥100.00')
    // raising the own lead on a: its old 400 no longer needs margin, b's 500 still does
    expect((await bidAs(a, '500.01')).message).toContain('本件可出价￥500.00')
    // At 500 each, the leads reserve 50 and 50, which uses up the margin exactly.
    await accepted(a, '500')
    expect(await allowance()).toBe('0.00')
  })

  it('keeps a knocked-down win backed until it is confirmed, then holds its full tenth; a declined one frees it', async () => {
    const [won, declined, other] = [freshLot(), freshLot(), freshLot()]
    setMargin(bidder.id, 100_00)
    // 600 and 400 yuan reserve 60 and 40, the whole deposit.
    await accepted(won, '600')
    await accepted(declined, '400')
    ;[won, declined].forEach(endNow)
    // Both lots have ended but neither is answered yet, so both reservations still stand.
    expect(await allowance()).toBe('0.00')
    expect((await bidAs(other, '100')).message).toContain(OTHER_LEADS_REFUSAL)

    expect((await answer(won, 1)).body).toContain('已确认成交')
    // Confirming turns the reservation into a frozen sum: 60 of the 100 yuan.
    expect(db().prepare('SELECT margin_frozen_fen FROM auction_orders WHERE product_id = ?').get(won)).toEqual({ margin_frozen_fen: 60_00 })
    expect(margin(bidder.id)).toEqual({ balance_fen: 100_00, frozen_fen: 60_00 })
    // 60 yuan are frozen and 40 are still reserved for the unanswered lot, so nothing is left.
    expect(await allowance()).toBe('0.00')

    expect((await answer(declined, 0)).body).toContain('已拒绝成交')
    // Declining releases those 40 yuan, which carry a bid of 400; the 60 of the confirmed win stay
    // frozen.
    expect(await allowance()).toBe('400.00')
    await accepted(other, '400')
  })
})

describe('closing', () => {
  const endNow = (lot: number) =>
    db()
      .prepare('UPDATE products SET end_time = ? WHERE id = ?')
      .run(nowSeconds() - 1, lot)
  // The lot asked for does not matter: any such request makes the server settle the lots whose
  // time is up.
  const ping = () => call(server.app, { act: 'product', op: 'detail', id: 1 })

  it('awaits the consignor when a lot with bids ends; confirming creates the winner`s order and freezes a tenth', async () => {
    const lot = freshLot()
    setMargin(TEST_BUYER.id, 1000_00)
    setMargin(9, 1000_00)
    expect((await bid(lot, '100', loginAs(server.app, 9))).error_code).toBe(0)
    // 2345.67 is chosen because its tenth, 234.567, is not a whole number of fen.
    expect((await bid(lot, '2345.67')).error_code).toBe(0)
    endNow(lot)
    await ping()
    expect(lotRow(lot)).toMatchObject({ status: LotStatus.AwaitingConfirmation, trade_price_fen: 2345_67 })
    // Of the two bids on the lot, only the highest is marked with status 1.
    const winners = db().prepare('SELECT member_id FROM bids WHERE product_id = ? AND status = 1').all(lot)
    expect(winners).toEqual([{ member_id: TEST_BUYER.id }])
    // This local name hides the global `console` for the rest of the test.
    const console = await server.app.inject({
      method: 'POST',
      url: '/sandbox/console/answer-lot',
      payload: `product_id=${lot}&accept=1`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(console.body).toContain('已确认成交')
    expect(db().prepare('SELECT member_id, order_amount_fen, status, margin_frozen_fen FROM auction_orders WHERE product_id = ?').get(lot)).toEqual({
      member_id: TEST_BUYER.id,
      order_amount_fen: 2345_67,
      status: 1,
      margin_frozen_fen: 234_57,
    })
    // 234.567 yuan are rounded up to 234.57. The balance stays at 1000, as freezing moves money
    // within the margin and takes none out.
    expect(margin(TEST_BUYER.id)).toEqual({ balance_fen: 1000_00, frozen_fen: 234_57 })
    expect(lotRow(lot).status).toBe(LotStatus.AwaitingPayout)
    const summary = (await call(server.app, { act: 'member_index', op: 'index' }, buyerKey)).datas
    expect(summary.member_id).toBe(TEST_BUYER.id)
    // At least one, since the seed may have given the buyer other unpaid orders.
    expect(summary.auctionOrderNoPayCount).toBeGreaterThanOrEqual(1)
  })

  it('confirms a platform lot at once, marks a lot without bids unsold, and a declined lot goes back', async () => {
    const platform = freshLot({ platform: true })
    const unsold = freshLot()
    const declined = freshLot()
    setMargin(TEST_BUYER.id, 1000_00)
    expect((await bid(platform, '300')).error_code).toBe(0)
    expect((await bid(declined, '300')).error_code).toBe(0)
    ;[platform, unsold, declined].forEach(endNow)
    // One request settles all three lots.
    await ping()
    // The platform's lot skips the wait for a consignor, a lot without bids has nothing to
    // confirm, and the third waits for its answer.
    expect([lotRow(platform).status, lotRow(unsold).status, lotRow(declined).status]).toEqual([
      LotStatus.AwaitingPayout,
      LotStatus.Unsold,
      LotStatus.AwaitingConfirmation,
    ])
    // This order exists although nobody has answered for the lot.
    expect(db().prepare('SELECT status FROM auction_orders WHERE product_id = ?').get(platform)).toEqual({ status: 1 })
    await server.app.inject({
      method: 'POST',
      url: '/sandbox/console/answer-lot',
      payload: `product_id=${declined}&accept=0`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(lotRow(declined).status).toBe(LotStatus.ToTakeBack)
    // A refusal leaves no order behind, although the lot had a valid highest bid.
    expect(db().prepare('SELECT COUNT(*) AS n FROM auction_orders WHERE product_id = ?').get(declined)).toEqual({ n: 0 })
  })

  it('the console answers a lot only with 1 or 0: anything else changes nothing', async () => {
    const lot = freshLot()
    setMargin(TEST_BUYER.id, 1000_00)
    expect((await bid(lot, '300')).error_code).toBe(0)
    endNow(lot)
    await ping()
    // "10" starts with an accepted digit and "-1" is a non-zero number, so neither a prefix match
    // nor a truth test would do.
    for (const accept of ['2', '-1', '10']) {
      const page = await server.app.inject({
        method: 'POST',
        url: '/sandbox/console/answer-lot',
        payload: `product_id=${lot}&accept=${accept}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(page.body).toContain('请填 1（确认）或 0（拒绝）')
      // Checked after every try, since a wrong value taken for a yes or a no would have moved the
      // lot on.
      expect(lotRow(lot).status).toBe(LotStatus.AwaitingConfirmation)
    }
  })

  it('lets the consignor, and only the consignor, end a running lot early', async () => {
    const lot = freshLot({ consignor: TEST_SELLER.id })
    setMargin(TEST_BUYER.id, 1000_00)
    expect((await bid(lot, '100')).error_code).toBe(0)
    // The buyer is logged in and leads the lot, yet may not end it. The lot must still be running
    // afterwards for the seller's turn.
    expect((await call(server.app, { act: 'member_leave', op: 'end', product_id: lot }, buyerKey, 'POST')).message).toBe('只能提前结拍自己寄售的拍品')
    const seller = loginAs(server.app, TEST_SELLER.id)
    // For its consignor the lot has `is_buy` 1 and `allow_bidprice` 0, the reverse of what the
    // buyer gets in the bidding test.
    expect((await call(server.app, { act: 'product', op: 'detail', id: lot }, seller)).datas).toMatchObject({ is_buy: 1, product_info: { allow_bidprice: 0 } })
    expect((await call(server.app, { act: 'member_leave', op: 'end', product_id: lot }, seller, 'POST')).error_code).toBe(0)
    expect(lotRow(lot).status).toBe(LotStatus.AwaitingConfirmation)
    // The first call has already taken the lot out of the running state, so a repeat is refused.
    expect((await call(server.app, { act: 'member_leave', op: 'end', product_id: lot }, seller, 'POST')).message).toBe('该拍品不在竞拍中')
  })

  it('ends a running lot from the operator console', async () => {
    // Nobody bids on this lot, so it ends as unsold and does not wait for a consignor.
    const lot = freshLot()
    const page = await server.app.inject({
      method: 'POST',
      url: '/sandbox/console/end-lot',
      payload: `product_id=${lot}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(page.body).toContain('已结拍')
    expect(lotRow(lot).status).toBe(LotStatus.Unsold)
  })
})

describe('favourites', () => {
  it('adds and cancels a lot favourite; has_fav and favs follow, and adding twice counts once', async () => {
    const lot = freshLot()
    const detail = async () => (await call(server.app, { act: 'product', op: 'detail', id: lot }, buyerKey)).datas.product_info
    // The count is compared with its value before the test, as the lot may already have seeded
    // favourites.
    const before = (await detail()).favs
    // The second add also succeeds, but the count may rise by just one.
    for (let i = 0; i < 2; i++)
      expect((await call(server.app, { act: 'member_favorites', op: 'add', tid: lot, fav_type: 2 }, buyerKey, 'POST')).error_code).toBe(0)
    expect(await detail()).toMatchObject({ has_fav: 1, favs: before + 1 })
    await call(server.app, { act: 'member_favorites', op: 'cancel', tid: lot, fav_type: 2 }, buyerKey, 'POST')
    expect(await detail()).toMatchObject({ has_fav: 0, favs: before })
  })

  it.each([
    [{ tid: 999999, fav_type: 2 }, '收藏的商品不存在'],
    [{ tid: 1, fav_type: 3 }, '收藏类型错误'],
  ])('refuses %j', async (params, message) => {
    // The first row names a lot that does not exist under a valid type, the second an unsupported
    // type.
    expect((await call(server.app, { act: 'member_favorites', op: 'add', ...params }, buyerKey, 'POST')).message).toBe(message)
  })
})
