/*
 * Shows a member's shop orders, lets the member cancel, delete or confirm them, and reports the
 * tracking of shop parcels and won lots. Orders are loaded through ownShopOrder, which takes the
 * member's id along with the order's, and the resulting facts feed both the reply records and the
 * domain functions that change an order. The detail extends the list entry, so a change to the
 * entry shows up in both replies. Amounts are held in fen and converted with `yuan` only when the
 * reply is built.
 */
import type { TrackingInfo } from '../../contract/schemas/records.ts'
import type { OrderProductLine, ShopOrder, ShopOrderDetail } from '../../contract/schemas/member_order.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { orderKind } from '../db/orderIds.ts'
import { pickupOf } from '../db/orderPickups.ts'
import { latestRefundOf } from '../db/refunds.ts'
import { memberShopOrders, ShopOrderStatus } from '../db/shopOrders.ts'
import { REFUND_STATE_TEXT } from '../domain/refunds.ts'
import { carrierByCode, trackingSteps } from '../domain/shipping.ts'
import {
  cancelShopOrder,
  DeliveryType,
  dropShopOrder,
  orderFlags,
  ownShopOrder,
  receiveShopOrder,
  SHOP_ORDER_STATUS_TEXT,
  type ShopOrderFacts,
} from '../domain/shop/orders.ts'
import { wonLotRow } from '../domain/wonLots.ts'
import { yuan } from '../money.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'
import { lineRecord } from './records/shopOrder.ts'
import { deliverInfo } from './records/tracking.ts'

/**
 * The reply carries switches as 1 and 0, not as booleans.
 */
const flag = (on: boolean) => (on ? 1 : 0)

/** The city a parcel goes to: the second name of its area. */
const cityOf = (areaInfo: string) => areaInfo.split(' ')[1] ?? ''

/** The states a list may be filtered by; 0 or blank lists every order. */
const LIST_STATES: readonly number[] = [
  ShopOrderStatus.Unpaid,
  ShopOrderStatus.ToShip,
  ShopOrderStatus.ToReceive,
  ShopOrderStatus.Finished,
  ShopOrderStatus.Closed,
]

function entryOf(ctx: ApiContext, order: ShopOrderFacts): ShopOrder {
  // The buttons' switches depend on the request's time as well as on the order, so they hold for
  // this moment only.
  const flags = orderFlags(ctx.db, order, ctx.now)
  // Only the latest refund is shown; an order without one gets blank refund fields.
  const refund = latestRefundOf(ctx.db, order.id)
  const row = order.row
  // A pickup order shares the ToShip state with parcels, so the extra text tells the buyer that it
  // is waiting to be collected.
  const pickupWaiting = row.delivery_type === DeliveryType.Pickup && row.status === ShopOrderStatus.ToShip
  // The certificate fee is added once per line, not per piece: 2 pieces at 5000 fen with a fee of
  // 300 fen make 5000 * 2 + 300 = 10300 fen. `delivery_type` here is the refund's and uses `||`,
  // so a 0 also turns blank.
  return {
    id: order.id,
    status: row.status,
    status_txt: SHOP_ORDER_STATUS_TEXT[row.status] ?? '',
    sub_status_txt: pickupWaiting ? '待取货' : '',
    add_time: row.add_time,
    product_list: order.lines.map((l): OrderProductLine => ({
      ...lineRecord(order.id, l),
      cert_amount: yuan(l.certFen),
      total_amount: yuan(l.priceFen * l.num + l.certFen),
      allow_return: flag(flags.lineReturnable(l)),
      is_cert: l.isCert,
    })),
    allow_cancel: flag(flags.cancel),
    allow_del: flag(flags.drop),
    allow_receive: flag(flags.receive),
    allow_refund: flag(flags.refund),
    show_express: flag(flags.showExpress),
    refund_id: refund?.id ?? '',
    refund_state: refund?.state ?? '',
    refund_state_txt: refund ? (REFUND_STATE_TEXT[refund.state] ?? '') : '',
    return_type: refund?.return_type ?? '',
    goods_state: refund?.goods_state ?? '',
    delivery_type: refund?.delivery_type || '',
    invoice_no: refund?.invoice_no ?? '',
  }
}

