import { Refusal } from '../../refusal.ts'
import { ownAddress } from '../../db/addresses.ts'
import { deleteCartLines } from '../../db/cartLines.ts'
import type { Db } from '../../db/database.ts'
import { addSales, consignedGoodsById, GoodsStatus, returnStock, takeStock, unsellUnsettled } from '../../db/goods.ts'
import { movedInto } from '../../db/ledger.ts'
import { newOrderId } from '../../db/orderIds.ts'
import { cancelPendingPayments, paidPaymentOf, SHOP_PAYMENT_KIND } from '../../db/payments.ts'
import { openRefundOf, returnedLineIds } from '../../db/refunds.ts'
import { insertShopOrderLine, latestLineOfGoods, linesOfShopOrder, type ShopOrderLineRow } from '../../db/shopOrderLines.ts'
import {
  countShopOrders,
  hideShopOrder,
  insertShopOrder,
  moveShopOrder,
  shopOrderById,
  shopOrdersPlacedBy,
  shopOrdersShippedBy,
  ShopOrderStatus,
  type ShopOrderRow,
} from '../../db/shopOrders.ts'
import { yuan } from '../../money.ts'
import type { ServerScope } from '../../scope.ts'
import { move, payIntoEscrow } from '../ledger.ts'
import { JumpType, sendMessage } from '../messages.ts'
import { carrierByCode, newPickupCode, newTrackingNumber } from '../shipping.ts'
import { recordConsignedSale } from '../wonLots.ts'
import { CERT_FEE_FEN, checkoutLines, price, type CheckoutEntry } from './checkout.ts'
import { goodsOrMissing } from './catalogue.ts'

export const SHOP_ORDER_STATUS_TEXT: Record<number, string> = {
  [ShopOrderStatus.Closed]: '已关闭',
  [ShopOrderStatus.Unpaid]: '待付款',
  [ShopOrderStatus.ToShip]: '待发货',
  [ShopOrderStatus.ToReceive]: '待收货',
  [ShopOrderStatus.Finished]: '已完成',
}

/** delivery_type of a shop order. */
export const DeliveryType = { Express: 1, Pickup: 2 } as const
export type DeliveryTypeCode = (typeof DeliveryType)[keyof typeof DeliveryType]

/** An order not paid this long after it was placed is closed. */
export const SHOP_PAY_WINDOW_SECONDS = 30 * 60
/** A completed order's lines may be returned this long after completion. */
export const RETURN_SECONDS = 7 * 86_400
/** A shipped order the buyer has not confirmed is received by itself this long after shipping. */
export const AUTO_RECEIVE_SECONDS = 10 * 86_400

// ---- the order as the rules see it ---------------------------------------------------------------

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
  const returned = new Set(returnedLineIds(db, id))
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

/** Tells the buyer what happened to the order; a tap opens it. */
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

// ---- placing ------------------------------------------------------------------------------------

export interface PlaceOrder {
  memberId: number
  /** the entries name cart lines, else goods bought at once */
  fromCart: boolean
  entries: CheckoutEntry[]
  deliveryType: DeliveryTypeCode
  paymentCode: string
  addressId: number | undefined
  expressCode: string | undefined
  now: number
}

function orderSn(id: number, now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `SO${day}${String(id).padStart(6, '0')}`
}

/**
 * Places a shop order in the caller's transaction: every line checked again, the stock taken with a
 * conditional update (one short line throws, and the rollback gives back what was taken), the receiver
 * copied, the ordered cart lines removed. The order waits 30 minutes for its payment.
 */
