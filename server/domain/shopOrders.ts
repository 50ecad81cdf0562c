import { Refusal } from '../refusal.ts'
import type { Db } from '../db/database.ts'
import { GoodsStatus, returnStock, unsellUnsettled } from '../db/goods.ts'
import { cancelPendingPayments, paidPaymentOf } from '../db/payments.ts'
import { openRefundOf } from '../db/refunds.ts'
import { linesOfShopOrder, type ShopOrderLineRow } from '../db/shopOrderLines.ts'
import { hideShopOrder, moveShopOrder, shopOrderById, shopOrdersShippedBy, type ShopOrderRow } from '../db/shopOrders.ts'
import { yuan } from '../money.ts'
import { move } from './ledger.ts'
import { JumpType, sendMessage } from './messages.ts'
import { carrierByCode, newTrackingNumber } from './shipping.ts'
import { DeliveryType, SHOP_PAYMENT_KIND, ShopOrderStatus } from './shop.ts'

/** A completed order's lines may be returned this long after completion. */
export const RETURN_SECONDS = 7 * 86_400
/** A shipped order the buyer has not confirmed is received by itself this long after shipping. */
export const AUTO_RECEIVE_SECONDS = 10 * 86_400

/** A goods line of a shop order as the after-sales rules see it. */
export interface ShopOrderLine {
  /** the line's own id (`order_goods_id`) */
  id: number
  goodsId: number
  name: string
  cover: string
  priceFen: number
  num: number
  certFen: number
  isCert: number
  /** a return of the line was refunded */
  returned: boolean
}

/** A shop order as the after-sales rules see it. */
export interface ShopOrderFacts {
  id: number
  memberId: number
  status: number
  /** dropped from the member's lists */
  hidden: boolean
  /** paid and not yet shipped or collected: the whole order may be refunded */
  refundable: boolean
  /** when it was completed; 0 before */
  finishTime: number
  /** what the confirmed payment paid */
  paidFen: number
  paymentId: number | undefined
  lines: ShopOrderLine[]
  row: ShopOrderRow
}

function returnedLines(db: Db, orderId: number): Set<number> {
  const rows = db.prepare('SELECT order_goods_id FROM refunds WHERE order_id = ? AND state = 4 AND order_goods_id IS NOT NULL').all(orderId) as Array<{
    order_goods_id: number
  }>
  return new Set(rows.map((r) => r.order_goods_id))
}

const toLine = (l: ShopOrderLineRow, returned: Set<number>): ShopOrderLine => ({
  id: l.order_goods_id,
  goodsId: l.goods_id,
  name: l.goods_name,
  cover: l.cover_path,
  priceFen: l.price_fen,
  num: l.goods_num,
  certFen: l.cert_amount_fen,
  isCert: l.is_cert,
  returned: returned.has(l.order_goods_id),
})

export function shopOrderOf(db: Db, id: number): ShopOrderFacts | undefined {
  const row = shopOrderById(db, id)
  if (!row) return undefined
  const paid = paidPaymentOf(db, SHOP_PAYMENT_KIND, id)
  const returned = returnedLines(db, id)
  return {
    id,
    memberId: row.member_id,
    status: row.status,
    hidden: row.hidden === 1,
    refundable: row.status === ShopOrderStatus.ToShip,
    finishTime: row.status === ShopOrderStatus.Finished ? row.finish_time : 0,
    paidFen: paid?.amount_fen ?? 0,
    paymentId: paid?.id,
    lines: linesOfShopOrder(db, id).map((l) => toLine(l, returned)),
    row,
  }
}

/** The member's own order; another member's reads as not found. */
export function ownShopOrder(db: Db, memberId: number, id: number): ShopOrderFacts {
  const order = shopOrderOf(db, id)
  if (!order || order.memberId !== memberId || order.hidden) throw new Refusal('订单不存在')
  return order
}

function tell(db: Db, order: ShopOrderRow, title: string, body: string, now: number): void {
  const first = linesOfShopOrder(db, order.id)[0]
  sendMessage(db, {
    memberId: order.member_id,
    channel: 'shop',
    title,
    body: `订单 ${order.order_sn}${body}`,
    cover: first?.cover_path ?? '',
    jumpType: JumpType.ShopOrder,
    orderId: order.id,
    now,
  })
}

/** What the member may do with an order now. Nothing but cancelling, paying and receiving while a case is open. */
export function orderFlags(db: Db, order: ShopOrderFacts, now: number) {
  const open = openRefundOf(db, order.id) !== undefined
  const s = order.status
  const returnable = s === ShopOrderStatus.Finished && !open && now - order.row.finish_time <= RETURN_SECONDS
  return {
    allow_cancel: s === ShopOrderStatus.Unpaid ? 1 : 0,
    allow_refund: s === ShopOrderStatus.ToShip && !open ? 1 : 0,
    allow_receive: s === ShopOrderStatus.ToReceive ? 1 : 0,
    allow_del: (s === ShopOrderStatus.Closed || s === ShopOrderStatus.Finished) && !open ? 1 : 0,
    show_express:
      order.row.delivery_type === DeliveryType.Express && order.row.shipping_sn && (s === ShopOrderStatus.ToReceive || s === ShopOrderStatus.Finished) ? 1 : 0,
    lineReturnable: (l: ShopOrderLine) => (returnable && !l.returned ? 1 : 0),
  }
}

