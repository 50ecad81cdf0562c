// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { insertAddress } from '../db/addresses.ts'
import { insertMember } from '../db/members.ts'
import { regionIds } from '../db/regions.ts'
import { shiftTimesBack } from '../db/timeColumns.ts'
import { checkLedger } from '../domain/ledger.ts'
import { call, loginAs, nowSeconds, startServer, type Reply, type TestServer } from '../test/helpers.ts'

/**
 * Takes shop orders through purchase, payment, shipping, refunds and returns, and checks replies,
 * stock and money at each stage. The order helper makes a new buyer with new goods and brings an
 * order to the wanted state; the buyer then files cases through the API and the sandbox console
 * decides them. All tests share one server and database, so they stay apart by using their own
 * members and goods. Waiting is simulated by moving stored times back. The ledger is checked after
 * each test.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())
// An expectation in afterEach fails the test that has just run, so a ledger problem is reported
// against the test that caused it, even when its own checks passed.
afterEach(() => expect(checkLedger(db())).toEqual([]))

/**
 * Called on each use, because server does not exist until beforeAll has run.
 */
const db = () => server.app.db
type Params = Record<string, string | number>
/**
 * Takes a member id and logs in for each request, so tests can switch between members without
 * carrying keys around.
 */
const send = (act: string, op: string, params: Params, member: number, method: 'GET' | 'POST' = 'POST'): Promise<Reply> =>
  call(server.app, { act, op, ...params }, loginAs(server.app, member), method)
/**
 * For calls that must succeed: it fails at once, with the server's message as the failure text,
 * and otherwise returns the data.
 */
const ok = async (act: string, op: string, params: Params, member: number) => {
  const reply = await send(act, op, params, member)
  expect(reply, reply.message).toMatchObject({ error_code: 0 })
  return reply.datas
}
/**
 * Returns only the message and asserts nothing itself. An empty string means the call was
 * accepted, which the table of actions below relies on.
 */
const refused = async (act: string, op: string, params: Params, member: number) => (await send(act, op, params, member)).message
/**
 * Encodes the fields as an HTML form would; the header tells the server how to parse the body.
 */