export function placeOrder(db: Db, o: PlaceOrder): ShopOrderRow {
  let carrier: { e_code: string; e_name: string } | undefined
  if (o.deliveryType === DeliveryType.Express) {
    carrier = o.expressCode ? carrierByCode(o.expressCode) : undefined
    if (!carrier) throw new Refusal('请选择快递公司')
  }
  if (o.addressId === undefined) throw new Refusal('收货地址不能为空')
  const address = ownAddress(db, o.memberId, o.addressId)
  if (!address) throw new Refusal('收货地址不存在')
  const lines = checkoutLines(db, o.memberId, o.fromCart, o.entries)
  for (const l of lines) {
    if (!takeStock(db, l.goods.id, l.num)) throw new Refusal(`「${l.goods.goods_name}」库存不足`)
  }
  const p = price(lines)
  const id = newOrderId(db, 'shop')
  insertShopOrder(
    db,
    {
      id,
      order_sn: orderSn(id, o.now),
      member_id: o.memberId,
      delivery_type: o.deliveryType,
      express_code: carrier?.e_code ?? '',
      express_name: carrier?.e_name ?? '',
      payment_code: o.paymentCode,
      address_id: address.address_id,
      reciver_name: address.true_name,
      reciver_phone: address.mob_phone,
      reciver_area: address.area_info,
      reciver_address: address.address,
      goods_amount_fen: p.goodsFen,
      cert_amount_fen: p.certFen,
      freight_fen: 0,
      order_amount_fen: p.totalFen,
      add_time: o.now,
    },
    ShopOrderStatus.Unpaid,
  )
  for (const l of lines) {
    insertShopOrderLine(db, {
      order_id: id,
      goods_id: l.goods.id,
      goods_name: l.goods.goods_name,
      cover_path: l.goods.cover_path,
      price_fen: l.goods.price_fen,
      max_price_fen: l.goods.market_price_fen,
      goods_num: l.num,
      is_cert: l.cert ? 1 : 0,
      cert_amount_fen: l.cert ? CERT_FEE_FEN * l.num : 0,
    })
  }
  const cartIds = lines.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId]))
  deleteCartLines(db, o.memberId, cartIds)
  return shopOrderById(db, id) as ShopOrderRow
}

// ---- payment, lapse and cancelling --------------------------------------------------------------

/**
 * "确认支付" of a shop order: a guarded move from unpaid to awaiting dispatch, the whole amount into
 * escrow, consigned goods recorded as sold for their owners. A closed or paid order refuses it.
 */
export function completeShopPayment(scope: Pick<ServerScope, 'db' | 'now'>, payment: { id: number; target_id: number; amount_fen: number }): void {
  const { db, now } = scope
  const order = shopOrderById(db, payment.target_id)
  if (!order) throw new Refusal('订单不存在')
  if (payment.amount_fen !== order.order_amount_fen) throw new Refusal('支付金额与订单不符')
  const pickupCode = order.delivery_type === DeliveryType.Pickup ? newPickupCode() : ''
  if (!moveShopOrder(db, order.id, ShopOrderStatus.Unpaid, ShopOrderStatus.ToShip, { payment_time: now, pickup_code: pickupCode })) {
    throw new Refusal(order.status === ShopOrderStatus.Closed ? '订单已关闭' : '该订单已支付')
  }
  payIntoEscrow(db, { kind: 'shop_order_payment', paymentId: payment.id, amountFen: order.order_amount_fen, message: `支付商城订单 ${order.order_sn}`, now })
  for (const line of linesOfShopOrder(db, order.id)) {
    const consigned = consignedGoodsById(db, line.goods_id)
    if (consigned) recordConsignedSale(db, consigned, line.price_fen, now)
    else addSales(db, line.goods_id, line.goods_num)
  }
  tell(db, order, '付款成功', `已付款￥${yuan(order.order_amount_fen)}，${pickupCode ? `取货码 ${pickupCode}，请到店自提。` : '我们将尽快为您发货。'}`, now)
}

/** An unpaid order closes: its stock goes back and its payment pages can no longer be paid; false when it was not unpaid. */
function closeUnpaid(db: Db, order: ShopOrderRow, now: number): boolean {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.Unpaid, ShopOrderStatus.Closed, { close_time: now })) return false
  for (const line of linesOfShopOrder(db, order.id)) returnStock(db, line.goods_id, line.goods_num)
  cancelPendingPayments(db, SHOP_PAYMENT_KIND, order.id)
  return true
}

/** Closes an unpaid order whose time to pay has passed. */
export function closeShopOrder(db: Db, order: ShopOrderRow, now: number): void {
  if (closeUnpaid(db, order, now)) tell(db, order, '订单已关闭', '超过30分钟未付款，订单已关闭。', now)
}