/**
 * The entry must be spread first: its `delivery_type` describes the refund, and the order's own
 * value below has to replace it.
 */
function detailOf(ctx: ApiContext, order: ShopOrderFacts): ShopOrderDetail {
  const row = order.row
  return {
    ...entryOf(ctx, order),
    member_id: row.member_id,
    payment_code: row.payment_code,
    delivery_type: row.delivery_type,
    delivery_type_txt: row.express_name,
    // the code shows once the order is paid
    pickup_code: row.status === ShopOrderStatus.Unpaid ? '' : row.pickup_code,
    reciver_name: row.reciver_name,
    reciver_mobile: row.reciver_phone,
    reciver_address: `${row.reciver_area} ${row.reciver_address}`.trim(),
    product_amount: yuan(row.goods_amount_fen),
    cert_amount: yuan(row.cert_amount_fen),
    jishou_price: yuan(row.freight_fen),
    order_amount: yuan(row.order_amount_fen),
    order_sn: row.order_sn,
    add_datetime: chinaDateTime(row.add_time),
  }
}

const own = (ctx: ApiContext) => ownShopOrder(ctx.db, ctx.member().id, ctx.int('id'))

/** act `member_order`: the member's shop orders, and the tracking of shop and won-lot deliveries. */
export const memberOrderOps = {
  list: (ctx) => {
    const member = ctx.member()
    const status = ctx.optInt('status')
    // Both a missing status and 0 pass as "no filter"; any other number must be a listed state.
    if (status !== undefined && status !== 0 && !LIST_STATES.includes(status)) throw new Refusal('订单状态错误')
    const keyword = (ctx.optStr('schtxt', 50) ?? ctx.optStr('name', 50) ?? '').trim()
    const page = pageOf(ctx)
    // `||` turns 0 into undefined, so the query sees a single form of "every state".
    const { rows, total } = memberShopOrders(ctx.db, member.id, status || undefined, keyword, page.size, page.offset)
    // Each row is loaded again as full order facts, because entryOf needs the lines and not just
    // the row; the page size bounds these lookups.
    const list = rows.map((r) => entryOf(ctx, ownShopOrder(ctx.db, member.id, r.id)))
    return pagedReply(list, total, page)
  },
  detail: (ctx) => ({ order_info: detailOf(ctx, own(ctx)) }),
  cancel: (ctx) => {
    cancelShopOrder(ctx.db, own(ctx), ctx.now)
    return null
  },
  drop: (ctx) => {
    dropShopOrder(ctx.db, own(ctx))
    return null
  },
  receive: (ctx) => {
    receiveShopOrder(ctx.db, own(ctx), ctx.now)
    return null
  },

  /** Tracking of the member's own shipped order, a shop order or a won lot (one id space). */
  express: (ctx): TrackingInfo => {
    const member = ctx.member()
    const id = ctx.int('id')
    // The kind decides where to look, since `id` alone doesn't tell a shop order from a won lot.
    if (orderKind(ctx.db, id) === 'shop') {
      const order = ownShopOrder(ctx.db, member.id, id)
      // Both the parcel number and the shipping time are required, as the steps are computed from
      // that time.
      if (!order.row.shipping_sn || !order.row.ship_time) throw new Refusal('暂无物流信息')
      return {
        order_info: { shipping_name: order.row.express_name, shipping_sn: order.row.shipping_sn },
        deliver_info: deliverInfo(trackingSteps(order.row.ship_time, cityOf(order.row.reciver_area), ctx.now)),
      }
    }
    const owner = wonLotRow(ctx.db, id)
    // wonLotRow searches by id alone, so the owner is compared here. Another member's lot leaves
    // `pickup` undefined and gets the same refusal as one not yet shipped.
    const pickup = owner?.member_id === member.id ? pickupOf(ctx.db, id) : undefined
    if (!pickup?.ship_time) throw new Refusal('暂无物流信息')
    return {
      order_info: { shipping_name: carrierByCode(pickup.express_code)?.e_name ?? '', shipping_sn: pickup.shipping_sn },
      deliver_info: deliverInfo(trackingSteps(pickup.ship_time, cityOf(pickup.area_info), ctx.now)),
    }
  },
} satisfies ActHandlers<'member_order'>
