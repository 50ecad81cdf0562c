import { ApiError } from '../api/errors.ts'
import type { Db } from '../db/database.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { yuan } from '../money.ts'
import { transfer } from './ledger.ts'
import { marginOf, unfreezeMargin } from './margin.ts'
import { JumpType, sendMessage } from './messages.ts'

/** State codes of a won-lot order. */
export const OrderStatus = {
  /** won, not paid; 24 hours to pay */
  Unpaid: 1,
  /** paid; the owner collects or consigns the lot */
  Paid: 2,
  /** consigned to the mall again */
  Consigned: 3,
  /** on its way to the owner */
  Delivering: 5,
  Finished: 7,
  /** cancelled by the winner or not paid in time */
  Closed: 9,
} as const

export const ORDER_STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '待处理', 3: '寄售中', 5: '待收货', 7: '已完成' }
export const CLOSE_TEXT = { cancelled: '已取消', lapsed: '超时未付款，已关闭' } as const
export type CloseReason = keyof typeof CLOSE_TEXT

/** Consigned goods' states in the goods table. */
export const GoodsStatus = { Withdrawn: 0, OnSale: 1, Sold: 2 } as const

/** Consigned goods enter the mall at the winning price plus this share, rounded up to whole yuan. */
const CONSIGN_MARKUP_PERCENT = 5
/** The owner may ask at most this many times the winning price. */
const MAX_PRICE_FACTOR = 2
/** The platform's fee on a consigned sale, per cent of the price. */
const CONSIGN_FEE_PERCENT = 5
/** The winner has this long from the order's creation to pay. */
export const PAY_WINDOW_SECONDS = 86_400
/** A sale is settled to the owner this long after it. */
export const SETTLE_SECONDS = 7 * 86_400

/** The payment kind of a won-lot order. */
export const ORDER_PAYMENT_KIND = 'auction_order'

export interface OrderRow {
  id: number
  order_sn: string
  product_id: number
  member_id: number
  order_amount_fen: number
  margin_frozen_fen: number
  status: number
  add_time: number
  payment_time: number
  close_reason: '' | CloseReason
  close_time: number
  jishou_time: number
  goods_id: number | null
  finish_time: number
  pickup_code: string
  reciver_address: string
}

export interface ConsignGoodsRow {
  id: number
  owner_id: number
  cover_path: string
  price_fen: number
  max_price_fen: number
  status: number
  sold_time: number
  settle_time: number
}

