import { Refusal } from '../refusal.ts'
import { frozenMismatches, wonLotById, wonLotOfGoods, wonLotsPlacedBy, WonLotStatus, setWonLotStatus, type WonLotRow } from '../db/wonLots.ts'
import { clearWinningBids } from '../db/bids.ts'
import type { Db } from '../db/database.ts'
import { isShipped, pickupOf } from '../db/orderPickups.ts'
import { consignedGoodsById, GoodsStatus, insertConsignedGoods, markGoodsSold, setGoodsPrice, setGoodsStatus, type ConsignedGoodsRow } from '../db/goods.ts'
import { lotById, setLotStatus, type LotRow } from '../db/lots.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { cancelPendingPayments as cancelPaymentsOf, WON_LOT_PAYMENT_KIND } from '../db/payments.ts'
import { hasBoundPayoutCard } from '../db/payoutAccounts.ts'
import { yuan } from '../money.ts'
import { move, payIntoEscrow } from './ledger.ts'
import { marginOf, unfreezeMargin } from './margin.ts'
import { JumpType, sendMessage } from './messages.ts'

export const WON_LOT_STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '待处理', 3: '寄售中', 5: '待收货', 7: '已完成' }
export const CLOSE_TEXT = { cancelled: '已取消', lapsed: '超时未付款，已关闭' } as const
export type CloseReason = keyof typeof CLOSE_TEXT

/** A won lot resold in the shop enters it at the winning price plus this share, rounded up to whole yuan. */
const RESALE_MARKUP_PERCENT = 5
/** The owner may ask at most this share of the winning price (135 %), rounded down to whole fen. */
const MAX_PRICE_PERCENT = 135
/** The platform's fee on a won lot resold in the shop, per cent of the price (a consigned lot's payout fee is the setting consignFeePercent). */
const RESALE_FEE_PERCENT = 5
/** The winner has this long from the order's creation to pay. */
export const PAY_WINDOW_SECONDS = 86_400

export type { WonLotRow }
export { isShipped }
export type ResaleGoodsRow = ConsignedGoodsRow

export const wonLotRow = wonLotById

/** The member's own order; anybody else's reads as missing. */
export function ownWonLot(db: Db, memberId: number, id: number): WonLotRow {
  const order = wonLotRow(db, id)
  if (!order || order.member_id !== memberId) throw new Refusal('订单不存在')
  return order
}

export const goodsRow = consignedGoodsById

/** The goods of a consigned order, if any. */
export function goodsOfWonLot(db: Db, order: WonLotRow): ResaleGoodsRow | undefined {
  return order.goods_id === null ? undefined : goodsRow(db, order.goods_id)
}

/** The server's wording of an order's state. */
export function statusText(db: Db, order: WonLotRow): string {
  if (order.status === WonLotStatus.Closed) return order.close_reason ? CLOSE_TEXT[order.close_reason] : '已关闭'
  if (order.status === WonLotStatus.Consigned && goodsOfWonLot(db, order)?.status === GoodsStatus.Sold) return '已售出'
  if (order.status === WonLotStatus.Delivering) return deliveringText(db, order.id)
  return WON_LOT_STATUS_TEXT[order.status] ?? ''
}

/** An order on its way out: by courier before and after shipping, or awaiting collection. */
function deliveringText(db: Db, orderId: number): string {
  const pickup = pickupOf(db, orderId)
  if (pickup?.type === 2) return '待自提'
  return pickup && !pickup.ship_time ? '待发货' : WON_LOT_STATUS_TEXT[WonLotStatus.Delivering]
}

/** The consignment may still be re-priced or withdrawn: consigned and not sold. */
export function allowConsignUpdate(db: Db, order: WonLotRow): boolean {
  return order.status === WonLotStatus.Consigned && goodsOfWonLot(db, order)?.status === GoodsStatus.OnSale
}

/** A bound payout card: what consigning needs, so the money of a sale can be paid out. */
export function hasPayoutCard(db: Db, memberId: number): boolean {
  return hasBoundPayoutCard(db, memberId)
}

function lotOf(db: Db, order: WonLotRow): LotRow {
  return lotById(db, order.product_id) as LotRow
}

/** Tells the buyer what happened to the order; a tap opens it. */
export function tell(db: Db, order: WonLotRow, title: string, body: string, now: number): void {
  const lot = lotOf(db, order)
  sendMessage(db, {
    memberId: order.member_id,
    channel: 'auction',
    title,
    body: `「${lot.product_name}」${body}`,
    cover: lot.cover_path,
    jumpType: JumpType.WonLot,
    orderId: order.id,
    now,
  })
}

/** Payment pages of the order not yet paid can no longer be paid. */
export function cancelPendingPayments(db: Db, orderId: number): void {
  cancelPaymentsOf(db, WON_LOT_PAYMENT_KIND, orderId)
}

/**
 * Closes an unpaid order, cancelled by the winner or lapsed: the margin held on it is forfeited to
 * the consignor's platform account as compensation, pending payments are cancelled, and the lot
 * goes back to its consignor.
 */