export function cancelShopOrder(db: Db, order: ShopOrderFacts, now: number): void {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.Unpaid, ShopOrderStatus.Closed, { close_time: now })) throw new Refusal('当前订单状态不能取消')
  for (const l of order.lines) returnStock(db, l.goodsId, l.num)
  cancelPendingPayments(db, SHOP_PAYMENT_KIND, order.id)
  tell(db, order.row, '订单已取消', '已取消，商品库存已退回。', now)
}

export function receiveShopOrder(db: Db, order: ShopOrderFacts, now: number): void {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.ToReceive, ShopOrderStatus.Finished, { finish_time: now })) throw new Refusal('当前订单状态不能确认收货')
}

export function dropShopOrder(db: Db, order: ShopOrderFacts): void {
  if (openRefundOf(db, order.id)) throw new Refusal('该订单有处理中的售后，不能删除')
  if (!hideShopOrder(db, order.id, [ShopOrderStatus.Closed, ShopOrderStatus.Finished])) throw new Refusal('当前订单状态不能删除')
}

/** The operator hands an express order to its carrier: a generated number (or the one given), tracking from now. */
export function shipShopOrder(db: Db, id: number, now: number, given?: string): string {
  const order = shopOrderOf(db, id)
  if (!order) throw new Refusal('订单不存在')
  if (order.row.delivery_type !== DeliveryType.Express) throw new Refusal('自提订单请用“自提完成”')
  if (openRefundOf(db, id)) throw new Refusal('该订单有处理中的售后，不能发货')
  const carrier = carrierByCode(order.row.express_code)
  const sn = given ?? newTrackingNumber(carrier?.e_code ?? 'SF')
  if (!moveShopOrder(db, id, ShopOrderStatus.ToShip, ShopOrderStatus.ToReceive, { shipping_sn: sn, ship_time: now })) throw new Refusal('该订单不在待发货状态')
  tell(db, order.row, '订单已发货', `已由${carrier?.e_name ?? '快递'}发出，运单号 ${sn}。`, now)
  return sn
}

/** The buyer collected a pick-up order at the counter with its code. */
export function handOverShopOrder(db: Db, id: number, code: string, now: number): void {
  const order = shopOrderOf(db, id)
  if (!order) throw new Refusal('订单不存在')
  if (order.row.delivery_type !== DeliveryType.Pickup) throw new Refusal('快递订单请用“商城发货”')
  if (openRefundOf(db, id)) throw new Refusal('该订单有处理中的售后，不能交付')
  if (!code || code !== order.row.pickup_code) throw new Refusal('取货码不正确')
  if (!moveShopOrder(db, id, ShopOrderStatus.ToShip, ShopOrderStatus.Finished, { ship_time: now, finish_time: now })) throw new Refusal('该订单不在待取货状态')
  tell(db, order.row, '已完成自提', '已到店取货，订单完成。', now)
}

/** Due job: a shipped order not confirmed in ten days is received by itself. */
export function receiveDueShopOrders(db: Db, now: number): void {
  for (const o of shopOrdersShippedBy(db, ShopOrderStatus.ToReceive, now - AUTO_RECEIVE_SECONDS)) {
    moveShopOrder(db, o.id, ShopOrderStatus.ToReceive, ShopOrderStatus.Finished, { finish_time: now })
  }
}

/** A whole order refunded: closed, and its stock back on the shelf. */
export function closeRefundedOrder(db: Db, order: ShopOrderFacts, now: number): void {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.ToShip, ShopOrderStatus.Closed, { close_time: now })) return
  for (const l of order.lines) takeBack(db, l.goodsId, l.num)
}

/** A returned line's goods are back in stock. */
export function restockLine(db: Db, orderId: number, lineId: number): void {
  const line = linesOfShopOrder(db, orderId).find((l) => l.order_goods_id === lineId)
  if (line) takeBack(db, line.goods_id, line.goods_num)
}

/** Goods back from their buyer are in stock again; consigned goods not yet settled are on sale again, unpaid to their owner. */
function takeBack(db: Db, goodsId: number, num: number): void {
  returnStock(db, goodsId, num)
  unsellUnsettled(db, goodsId, GoodsStatus.Sold, GoodsStatus.OnSale)
}

/** The money of a case goes back the way it came: out of escrow to where the payment came from, once per case. */
export function refundPayment(db: Db, order: ShopOrderFacts, refund: { refundId: number; amountFen: number; now: number }): void {
  move(db, {
    kind: 'shop_refund',
    ref: `refund:${refund.refundId}`,
    message: `商城订单 ${order.row.order_sn} 退款￥${yuan(refund.amountFen)}`,
    now: refund.now,
    from: { account: 'escrow' },
    to: { account: 'outside' },
    amountFen: refund.amountFen,
  })
}

/** A line as the lists show it; the order list adds its sums and the return flag. */
export function lineRecord(orderId: number, l: ShopOrderLine) {
  return {
    order_id: orderId,
    order_goods_id: l.id,
    product_id: l.goodsId,
    product_cover_path: l.cover,
    product_name: l.name,
    product_price: yuan(l.priceFen),
    product_num: l.num,
  }
}