export function orderRow(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM auction_orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** The member's own order; anybody else's reads as missing. */
export function ownOrder(db: Db, memberId: number, id: number): OrderRow {
  const order = orderRow(db, id)
  if (!order || order.member_id !== memberId) throw new ApiError('订单不存在')
  return order
}

export function goodsRow(db: Db, id: number): ConsignGoodsRow | undefined {
  return db
    .prepare('SELECT id, owner_id, cover_path, price_fen, max_price_fen, status, sold_time, settle_time FROM goods WHERE id = ? AND owner_id IS NOT NULL')
    .get(id) as ConsignGoodsRow | undefined
}

/** The goods of a consigned order, if any. */
export function goodsOfOrder(db: Db, order: OrderRow): ConsignGoodsRow | undefined {
  return order.goods_id === null ? undefined : goodsRow(db, order.goods_id)
}

/** The server's wording of an order's state. */
export function statusText(db: Db, order: OrderRow): string {
  if (order.status === OrderStatus.Closed) return order.close_reason ? CLOSE_TEXT[order.close_reason] : '已关闭'
  if (order.status === OrderStatus.Consigned && goodsOfOrder(db, order)?.status === GoodsStatus.Sold) return '已售出'
  return ORDER_STATUS_TEXT[order.status] ?? ''
}

/** The consignment may still be re-priced or withdrawn: consigned and not sold. */
export function allowConsignUpdate(db: Db, order: OrderRow): boolean {
  return order.status === OrderStatus.Consigned && goodsOfOrder(db, order)?.status === GoodsStatus.OnSale
}

/** A bound payout card: what consigning needs, so the money of a sale can be paid out. */
export function hasPayoutCard(db: Db, memberId: number): boolean {
  return !!db.prepare("SELECT 1 FROM payout_accounts WHERE member_id = ? AND bank_status = 1 AND bank_card <> ''").get(memberId)
}

interface LotInfo {
  product_name: string
  cover_path: string
  consignor_id: number
}

function lotOf(db: Db, order: OrderRow): LotInfo {
  return db.prepare('SELECT product_name, cover_path, consignor_id FROM products WHERE id = ?').get(order.product_id) as LotInfo
}

/** Tells the buyer what happened to the order; a tap opens it. */
function tell(db: Db, order: OrderRow, title: string, body: string, now: number): void {
  const lot = lotOf(db, order)
  sendMessage(db, {
    memberId: order.member_id,
    channel: 'auction',
    title,
    body: `「${lot.product_name}」${body}`,
    cover: lot.cover_path,
    jumpType: JumpType.WonLotOrder,
    orderId: order.id,
    now,
  })
}

function setStatus(db: Db, id: number, status: number, extra: Record<string, number | string | null> = {}): void {
  const names = Object.keys(extra)
  db.prepare(`UPDATE auction_orders SET status = @status${names.map((n) => `, ${n} = @${n}`).join('')} WHERE id = @id`).run({ id, status, ...extra })
}

/** Payment pages of the order not yet paid can no longer be paid. */
export function cancelPendingPayments(db: Db, orderId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE kind = ? AND target_id = ? AND status = 'pending'").run(ORDER_PAYMENT_KIND, orderId)
}

/**
 * Closes an unpaid order, cancelled by the winner or lapsed: the margin held on it is forfeited to
 * the consignor's platform account as compensation, pending payments are cancelled, and the lot
 * goes back to its consignor.
 */
export function closeOrder(db: Db, order: OrderRow, reason: CloseReason, now: number): void {
  if (order.status !== OrderStatus.Unpaid) throw new ApiError(order.status === OrderStatus.Closed ? '订单已关闭' : '订单已支付，无法取消')
  const lot = lotOf(db, order)
  const held = Math.min(order.margin_frozen_fen, marginOf(db, order.member_id).frozenFen)
  if (held > 0) {
    transfer(db, {
      kind: 'wallet_compensation',
      ref: `auction_order:${order.id}`,
      message: `${reason === 'lapsed' ? '中拍超时未付款' : '中拍后取消订单'}，扣除保证金￥${yuan(held)}作为补偿金`,
      now,
      lines: [
        { account: 'margin_frozen', memberId: order.member_id, amountFen: -held },
        { account: 'wallet', memberId: lot.consignor_id, amountFen: held },
      ],
    })
  }
  cancelPendingPayments(db, order.id)
  setStatus(db, order.id, OrderStatus.Closed, { close_reason: reason, close_time: now })
  db.prepare('UPDATE products SET status = ? WHERE id = ?').run(LotStatus.ToTakeBack, order.product_id)
  // the defaulted winner no longer counts as the lot's buyer
  db.prepare('UPDATE bids SET status = 0 WHERE product_id = ?').run(order.product_id)
  const forfeit = held > 0 ? `，冻结的保证金￥${yuan(held)}已扣除` : ''
  tell(db, order, reason === 'lapsed' ? '订单超时未付款，已关闭' : '订单已取消', `${reason === 'lapsed' ? '超过24小时未付款，订单已关闭' : '的订单已取消'}${forfeit}。`, now)
  if (held > 0) {
    sendMessage(db, {
      memberId: lot.consignor_id,
      channel: 'auction',
      title: '收到补偿金',
      body: `「${lot.product_name}」的中拍者未付款，￥${yuan(held)}补偿金已转入您的平台账户。`,
      cover: lot.cover_path,
      jumpType: JumpType.Nothing,
      now,
    })
  }
}

/** Closes every unpaid order whose 24 hours have passed. */
export function lapseDueOrders(db: Db, now: number): void {
  const due = db.prepare('SELECT * FROM auction_orders WHERE status = ? AND add_time + ? <= ? ORDER BY id').all(OrderStatus.Unpaid, PAY_WINDOW_SECONDS, now) as OrderRow[]
  for (const order of due) closeOrder(db, order, 'lapsed', now)
}

/**
 * "确认支付" of a won-lot order: the price goes to the platform's escrow, the margin held on the
 * order is released back to the buyer's free margin, and the owner decides what happens next.
 */
export function completeOrderPayment(db: Db, payment: { id: number; target_id: number; amount_fen: number }, now: number): void {
  const order = orderRow(db, payment.target_id)
  if (!order) throw new ApiError('订单不存在')
  if (order.status === OrderStatus.Closed) throw new ApiError('订单已关闭，无法支付')
  if (order.status !== OrderStatus.Unpaid) throw new ApiError('该订单已支付')
  if (payment.amount_fen !== order.order_amount_fen) throw new ApiError('支付金额与订单不符')
  transfer(db, {
    kind: 'auction_order_payment',
    ref: `payment:${payment.id}`,
    message: `支付中拍订单 ${order.order_sn}`,
    now,
    lines: [
      { account: 'outside', amountFen: -order.order_amount_fen },
      { account: 'escrow', amountFen: order.order_amount_fen },
    ],
  })
  if (order.margin_frozen_fen > 0) unfreezeMargin(db, order.member_id, order.margin_frozen_fen, `中拍订单 ${order.order_sn} 已付款，解冻保证金`, now)
  setStatus(db, order.id, OrderStatus.Paid, { payment_time: now })
  tell(db, order, '付款成功', `已付款￥${yuan(order.order_amount_fen)}，请选择取走货品或委托平台寄售。`, now)
}

/** Consigned goods' first price: the winning price plus 5 %, rounded up to whole yuan. */
export function consignPriceFen(winningFen: number): number {
  return Math.ceil((winningFen * (100 + CONSIGN_MARKUP_PERCENT)) / 10_000) * 100
}

/** The platform's fee on a sale: 5 % of the price, half up to the fen. */
export function consignFeeFen(priceFen: number): number {
  return Math.floor((priceFen * CONSIGN_FEE_PERCENT + 50) / 100)
}

/** A paid lot goes to the mall as goods on sale; the owner needs a payout card for the money. */
export function consignOrder(db: Db, order: OrderRow, now: number): number {
  if (order.status !== OrderStatus.Paid) throw new ApiError('当前订单状态不可委托寄售')
  if (!hasPayoutCard(db, order.member_id)) throw new ApiError('当前账号暂时没有绑定银联账户')
  return putOnSale(db, order, now)
}

/** The goods row of a consignment, on sale with the lot's pictures; the order becomes consigned. */
export function putOnSale(db: Db, order: OrderRow, now: number): number {
  const lot = db.prepare('SELECT product_name, product_intro, cid_1, cid_2, cover_path, image_arr, market_price_fen FROM products WHERE id = ?').get(order.product_id) as {
    product_name: string
    product_intro: string
    cid_1: number
    cid_2: number | null
    cover_path: string
    image_arr: string
    market_price_fen: number
  }
  const goodsId = Number(
    db
      .prepare(
        `INSERT INTO goods (goods_name, goods_intro, cid_1, cid_2, cover_path, image_arr, price_fen, market_price_fen, stock, status, add_time, owner_id, max_price_fen)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      )
      .run(
        lot.product_name,
        lot.product_intro,
        lot.cid_1,
        lot.cid_2,
        lot.cover_path,
        lot.image_arr,
        consignPriceFen(order.order_amount_fen),
        lot.market_price_fen,
        GoodsStatus.OnSale,
        now,
        order.member_id,
        order.order_amount_fen * MAX_PRICE_FACTOR,
      ).lastInsertRowid,
  )
  setStatus(db, order.id, OrderStatus.Consigned, { goods_id: goodsId, jishou_time: now })
  tell(db, order, '委托寄售成功', `已进入商城寄售，寄售价￥${yuan(consignPriceFen(order.order_amount_fen))}。`, now)
  return goodsId
}

/** The consignment is withdrawn while unsold: the goods leave the mall and the owner decides again. */
export function cancelConsignment(db: Db, order: OrderRow, now: number): void {
  if (order.status !== OrderStatus.Consigned) throw new ApiError('当前订单不在寄售中')
  const goods = goodsOfOrder(db, order)
  if (goods?.status !== GoodsStatus.OnSale) throw new ApiError('商品已售出，无法取消寄售')
  db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(GoodsStatus.Withdrawn, goods.id)
  setStatus(db, order.id, OrderStatus.Paid, { goods_id: null, jishou_time: 0 })
  tell(db, order, '已取消寄售', '已撤出商城，请重新选择取走货品或委托寄售。', now)
}

/** The order whose consignment became these goods. */
function orderOfGoods(db: Db, goodsId: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM auction_orders WHERE goods_id = ?').get(goodsId) as OrderRow | undefined
}

/** "12.5" or "12.50": a positive price with at most two decimals, in fen. */
export function parsePrice(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : undefined
}

/** The owner re-prices goods on sale, at most up to their maximum. */
export function setConsignPrice(db: Db, memberId: number, goodsId: number, priceText: string, now: number): void {
  const goods = goodsRow(db, goodsId)
  if (!goods || goods.owner_id !== memberId) throw new ApiError('商品不存在')
  if (goods.status !== GoodsStatus.OnSale) throw new ApiError(goods.status === GoodsStatus.Sold ? '商品已售出，无法调整价格' : '商品未在寄售中')
  const fen = parsePrice(priceText)
  if (fen === undefined) throw new ApiError('请输入正确的价格')
  if (fen > goods.max_price_fen) throw new ApiError(`价格最高不可超过￥${yuan(goods.max_price_fen)}`)
  db.prepare('UPDATE goods SET price_fen = ? WHERE id = ?').run(fen, goodsId)
  const order = orderOfGoods(db, goodsId)
  if (order) tell(db, order, '寄售价已调整', `的寄售价已调整为￥${yuan(fen)}。`, now)
}

/** Consigned goods are sold in the mall: the buyer's money waits in escrow until the sale is settled. */
export function sellConsignGoods(db: Db, goodsId: number, now: number): ConsignGoodsRow {
  const goods = goodsRow(db, goodsId)
  if (!goods) throw new ApiError('寄售商品不存在')
  if (goods.status !== GoodsStatus.OnSale) throw new ApiError(goods.status === GoodsStatus.Sold ? '该商品已售出' : '该商品未在寄售中')
  db.prepare('UPDATE goods SET status = ?, sold_time = ?, stock = 0, sales = sales + 1 WHERE id = ?').run(GoodsStatus.Sold, now, goodsId)
  transfer(db, {
    kind: 'consign_goods_sale',
    ref: `goods:${goodsId}`,
    message: `寄售商品 ${goodsId} 售出`,
    now,
    lines: [
      { account: 'outside', amountFen: -goods.price_fen },
      { account: 'escrow', amountFen: goods.price_fen },
    ],
  })
  const order = orderOfGoods(db, goodsId)
  if (order) tell(db, order, '寄售商品已售出', `已售出，成交价￥${yuan(goods.price_fen)}，货款将于7天后结算到您的平台账户。`, now)
  return goods
}

/** Seven days after a sale the owner's platform account gets the price less the fee; the order is finished. */
export function settleDueSales(db: Db, now: number): void {
  const due = db
    .prepare('SELECT id, owner_id, cover_path, price_fen, max_price_fen, status, sold_time, settle_time FROM goods WHERE owner_id IS NOT NULL AND status = ? AND settle_time = 0 AND sold_time + ? <= ? ORDER BY id')
    .all(GoodsStatus.Sold, SETTLE_SECONDS, now) as ConsignGoodsRow[]
  for (const goods of due) {
    const fee = consignFeeFen(goods.price_fen)
    const net = goods.price_fen - fee
    transfer(db, {
      kind: 'wallet_consign_payout',
      ref: `goods:${goods.id}`,
      message: `寄售货款￥${yuan(net)}（扣除手续费￥${yuan(fee)}）`,
      now,
      lines: [
        { account: 'escrow' as const, amountFen: -goods.price_fen },
        { account: 'wallet' as const, memberId: goods.owner_id, amountFen: net },
        { account: 'revenue' as const, amountFen: fee },
      ].filter((l) => l.amountFen !== 0),
    })
    db.prepare('UPDATE goods SET settle_time = ? WHERE id = ?').run(now, goods.id)
    const order = orderOfGoods(db, goods.id)
    if (order && order.status === OrderStatus.Consigned) {
      setStatus(db, order.id, OrderStatus.Finished, { finish_time: now })
      tell(db, order, '寄售货款已到账', `的寄售货款￥${yuan(net)}已转入您的平台账户，订单已完成。`, now)
    }
  }
}

/** Members whose frozen margin differs from what their unpaid orders hold; empty when it holds. */
export function frozenMarginFaults(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT m.id AS member_id,
         (SELECT COALESCE(SUM(margin_frozen_fen), 0) FROM auction_orders o WHERE o.member_id = m.id AND o.status = ${OrderStatus.Unpaid}) AS held_fen,
         (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_lines l WHERE l.member_id = m.id AND l.account = 'margin_frozen') AS frozen_fen
       FROM members m WHERE held_fen <> frozen_fen ORDER BY m.id`,
    )
    .all() as Array<{ member_id: number; held_fen: number; frozen_fen: number }>
  return rows.map((r) => `会员 ${r.member_id} 待付款订单冻结合计 ${yuan(r.held_fen)} 元，margin_frozen 却为 ${yuan(r.frozen_fen)} 元`)
}