export function closeWonLot(db: Db, order: WonLotRow, reason: CloseReason, now: number): void {
  if (order.status !== WonLotStatus.Unpaid) throw new Refusal(order.status === WonLotStatus.Closed ? '订单已关闭' : '订单已支付，无法取消')
  const lot = lotOf(db, order)
  const held = Math.min(order.margin_frozen_fen, marginOf(db, order.member_id).frozenFen)
  if (held > 0) {
    move(db, {
      kind: 'wallet_compensation',
      ref: `auction_order:${order.id}`,
      message: `${reason === 'lapsed' ? '中拍超时未付款' : '中拍后取消订单'}，扣除保证金￥${yuan(held)}作为补偿金`,
      now,
      from: { account: 'margin_frozen', memberId: order.member_id },
      to: { account: 'wallet', memberId: lot.consignor_id },
      amountFen: held,
    })
  }
  cancelPendingPayments(db, order.id)
  setWonLotStatus(db, order.id, WonLotStatus.Closed, { close_reason: reason, close_time: now })
  setLotStatus(db, order.product_id, LotStatus.ToTakeBack)
  // the defaulted winner no longer counts as the lot's buyer
  clearWinningBids(db, order.product_id)
  const forfeit = held > 0 ? `，冻结的保证金￥${yuan(held)}已扣除` : ''
  tell(
    db,
    order,
    reason === 'lapsed' ? '订单超时未付款，已关闭' : '订单已取消',
    `${reason === 'lapsed' ? '超过24小时未付款，订单已关闭' : '的订单已取消'}${forfeit}。`,
    now,
  )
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
export function lapseDueWonLots(db: Db, now: number): void {
  for (const order of wonLotsPlacedBy(db, WonLotStatus.Unpaid, now - PAY_WINDOW_SECONDS)) closeWonLot(db, order, 'lapsed', now)
}

/**
 * "确认支付" of a won-lot order: the price goes to the platform's escrow, the margin held on the
 * order is released back to the buyer's free margin, and the owner decides what happens next.
 */
export function completeWonLotPayment(db: Db, payment: { id: number; target_id: number; amount_fen: number }, now: number): void {
  const order = wonLotRow(db, payment.target_id)
  if (!order) throw new Refusal('订单不存在')
  if (order.status === WonLotStatus.Closed) throw new Refusal('订单已关闭，无法支付')
  if (order.status !== WonLotStatus.Unpaid) throw new Refusal('该订单已支付')
  if (payment.amount_fen !== order.order_amount_fen) throw new Refusal('支付金额与订单不符')
  payIntoEscrow(db, { kind: 'auction_order_payment', paymentId: payment.id, amountFen: order.order_amount_fen, message: `支付中拍订单 ${order.order_sn}`, now })
  if (order.margin_frozen_fen > 0) unfreezeMargin(db, order.member_id, order.margin_frozen_fen, `中拍订单 ${order.order_sn} 已付款，解冻保证金`, now)
  setWonLotStatus(db, order.id, WonLotStatus.Paid, { payment_time: now })
  tell(db, order, '付款成功', `已付款￥${yuan(order.order_amount_fen)}，请选择取走货品或委托平台寄售。`, now)
}

/** The owner confirms that the lot on its way arrived; the order is finished. */
export function confirmReceipt(db: Db, order: WonLotRow, now: number): void {
  // only a parcel handed to the courier can arrive; a lot awaiting collection is handed over at the counter
  if (order.status !== WonLotStatus.Delivering || !isShipped(db, order.id)) throw new Refusal('当前订单不能确认收货')
  setWonLotStatus(db, order.id, WonLotStatus.Finished, { finish_time: now })
  tell(db, order, '已确认收货', '已确认收货，订单已完成。', now)
}

/** The most a resold won lot may ask: 1.35 times the winning price, rounded down to whole fen. */
export function resaleMaxFen(winningFen: number): number {
  return Math.floor((winningFen * MAX_PRICE_PERCENT) / 100)
}

/** A resold won lot's first price: the winning price plus 5 %, rounded up to whole yuan, never above the most it may ask. */
export function resalePriceFen(winningFen: number): number {
  return Math.min(Math.ceil((winningFen * (100 + RESALE_MARKUP_PERCENT)) / 10_000) * 100, resaleMaxFen(winningFen))
}

/** The platform's fee on a resale: 5 % of the price, half up to the fen. */
export function resaleFeeFen(priceFen: number): number {
  return Math.floor((priceFen * RESALE_FEE_PERCENT + 50) / 100)
}

/** A paid lot goes to the mall as goods on sale; the owner needs a payout card for the money. */
export function consignWonLot(db: Db, order: WonLotRow, now: number): number {
  if (order.status !== WonLotStatus.Paid) throw new Refusal('当前订单状态不可委托寄售')
  if (!hasPayoutCard(db, order.member_id)) throw new Refusal('当前账号暂时没有绑定银联账户')
  return putOnSale(db, order, now)
}

/** The goods row of a consignment, on sale with the lot's pictures; the order becomes consigned. */
export function putOnSale(db: Db, order: WonLotRow, now: number): number {
  const priceFen = resalePriceFen(order.order_amount_fen)
  const goodsId = insertConsignedGoods(db, {
    ownerId: order.member_id,
    lotId: order.product_id,
    priceFen,
    maxPriceFen: resaleMaxFen(order.order_amount_fen),
    status: GoodsStatus.OnSale,
    now,
  })
  setWonLotStatus(db, order.id, WonLotStatus.Consigned, { goods_id: goodsId, jishou_time: now })
  tell(db, order, '委托寄售成功', `已进入商城寄售，寄售价￥${yuan(priceFen)}。`, now)
  return goodsId
}

/** The consignment is withdrawn while unsold: the goods leave the mall and the owner decides again. */
export function cancelConsignment(db: Db, order: WonLotRow, now: number): void {
  if (order.status !== WonLotStatus.Consigned) throw new Refusal('当前订单不在寄售中')
  const goods = goodsOfWonLot(db, order)
  if (goods?.status !== GoodsStatus.OnSale) throw new Refusal('商品已售出，无法取消寄售')
  if (heldByOrder(goods)) throw new Refusal('商品已被下单，暂不能取消寄售')
  setGoodsStatus(db, goods.id, GoodsStatus.Withdrawn)
  setWonLotStatus(db, order.id, WonLotStatus.Paid, { goods_id: null, jishou_time: 0 })
  tell(db, order, '已取消寄售', '已撤出商城，请重新选择取走货品或委托寄售。', now)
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
  if (!goods || goods.owner_id !== memberId) throw new Refusal('商品不存在')
  if (goods.status !== GoodsStatus.OnSale) throw new Refusal(goods.status === GoodsStatus.Sold ? '商品已售出，无法调整价格' : '商品未在寄售中')
  if (heldByOrder(goods)) throw new Refusal('商品已被下单，暂不能调整价格')
  const fen = parsePrice(priceText)
  if (fen === undefined) throw new Refusal('请输入正确的价格')
  if (fen > goods.max_price_fen) throw new Refusal(`价格最高不可超过￥${yuan(goods.max_price_fen)}`)
  setGoodsPrice(db, goodsId, fen)
  const order = wonLotOfGoods(db, goodsId)
  if (order) tell(db, order, '寄售价已调整', `的寄售价已调整为￥${yuan(fen)}。`, now)
}

/** Consigned goods whose one piece an unpaid shop order holds: neither re-priced nor withdrawn until it is paid or lapses. */
function heldByOrder(goods: ResaleGoodsRow): boolean {
  return goods.status === GoodsStatus.OnSale && goods.stock === 0
}

/**
 * Consigned goods are sold: marked sold for good, so they cannot be re-priced, and the owner told that
 * the money is settled in 7 days. The buyer's money must already be in escrow (the caller moves it).
 */
export function recordConsignedSale(db: Db, goods: ResaleGoodsRow, priceFen: number, now: number): void {
  markGoodsSold(db, goods.id, GoodsStatus.Sold, now)
  // settlement pays out what the buyer paid
  if (priceFen !== goods.price_fen) setGoodsPrice(db, goods.id, priceFen)
  const order = wonLotOfGoods(db, goods.id)
  if (order) tell(db, order, '寄售商品已售出', `已售出，成交价￥${yuan(priceFen)}，交易完成且7天退货期满后，货款将结算到您绑定的银行卡。`, now)
}

/** The operator sells consigned goods outside the shop's checkout: the buyer's money waits in escrow until the sale is settled. */
export function sellConsignGoods(db: Db, goodsId: number, now: number): ResaleGoodsRow {
  const goods = goodsRow(db, goodsId)
  if (!goods) throw new Refusal('寄售商品不存在')
  if (goods.status !== GoodsStatus.OnSale) throw new Refusal(goods.status === GoodsStatus.Sold ? '该商品已售出' : '该商品未在寄售中')
  if (heldByOrder(goods)) throw new Refusal('该商品已被下单，等待买家付款')
  move(db, {
    kind: 'consign_goods_sale',
    ref: `goods:${goodsId}`,
    message: `寄售商品 ${goodsId} 售出`,
    now,
    from: { account: 'outside' },
    to: { account: 'escrow' },
    amountFen: goods.price_fen,
  })
  recordConsignedSale(db, goods, goods.price_fen, now)
  return goods
}

/** Members whose frozen margin differs from what their unpaid orders hold; empty when it holds. */
export function frozenMarginFaults(db: Db): string[] {
  return frozenMismatches(db, WonLotStatus.Unpaid).map(
    (r) => `会员 ${r.member_id} 待付款订单冻结合计 ${yuan(r.held_fen)} 元，margin_frozen 却为 ${yuan(r.frozen_fen)} 元`,
  )
}