const form = (payload: Record<string, string>) => ({
  payload: new URLSearchParams(payload).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
/**
 * Presses a button of the sandbox console, the shop's side of a case, and returns the resulting
 * page. Callers look for the outcome in its text, since a refusal comes back as a page too.
 */
const consoleAction = async (name: string, fields: Record<string, string | number>) =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/sandbox/console/${name}`,
      ...form(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))),
    })
  ).body
/**
 * Confirms a sandbox payment page. Only the path of the URL is kept, as inject needs no host.
 */
const confirmPage = async (html: string) => (await server.app.inject({ method: 'POST', url: `${new URL(html).pathname}/confirm`, ...form({}) })).body

let made = 0
/**
 * Prices are in fen, so 880_00 is 880.00 yuan. The counter goes into both the name and apply_sn,
 * which keeps each item distinct.
 */
function goods(priceFen = 880_00, stock = 5): number {
  made++
  const top = (db().prepare('SELECT id FROM categories WHERE parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id
  return Number(
    db()
      .prepare(
        `INSERT INTO goods (goods_name, cid_1, cover_path, image_arr, price_fen, market_price_fen, stock, status, add_time, apply_sn)
         VALUES (?, ?, '/img/bangle/1.svg', '[]', ?, 0, ?, 1, ?, ?)`,
      )
      .run(`售后测试手镯${made}`, top, priceFen, stock, nowSeconds(), `AS${made}`).lastInsertRowid,
  )
}
const stock = (id: number) => (db().prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock
let members = 0
/**
 * Inserts a member with one address and returns both ids. The counter is padded to four digits to
 * make an eleven-digit number: the first buyer gets 13700000001.
 */
function buyer(): { id: number; address: number } {
  members++
  const id = insertMember(db(), { mobile: `1370000${String(members).padStart(4, '0')}`, member_name: `售后买家${members}`, now: nowSeconds() })
  // The names run from province to city to district, and the ids are taken in that same order.
  const [p, c, d] = regionIds(['广东省', '广州市', '天河区'])
  const address = insertAddress(
    db(),
    id,
    {
      true_name: `买家${members}`,
      mob_phone: '13800000009',
      province_id: p,
      city_id: c,
      area_id: d,
      area_info: '广东省 广州市 天河区',
      address: '天河路 1 号',
      gender: 1,
    },
    nowSeconds(),
  )
  // The order helper passes the address by id, but the return courier offers the default one, so
  // it has to be marked.
  db().prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(address)
  return { id, address }
}

/**
 * 'unpaid' to 'finished' follow one another, while 'closed' is an unpaid order that was cancelled.
 */
type State = 'unpaid' | 'paid' | 'shipped' | 'finished' | 'closed'
/**
 * goods and lines run in parallel: index 0 is the 880.00 item ordered with a certificate, index 1
 * the 120.00 item without. Tests rely on this when they return one line and check the stock of its
 * goods.
 */
interface Order {
  id: number
  member: number
  goods: number[]
  lines: number[]
}

/** An order of a new buyer, brought to `state` the way the app and the console bring it: two lines, one with a certificate. */
async function order(state: State, opts: { delivery?: 1 | 2; consignedBy?: number } = {}): Promise<Order> {
  const b = buyer()
  // Together these cost 1000.00. The order comes to 1003.00, so a test can tell the sum paid from
  // the sum of the prices.
  const g = [goods(880_00), goods(120_00)]
  // the first line as goods a member consigned to the shop
  if (opts.consignedBy) db().prepare('UPDATE goods SET owner_id = ? WHERE id = ?').run(opts.consignedBy, g[0])
  await ok('member_cart', 'cart_add', { goods_id: g[0] }, b.id)
  await ok('member_cart', 'cart_add', { goods_id: g[1] }, b.id)
  const carts = db().prepare('SELECT id, goods_id FROM cart_lines WHERE member_id = ? ORDER BY id').all(b.id) as Array<{ id: number; goods_id: number }>
  const cart = carts.map((c) => `${c.id}|${c.goods_id === g[0] ? 1 : 0}`).join(',')
  const { html } = (await ok(
    'member_buy',
    'order',
    { ifcart: 1, cart_id: cart, delivery_type: opts.delivery ?? 1, express_code: 'SF', payment_code: 'app_wxpay', address_id: b.address },
    b.id,
  )) as { html: string }
  // The buyer is new and has placed a single order, so the member id alone identifies it.
  const row = db().prepare('SELECT id FROM shop_orders WHERE member_id = ?').get(b.id) as { id: number }
  const lines = (
    db().prepare('SELECT order_goods_id FROM shop_order_lines WHERE order_id = ? ORDER BY order_goods_id').all(row.id) as Array<{ order_goods_id: number }>
  ).map((l) => l.order_goods_id)
  const o = { id: row.id, member: b.id, goods: g, lines }
  if (state === 'closed') await ok('member_order', 'cancel', { id: o.id }, b.id)
  // Each later state passes through the earlier ones and returns as soon as it is reached:
  // 'shipped' pays, ships and stops there, and only 'finished' goes on to receive.
  if (state === 'unpaid' || state === 'closed') return o
  // Checking each step on the way makes a broken setup fail here and not later as a puzzling
  // result.
  expect(await confirmPage(html)).toContain('支付成功')
  if (state === 'paid') return o
  expect(await consoleAction('shop-ship', { order_id: o.id })).toContain('已发货')
  if (state === 'shipped') return o
  await ok('member_order', 'receive', { id: o.id }, b.id)
  return o
}

/**
 * Finds the order as its buyer sees it in the list. An order that has left the list gives
 * undefined despite the cast, which the test of dropped orders uses.
 */
const entry = async (o: Order) => {
  const list = (await ok('member_order', 'list', {}, o.member)) as { list: Array<Record<string, unknown>> }
  return list.list.find((e) => e.id === o.id) as Record<string, unknown> & { product_list: Array<Record<string, unknown>> }
}
/**
 * Oldest first, so index 0 is the first case filed on the order.
 */
const refunds = (orderId: number) => db().prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id').all(orderId) as Array<Record<string, number | string>>
/**
 * One row for each time money was given back. The tests count these rows to show that a refund
 * happens once.
 */
const payouts = (orderId: number) =>
  db().prepare('SELECT * FROM refund_payouts WHERE order_id = ?').all(orderId) as Array<{ refund_id: number; amount_fen: number }>
/**
 * An order can have several payment pages opened for it, so the status filter picks the one that
 * was paid. It throws if there is none.
 */
const paidFen = (orderId: number) =>
  (db().prepare("SELECT amount_fen FROM payments WHERE kind = 'shop_order' AND target_id = ? AND status = 'paid'").get(orderId) as { amount_fen: number })
    .amount_fen

describe('shop orders by state', () => {
  const STATES: State[] = ['unpaid', 'paid', 'shipped', 'finished', 'closed']

  // A refund belongs to a paid order and a return to a finished one, so allow_refund sits on the
  // order while allow_return, the last column, sits on its lines. No state allows both.
  it.each([
    ['unpaid', '1', { allow_cancel: 1, allow_refund: 0, allow_receive: 0, allow_del: 0, show_express: 0 }, 0],
    ['paid', '4', { allow_cancel: 0, allow_refund: 1, allow_receive: 0, allow_del: 0, show_express: 0 }, 0],
    ['shipped', '5', { allow_cancel: 0, allow_refund: 0, allow_receive: 1, allow_del: 0, show_express: 1 }, 0],
    ['finished', '6', { allow_cancel: 0, allow_refund: 0, allow_receive: 0, allow_del: 1, show_express: 1 }, 1],
    ['closed', '0', { allow_cancel: 0, allow_refund: 0, allow_receive: 0, allow_del: 1, show_express: 0 }, 0],
  ] as const)('a %s order carries its flags', async (state, status, flags, returnable) => {
    const o = await order(state)
    const e = await entry(o)
    // Compared as text, so the check holds whether the API sends the status as a number or a
    // string.
    expect(String(e.status)).toBe(status)
    expect(e).toMatchObject(flags)
    expect(e.product_list.map((l) => l.allow_return)).toEqual([returnable, returnable])
    expect(e.product_list.map((l) => l.order_goods_id)).toEqual(o.lines)
  })

  // Each action lists the states in which it must succeed; only the keys of that object are read.
  // The two after-sales actions call apply, which answers the form without filing a case.
  const ACTIONS: Array<[string, (o: Order) => Promise<string>, Partial<Record<State, string>>]> = [
    ['cancel', (o) => refused('member_order', 'cancel', { id: o.id }, o.member), { unpaid: '' }],
    ['receive', (o) => refused('member_order', 'receive', { id: o.id }, o.member), { shipped: '' }],
    ['drop', (o) => refused('member_order', 'drop', { id: o.id }, o.member), { finished: '', closed: '' }],
    ['refund', (o) => refused('member_refund', 'apply', { order_id: o.id }, o.member), { paid: '' }],
    ['return', (o) => refused('member_refund', 'apply', { order_id: o.id, goods_id: o.lines[0] }, o.member), { finished: '' }],
  ]
  // Crosses the five actions with the five states, so a state missing from an action's list is
  // tested as a refusal and not skipped.
  for (const [name, act, allowed] of ACTIONS) {
    it.each(STATES)(`${name} on a %s order is allowed only where its flag says`, async (state) => {
      const o = await order(state)
      // Kept as text to compare the row as a whole: a refused action may change neither the status
      // nor the hidden mark.
      const before = JSON.stringify(db().prepare('SELECT status, hidden FROM shop_orders WHERE id = ?').get(o.id))
      const message = await act(o)
      if (state in allowed) expect(message).toBe('')
      else {
        expect(message).not.toBe('')
        expect(JSON.stringify(db().prepare('SELECT status, hidden FROM shop_orders WHERE id = ?').get(o.id))).toBe(before)
      }
    })
  }

  it("treats another member's order as not found", async () => {
    const o = await order('paid')
    const other = buyer().id
    for (const [act, op, params] of [
      ['member_order', 'detail', { id: o.id }],
      ['member_order', 'cancel', { id: o.id }],
      ['member_refund', 'apply', { order_id: o.id }],
      ['member_payment', 'pay', { id: o.id, payment_code: 'app_wxpay' }],
    ] as const) {
      // The wording is the same as for an order that is no longer there, so the reply does not
      // reveal that the id belongs to someone else.
      expect(await refused(act, op, params, other)).toBe('订单不存在')
    }
  })

  it('cancelling returns the stock and a dropped order leaves the lists', async () => {
    const o = await order('unpaid')
    // Read after the order was placed, so cancelling must add one to each of these figures.
    const before = o.goods.map(stock)
    await ok('member_order', 'cancel', { id: o.id }, o.member)
    expect(o.goods.map(stock)).toEqual(before.map((n) => n + 1))
    await ok('member_order', 'drop', { id: o.id }, o.member)
    // Dropping hides the order from the list as well as from its detail page.
    expect(await entry(o)).toBeUndefined()
    expect(await refused('member_order', 'detail', { id: o.id }, o.member)).toBe('订单不存在')
  })

  it('pays an unpaid order once: the first page confirmed pays it, a later one is refused', async () => {
    const o = await order('unpaid')
    // The request also names another member_id. It must not count: the call succeeds for the
    // member who is logged in.
    const first = (await ok('member_payment', 'pay', { id: o.id, payment_code: 'app_alipay', member_id: 999 }, o.member)) as { html: string }
    const second = (await ok('member_payment', 'pay', { id: o.id, payment_code: 'app_wxpay' }, o.member)) as { html: string }
    // The page opened last is confirmed first, which shows that the order of confirming decides
    // and not the order of opening.
    expect(await confirmPage(second.html)).toContain('支付成功')
    expect(await confirmPage(first.html)).toContain('该订单已支付')
    expect(String((await entry(o)).status)).toBe('4')
    expect(await refused('member_payment', 'pay', { id: o.id, payment_code: 'app_wxpay' }, o.member)).toBe('该订单已支付')
  })

  it('tracks a shipped order from its shipping time, newest step first', async () => {
    const o = await order('shipped')
    // Tracking steps are worked out from the shipping time, so moving it back seven hours makes
    // the first three steps appear.
    db().prepare('UPDATE shop_orders SET ship_time = ship_time - 7 * 3600 WHERE id = ?').run(o.id)
    const t = (await ok('member_order', 'express', { id: o.id }, o.member)) as { order_info: { shipping_sn: string }; deliver_info: Array<{ context: string }> }
    // The prefix is the carrier chosen when the order was placed.
    expect(t.order_info.shipping_sn).toMatch(/^SF\d{12}$/)
    expect(t.deliver_info.map((s) => s.context)).toEqual([
      '【广州市】快件已从广州转运中心发出，运输中',
      '【广州市】快件已到达广州转运中心',
      '【广州市】快件已由快递员揽收',
    ])
  })
})

describe('refunds of a paid order', () => {
  // Reasons come in two sets: 1 is offered for refunds of a paid order and 11 for returns. Each is
  // refused where the other belongs.
  const REASON = 1

  it('answers the lines, the refund reasons and the whole paid sum, and keeps that figure', async () => {
    const o = await order('paid')
    const apply = (await ok('member_refund', 'apply', { order_id: o.id }, o.member)) as {
      goods_list: unknown[]
      reason_list: Array<{ reason_id: number }>
      refund_amount: string
    }
    expect(apply.goods_list).toHaveLength(2)
    expect(apply.refund_amount).toBe('1003.00')
    expect(paidFen(o.id)).toBe(1003_00)
    // One fen above the sum paid is already too much; the exact sum is accepted next.
    expect(await refused('member_refund', 'save', { order_id: o.id, amount: '1003.01', reason_id: REASON }, o.member)).toBe('退款金额不能超过￥1003.00')
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON, goods_num: 2, remark: '不想要了' }, o.member)
    // A case on the whole order has no order_goods_id and return_type 1. A return of a single line
    // has return_type 2.
    expect(refunds(o.id)).toMatchObject([{ amount_fen: 1003_00, state: 1, order_goods_id: null, return_type: 1 }])
    // While a case is open no second one can be filed, so the same money cannot be claimed twice.
    expect(await refused('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)).toBe('该订单已有处理中的售后')
    expect((await entry(o)).allow_refund).toBe(0)
  })

  // Each row replaces or adds one field of a request that would otherwise be accepted, so the
  // message can only come from that field. The order holds two pieces, which is why a quantity of
  // 1 is wrong.
  it.each([
    ['a reason not offered', { reason_id: 11 }, '请选择有效的退款原因'],
    ['a remark over 200 characters', { remark: '裂'.repeat(201) }, '补充描述不能超过200个字'],
    ['a photo that is no upload of this member', { pic: 'someone-else.png' }, '图片无效，请重新上传'],
    ['a quantity other than the whole order', { goods_num: 1 }, '申请数量错误'],
    ['a goods line of another order', { goods_id: 999_999 }, '该商品不在此订单中'],
  ])('refuses %s and files nothing', async (_name, extra, message) => {
    const o = await order('paid')
    expect(await refused('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON, ...extra }, o.member)).toBe(message)
    expect(refunds(o.id)).toEqual([])
  })

  it('takes a photo uploaded by the member for after-sales', async () => {
    const o = await order('paid')
    db()
      .prepare("INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES ('case-1.png', ?, 5024006, 'image/png', 10, ?)")
      .run(o.member, nowSeconds())
    db()
      .prepare("INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES ('avatar-1.png', ?, 5024002, 'image/png', 10, ?)")
      .run(o.member, nowSeconds())
    // Both pictures belong to this member and differ only in buss_type, so being the owner is not
    // enough: an avatar upload cannot serve as evidence.
    expect(await refused('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON, pic: 'avatar-1.png' }, o.member)).toBe(
      '图片无效，请重新上传',
    )
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON, pic: 'case-1.png' }, o.member)
    expect(refunds(o.id)[0].pic).toBe('case-1.png')
  })

  it('a refunded sale of consigned goods puts them on sale again, so their owner is never paid for them', async () => {
    const owner = buyer().id
    const o = await order('paid', { consignedBy: owner })
    const goodsState = () =>
      db().prepare('SELECT status, stock, sold_time FROM goods WHERE id = ?').get(o.goods[0]) as { status: number; stock: number; sold_time: number }
    // Consigned goods are taken off sale once sold, in contrast to the shop's own goods, whose
    // stock goes down by one.
    expect(goodsState()).toMatchObject({ status: 2, stock: 0 })
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
    expect(await consoleAction('refund-agree', { refund_id: refunds(o.id)[0].id })).toContain('已同意并退款')
    // sold_time must be cleared as well as the status and stock, so that no trace of the sale is
    // left on the goods.
    expect(goodsState()).toEqual({ status: 1, stock: 1, sold_time: 0 })
    // past the settlement delay the due jobs run: nothing reaches the owner
    shiftTimesBack(db(), 8 * 86_400)
    // The cart count itself is of no interest; the request gives the due jobs their chance to run
    // after the time shift.
    await ok('member_cart', 'cart_num', {}, o.member)
    // Looks for both kinds of payout to a consignor, to the wallet or otherwise, under the
    // reference of these goods.
    const paidOut = db()
      .prepare("SELECT COUNT(*) AS n FROM ledger_transfers WHERE kind IN ('wallet_consign_payout', 'consign_goods_payout') AND ref = ?")
      .get(`goods:${o.goods[0]}`) as {
      n: number
    }
    expect(paidOut.n).toBe(0)
    expect(checkLedger(db())).toEqual([])
  })

  it('withdraws a waiting case, after which a new one may be filed; a withdrawn case cannot be withdrawn again', async () => {
    const o = await order('paid')
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
    const id = refunds(o.id)[0].id
    await ok('member_refund', 'cancel', { refund_id: id }, o.member)
    expect(await refused('member_refund', 'cancel', { refund_id: id }, o.member)).toBe('当前售后状态不能撤销')
    // The case is already withdrawn, yet another member is told it does not exist, so ownership is
    // checked before the state.
    expect(await refused('member_refund', 'cancel', { refund_id: id }, buyer().id)).toBe('售后记录不存在')
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
  })

  it('agreeing refunds once: the order closes, its stock comes back, the payment page shows the refund', async () => {
    const o = await order('paid')
    const before = o.goods.map(stock)
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
    const id = refunds(o.id)[0].id
    expect(await consoleAction('refund-agree', { refund_id: id })).toContain('已同意并退款￥1003.00')
    // The second press finds the case already decided. The payout check that follows proves that
    // it moved no money.
    expect(await consoleAction('refund-agree', { refund_id: id })).toContain('该售后不在待处理状态')
    expect(payouts(o.id)).toEqual([expect.objectContaining({ refund_id: id, amount_fen: 1003_00 })])
    const { token } = db().prepare("SELECT token FROM payments WHERE kind = 'shop_order' AND target_id = ? AND status = 'paid'").get(o.id) as { token: string }
    expect((await server.app.inject({ method: 'GET', url: `/sandbox/pay/${token}` })).body).toContain('已退款￥1003.00')
    // Refunding a whole order closes it with status 0, the same as a cancelled one.
    expect(String((await entry(o)).status)).toBe('0')
    expect(o.goods.map(stock)).toEqual(before.map((n) => n + 1))
    const detail = (await ok('member_refund', 'detail', { refund_id: id }, o.member)) as { refund: { refund_state: number; admin_time: string } }
    // State 4 is a refunded case; 1 is waiting, 2 an agreed return and 3 a refused case.
    expect(detail.refund.refund_state).toBe(4)
    expect(detail.refund.admin_time).not.toBe('')
    const messages = db()
      .prepare('SELECT message_title AS title FROM member_messages WHERE member_id = ? AND order_id = ? AND jump_type = 3 ORDER BY id')
      .all(o.member, o.id) as Array<{ title: string }>
    // Other messages about the order may be present too, so the test asks only that this one is
    // among them.
    expect(messages.map((m) => m.title)).toContain('退款成功')
  })

  it('refuses with the reason shown on the case; the member may then file again', async () => {
    const o = await order('paid')
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
    const id = refunds(o.id)[0].id
    // A refusal without a reason is not accepted and leaves the case waiting, which is why the
    // next press still works.
    expect(await consoleAction('refund-refuse', { refund_id: id, message: '' })).toContain('请填写拒绝原因')
    expect(await consoleAction('refund-refuse', { refund_id: id, message: '商品已打包待发' })).toContain('已拒绝')
    const detail = (await ok('member_refund', 'detail', { refund_id: id }, o.member)) as { refund: { refund_state: number; admin_message: string } }
    expect(detail.refund).toMatchObject({ refund_state: 3, admin_message: '商品已打包待发' })
    expect(payouts(o.id)).toEqual([])
    // A refused case is no longer open, so the order offers a refund again.
    expect((await entry(o)).allow_refund).toBe(1)
  })

  it('agrees by itself after 24 hours, and agreeing, the job and repeats raced over HTTP give back the money once', async () => {
    const o = await order('paid')
    await ok('member_refund', 'save', { order_id: o.id, amount: '1003.00', reason_id: REASON }, o.member)
    const id = refunds(o.id)[0].id
    // The case is now 24 hours old, so the automatic agreement is due as soon as a request lets
    // the jobs run.
    shiftTimesBack(db(), 86_400)
    // Starts console decisions and ordinary reads together. Any of them may be the one that
    // settles the case, so their replies are not checked, only the final state and the number of
    // payouts.
    await Promise.all([
      consoleAction('refund-agree', { refund_id: id }),
      consoleAction('refund-agree', { refund_id: id }),
      send('member_refund', 'detail', { refund_id: id }, o.member, 'GET'),
      consoleAction('refund-receive', { refund_id: id }),
      send('member_order', 'list', {}, o.member, 'GET'),
    ])
    expect(refunds(o.id)[0].state).toBe(4)
    expect(payouts(o.id)).toHaveLength(1)
    // However the requests interleave, the sum given back may not exceed the sum paid.
    expect(payouts(o.id)[0].amount_fen).toBeLessThanOrEqual(paidFen(o.id))
  })
})

describe('returns of a finished order', () => {
  const REASON = 11

  it("offers a line's price without its certificate fee, within seven days of completion", async () => {
    const o = await order('finished')
    const apply = (await ok('member_refund', 'apply', { order_id: o.id, goods_id: o.lines[0] }, o.member)) as {
      goods_list: unknown[]
      reason_list: Array<{ reason_id: number }>
      refund_amount: string
    }
    // The first line was bought with a certificate, yet the offer is the bare price of 880.00.
    expect(apply).toMatchObject({ refund_amount: '880.00', goods_list: [expect.objectContaining({ product_price: '880.00' })] })
    expect(apply.reason_list.map((r) => r.reason_id)).toContain(REASON)
    expect(await refused('member_refund', 'save', { order_id: o.id, goods_id: o.lines[0], amount: '880.00', reason_id: 1 }, o.member)).toBe(
      '请选择有效的退款原因',
    )
    // Moves only the completion time of this order, eight days back and so past the seven-day
    // limit, leaving all other stored times as they are.
    db().prepare('UPDATE shop_orders SET finish_time = finish_time - 8 * 86400 WHERE id = ?').run(o.id)
    expect(await refused('member_refund', 'apply', { order_id: o.id, goods_id: o.lines[0] }, o.member)).toBe('已超过7天退货期限')
    expect((await entry(o)).product_list.map((l) => l.allow_return)).toEqual([0, 0])
  })

  it('agreed, received and refunded once; the line comes back in stock and cannot be returned again', async () => {
    const o = await order('finished')
    const before = stock(o.goods[0])
    await ok('member_refund', 'save', { order_id: o.id, goods_id: o.lines[0], amount: '880.00', reason_id: REASON, goods_num: 1 }, o.member)
    const id = refunds(o.id)[0].id
    // An open case holds the order in place; the buyer could otherwise delete it while a return is
    // under way.
    expect(await refused('member_order', 'drop', { id: o.id }, o.member)).toBe('该订单有处理中的售后，不能删除')
    expect(await consoleAction('refund-agree', { refund_id: id })).toContain('等待买家寄回')
    const e = await entry(o)
    expect(e).toMatchObject({ refund_id: id, refund_state: 2, return_type: 2, goods_state: 1, invoice_no: '' })
    // Unlike a refund of a paid order, agreeing to a return gives back nothing yet. The money
    // follows when the shop confirms the parcel.
    expect(payouts(o.id)).toEqual([])
    expect(await consoleAction('refund-receive', { refund_id: id })).toContain('已收货并退款￥880.00')
    // The second receipt is refused, so neither the payout nor the stock can be counted twice.
    expect(await consoleAction('refund-receive', { refund_id: id })).toContain('该售后没有待收的退货')
    expect(payouts(o.id)).toHaveLength(1)
    expect(stock(o.goods[0])).toBe(before + 1)
    // Only one line went back, so the order stays finished and does not close as it does after a
    // full refund.
    expect(String((await entry(o)).status)).toBe('6')
    expect(await refused('member_refund', 'apply', { order_id: o.id, goods_id: o.lines[0] }, o.member)).toBe('该商品已退货')
    // the other line may still go back
    await ok('member_refund', 'apply', { order_id: o.id, goods_id: o.lines[1] }, o.member)
  })

  it('lists the cases newest first with their goods, and counts the open ones for the personal centre', async () => {
    const o = await order('finished')
    await ok('member_refund', 'save', { order_id: o.id, goods_id: o.lines[1], amount: '120.00', reason_id: REASON }, o.member)
    // The buyer is new, so the list must hold this one case and nothing else. It is identified by
    // its order and line.
    const list = (await ok('member_refund', 'list', { status: 7 }, o.member)) as { list: Array<Record<string, unknown>> }
    expect(list.list).toEqual([expect.objectContaining({ id: o.id, order_goods_id: o.lines[1], refund_state: 1, refund_amount: '120.00' })])
    const summary = (await ok('member_index', 'index', {}, o.member)) as { refundCount: number }
    expect(summary.refundCount).toBe(1)
  })

  // The case covers only the second line, 平安扣. A search for 翡翠手镯 matches the other line of the
  // same order and must still find nothing.
  it.each([
    ['a goods name of the case', '平安扣', true],
    ['a part of the order number', 'SN_TAIL', true],
    ['a goods name of the order outside the case', '翡翠手镯', false],
    ['a text nothing carries', '和田玉', false],
  ])('searches the cases by %s', async (_, text, found) => {
    const o = await order('finished')
    // Goods made by this file have nearly identical names, so the lines are renamed directly to
    // give the search something to tell apart.
    db().prepare('UPDATE shop_order_lines SET goods_name = ? WHERE order_goods_id = ?').run('冰种翡翠手镯', o.lines[0])
    db().prepare('UPDATE shop_order_lines SET goods_name = ? WHERE order_goods_id = ?').run('糯种平安扣', o.lines[1])
    await ok('member_refund', 'save', { order_id: o.id, goods_id: o.lines[1], amount: '120.00', reason_id: REASON }, o.member)
    const sn = (db().prepare('SELECT order_sn FROM shop_orders WHERE id = ?').get(o.id) as { order_sn: string }).order_sn
    // The order number is not known until the order exists, so this row is given its last six
    // characters here.
    const schtxt = text === 'SN_TAIL' ? sn.slice(-6) : text
    const reply = (await ok('member_refund', 'list', { status: 7, schtxt }, o.member)) as { list: Array<{ id: number }>; paged: { page_total: number } }
    expect(reply.list.map((e) => e.id)).toEqual(found ? [o.id] : [])
    // The page count has to follow the search as well; otherwise an empty result would still
    // announce a page.
    expect(reply.paged.page_total).toBe(found ? 1 : 0)
  })

  describe('the courier of a return', () => {
    // Adds eight hours before cutting the date from the UTC text, which gives the calendar day in
    // China. At 17:00 UTC it is already 01:00 there, so the result is the next day.
    const chinaDay = (offsetDays: number) => new Date((nowSeconds() + 8 * 3600 + offsetDays * 86_400) * 1000).toISOString().slice(0, 10)
    // Prepares a return that the shop has agreed to and the buyer has not sent, the state in which
    // a courier can be booked.
    async function agreedReturn() {
      const o = await order('finished')
      await ok('member_refund', 'save', { order_id: o.id, goods_id: o.lines[0], amount: '880.00', reason_id: REASON }, o.member)
      const id = refunds(o.id)[0].id as number
      await consoleAction('refund-agree', { refund_id: id })
      const address = (db().prepare('SELECT address_id FROM addresses WHERE member_id = ?').get(o.member) as { address_id: number }).address_id
      return { o, id, address }
    }
    // A booking that would be accepted: collection tomorrow in the first slot. The extra fields
    // come last so that a test can spoil just one of them.
    const booking = (id: number, address: number, extra: Params = {}) => ({
      refund_id: id,
      type: 3,
      address_id: address,
      express_code: 'ZTO',
      picktime_date: chinaDay(1),
      picktime_id: 1,
      ...extra,
    })

    it('offers the carriers, the two-hour slots from 9 to 19 and the default address', async () => {
      const { o, id, address } = await agreedReturn()
      const reply = (await ok('member_refund', 'send', { refund_id: id }, o.member)) as {
        pick_time: Array<{ txt: string }>
        express2: unknown[]
        pick_address: { address_id: number }
      }
      expect(reply.pick_time.map((s) => s.txt)).toEqual(['09:00-11:00', '11:00-13:00', '13:00-15:00', '15:00-17:00', '17:00-19:00'])
      expect(reply.express2.length).toBeGreaterThan(0)
      // The buyer has not chosen an address for this case, so the one offered is the default
      // marked when the buyer was made.
      expect(reply.pick_address.address_id).toBe(address)
    })

    it.each([
      ['a day three days on', { picktime_date: chinaDay(3) }, '请选择正确的取件日期'],
      ['yesterday', { picktime_date: chinaDay(-1) }, '请选择正确的取件日期'],
      ['an unknown slot', { picktime_id: 9 }, '请选择取件时间'],
      ['an unknown carrier', { express_code: 'XX' }, '请选择快递公司'],
      ["another member's address", { address_id: 1 }, '取件地址不存在'],
      ['another kind of shipment', { type: 2 }, '请选择寄出方式'],
    ])('refuses %s and books nothing', async (_name, extra, message) => {
      const { o, id, address } = await agreedReturn()
      expect(await refused('member_refund', 'send_sub', booking(id, address, extra), o.member)).toBe(message)
      // Zero in both columns is the state before any booking, so a refused request has left no
      // half-made one.
      expect(refunds(o.id)[0]).toMatchObject({ delivery_type: 0, pick_time: 0 })
    })

    it("collects at the slot's start: the number appears, the parcel is tracked, and no new booking is taken", async () => {
      const { o, id, address } = await agreedReturn()
      // Before a booking there is nothing to track, although the return is already agreed.
      expect(await refused('member_refund', 'express', { refund_id: id }, o.member)).toBe('暂无物流信息')
      await ok('member_refund', 'send_sub', booking(id, address), o.member)
      // Booking alone gives no parcel number; it appears only once the slot has started.
      expect((await entry(o)).invoice_no).toBe('')
      // tomorrow's first slot, reached by moving every stored time back two days
      shiftTimesBack(db(), 2 * 86_400)
      const e = await entry(o)
      // Collection does not advance the case itself: it still waits for the shop to confirm that
      // the goods arrived.
      expect(e).toMatchObject({ delivery_type: 3, refund_state: 2, goods_state: 1 })
      expect(String(e.invoice_no)).toMatch(/^ZTO\d{12}$/)
      const t = (await ok('member_refund', 'express', { refund_id: id }, o.member)) as {
        refund: { express_name: string; invoice_no: string }
        deliver_info: unknown[]
      }
      expect(t.refund).toEqual({ express_name: '中通快递', invoice_no: e.invoice_no })
      expect(t.deliver_info.length).toBeGreaterThan(0)
      // The new day is tried as two days ahead, but the message is about the collection, which
      // rules out any other booking.
      expect(await refused('member_refund', 'send_sub', booking(id, address, { picktime_date: chinaDay(2) }), o.member)).toBe('快递员已揽件，不能重新预约')
      expect(await consoleAction('refund-receive', { refund_id: id })).toContain('已收货并退款')
      // Once the shop has received the parcel and refunded it, the case is over and the courier
      // form is closed too.
      expect(await refused('member_refund', 'send', { refund_id: id }, o.member)).toBe('当前售后状态不能寄回商品')
    })
  })
})
