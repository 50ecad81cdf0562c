import { IntText, NumOrText, PAGE_PARAMS, Paged, Text, T, op, type Static } from '../wire.ts'
import { Flag, TrackingInfo } from './records.ts'

/** One goods line of a shop order. */
export const OrderProductLine = T.Object({
  /** the order it belongs to */
  order_id: T.Number(),
  /** the line itself: what a return of this line names as `goods_id` */
  order_goods_id: T.Number(),
  product_id: T.Number(),
  product_cover_path: T.String(),
  product_name: T.String(),
  product_price: T.String(),
  product_num: NumOrText,
  /** list only */
  cert_amount: T.Optional(T.String()),
  total_amount: T.Optional(T.String()),
  allow_return: T.Optional(Flag),
  /** detail only */
  is_cert: T.Optional(NumOrText),
})
export type OrderProductLine = Static<typeof OrderProductLine>

/** The after-sales fields an order entry carries from its latest case (empty texts without one). */
const CASE_FIELDS = {
  refund_id: NumOrText,
  refund_state: NumOrText,
  refund_state_txt: T.String(),
  return_type: NumOrText,
  goods_state: NumOrText,
  invoice_no: T.String(),
}

/** A shop order as listed (`member_order` / `list`). `status`: 0 已关闭, 1 待付款, 4 待发货, 5 待收货, 6 已完成. */
export const ShopOrder = T.Object({
  id: T.Number(),
  status: NumOrText,
  status_txt: T.String(),
  sub_status_txt: T.String(),
  /** creation, Unix seconds: start of the 30 minutes to pay */
  add_time: T.Number(),
  product_list: T.Array(OrderProductLine),
  allow_cancel: Flag,
  allow_del: Flag,
  allow_receive: Flag,
  allow_refund: Flag,
  show_express: Flag,
  ...CASE_FIELDS,
  /** the case's: 3 a courier booked in the app */
  delivery_type: NumOrText,
  /** ms left to pay, added by the list loader on arrival */
  countDown: T.Optional(T.Number()),
})
export type ShopOrder = Static<typeof ShopOrder>

/** `order_info` of `member_order` / `detail`; here `delivery_type` is the order's: 1 express, 2 self pick-up. */
export const ShopOrderDetail = T.Composite([
  ShopOrder,
  T.Object({
    member_id: T.Number(),
    payment_code: T.String(),
    delivery_type_txt: T.String(),
    pickup_code: T.String(),
    reciver_name: T.String(),
    reciver_mobile: T.String(),
    reciver_address: T.String(),
    product_amount: T.String(),
    cert_amount: T.String(),
    jishou_price: T.String(),
    order_amount: T.String(),
    order_sn: T.String(),
    add_datetime: T.String(),
  }),
])
export type ShopOrderDetail = Static<typeof ShopOrderDetail>

const ORDER_ID = T.Object({ id: IntText })

/** The filters of the member's order and after-sales lists. */
export const LIST_PARAMS = { status: T.Optional(IntText), schtxt: T.Optional(Text), name: T.Optional(Text), ...PAGE_PARAMS }

export const memberOrderOps = {
  /** The member's orders, newest first; `status` a state (0 or none: all), `schtxt` a part of a goods name or the order number. */
  'member_order/list': op({
    params: T.Object(LIST_PARAMS),
    datas: T.Object({ list: T.Array(ShopOrder), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  'member_order/detail': op({ params: ORDER_ID, datas: T.Object({ order_info: ShopOrderDetail }), login: true, read: true }),
  'member_order/cancel': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  /** Hides a closed or completed order from the member's lists. */
  'member_order/drop': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  'member_order/receive': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  'member_order/express': op({ params: ORDER_ID, datas: TrackingInfo, login: true, read: true }),
}