/** Due job: every unpaid order past its 30 minutes is closed. */
export function lapseDueShopOrders(db: Db, now: number): void {
  for (const order of shopOrdersPlacedBy(db, ShopOrderStatus.Unpaid, now - SHOP_PAY_WINDOW_SECONDS)) closeShopOrder(db, order, now)
}

export function cancelShopOrder(db: Db, order: ShopOrderFacts, now: number): void {
  if (!closeUnpaid(db, order.row, now)) throw new Refusal('当前订单状态不能取消')
  tell(db, order.row, '订单已取消', '已取消，商品库存已退回。', now)
}

// ---- the member's side after payment ------------------------------------------------------------

/** What the member may do with an order now. Nothing but cancelling, paying and receiving while a case is open. */
export interface OrderFlags {
  cancel: boolean
  refund: boolean
  receive: boolean
  drop: boolean
  showExpress: boolean
  lineReturnable: (l: ShopOrderLine) => boolean
}

export function orderFlags(db: Db, order: ShopOrderFacts, now: number): OrderFlags {
  const open = openRefundOf(db, order.id) !== undefined
  const s = order.status
  const returnable = s === ShopOrderStatus.Finished && !open && now - order.row.finish_time <= RETURN_SECONDS
  return {
    cancel: s === ShopOrderStatus.Unpaid,
    refund: s === ShopOrderStatus.ToShip && !open,
    receive: s === ShopOrderStatus.ToReceive,
    drop: (s === ShopOrderStatus.Closed || s === ShopOrderStatus.Finished) && !open,
    showExpress:
      order.row.delivery_type === DeliveryType.Express && !!order.row.shipping_sn && (s === ShopOrderStatus.ToReceive || s === ShopOrderStatus.Finished),
    lineReturnable: (l) => returnable && !l.returned,
  }
}

export function receiveShopOrder(db: Db, order: ShopOrderFacts, now: number): void {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.ToReceive, ShopOrderStatus.Finished, { finish_time: now })) throw new Refusal('当前订单状态不能确认收货')
}

export function dropShopOrder(db: Db, order: ShopOrderFacts): void {
  if (openRefundOf(db, order.id)) throw new Refusal('该订单有处理中的售后，不能删除')
  if (!hideShopOrder(db, order.id, [ShopOrderStatus.Closed, ShopOrderStatus.Finished])) throw new Refusal('当前订单状态不能删除')
}

/** Due job: a shipped order not confirmed in ten days is received by itself. */
export function receiveDueShopOrders(db: Db, now: number): void {
  for (const o of shopOrdersShippedBy(db, ShopOrderStatus.ToReceive, now - AUTO_RECEIVE_SECONDS)) {
    moveShopOrder(db, o.id, ShopOrderStatus.ToReceive, ShopOrderStatus.Finished, { finish_time: now })
  }
}

/** The member summary's shop counts, by the states of the order list's tabs. */
export function shopOrderCounts(db: Db, memberId: number): { noPay: number; toShip: number; toReceive: number } {
  return {
    noPay: countShopOrders(db, memberId, ShopOrderStatus.Unpaid),
    toShip: countShopOrders(db, memberId, ShopOrderStatus.ToShip),
    toReceive: countShopOrders(db, memberId, ShopOrderStatus.ToReceive),
  }
}

// ---- the platform's side ------------------------------------------------------------------------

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

/** For the operator: a goods' stock and its newest order, with what its payment put into escrow. */
export function goodsSaleReport(db: Db, goodsId: number): string {
  const g = goodsOrMissing(db, goodsId)
  const line = latestLineOfGoods(db, goodsId)
  const head = `商品 ${g.id}「${g.goods_name}」库存 ${g.stock}`
  if (!line) return `${head}；暂无订单`
  const order = shopOrderById(db, line.order_id) as ShopOrderRow
  const paid = paidPaymentOf(db, SHOP_PAYMENT_KIND, order.id)
  const escrow = paid ? movedInto(db, 'shop_order_payment', `payment:${paid.id}`, 'escrow') : 0
  return `${head}；最近订单 ${order.id}（${order.order_sn}）${SHOP_ORDER_STATUS_TEXT[order.status]}，件数 ${line.goods_num}，应付￥${yuan(order.order_amount_fen)}，托管入账￥${yuan(escrow)}`
}

// ---- after-sales --------------------------------------------------------------------------------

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
