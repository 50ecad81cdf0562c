import { IntText, NumOrText, PAGE_PARAMS, Paged, Text, T, op, type Static } from '../wire.ts'
import { Courier, DeliveryAddress } from './address.ts'
import { PickupSlot } from './consign.ts'
import { TrackingInfo } from './pickup.ts'

/** A server 0/1 flag; may arrive as text. */
const Flag = NumOrText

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

/** The goods of a case. */
export const RefundLine = T.Object({
  product_cover_path: T.String(),
  product_name: T.String(),
  product_price: T.String(),
  product_num: NumOrText,
})
export type RefundLine = Static<typeof RefundLine>

/** An after-sales case. `refund_state`: 1 waiting, 2 agreed, 3 refused, 4 refunded, 5 withdrawn. */
export const RefundRecord = T.Object({
  refund_id: T.Number(),
  refund_sn: T.String(),
  refund_state: NumOrText,
  refund_state_txt: T.String(),
  /** 1 refund only, 2 the goods must be sent back */
  return_type: NumOrText,
  /** 1 not yet sent back, 2 received */
  goods_state: NumOrText,
  /** 3 a courier booked in the app */
  delivery_type: NumOrText,
  invoice_no: T.String(),
  express_name: T.String(),
  reason_info: T.String(),
  refund_amount: T.String(),
  goods_num: NumOrText,
  add_time: T.Number(),
  add_datetime: T.String(),
  receive_time: T.String(),
  /** when the platform answered: refunded (4) or refused (3) */
  admin_time: T.String(),
  /** the platform's reason when it refused */
  admin_message: T.String(),
  product_list: T.Array(RefundLine),
  goods_image_path: T.String(),
  goods_name: T.String(),
})
export type RefundRecord = Static<typeof RefundRecord>

/** An entry of `member_refund` / `list`. */
export const RefundListEntry = T.Object({
  /** the order's id */
  id: T.Number(),
  refund_id: T.Number(),
  order_goods_id: NumOrText,
  refund_state: NumOrText,
  refund_state_txt: T.String(),
  refund_amount: T.String(),
  return_type: NumOrText,
  goods_state: NumOrText,
  delivery_type: NumOrText,
  invoice_no: T.String(),
  show_express: Flag,
  allow_del: Flag,
  product_list: T.Optional(T.Array(OrderProductLine)),
  goods_image_path: T.Optional(T.String()),
  goods_name: T.Optional(T.String()),
  goods_num: T.Optional(NumOrText),
})
export type RefundListEntry = Static<typeof RefundListEntry>

export const RefundReason = T.Object({ reason_id: T.Number(), reason_info: T.String() })
export type RefundReason = Static<typeof RefundReason>

/** The `datas` of `member_refund` / `apply`: what may be asked for, and the refundable sum. */
export const RefundApplyReply = T.Object({
  goods_list: T.Array(RefundLine),
  reason_list: T.Array(RefundReason),
  refund_amount: T.String(),
})
export type RefundApplyReply = Static<typeof RefundApplyReply>

/** The `datas` of `member_refund` / `send`. */
export const RefundSendReply = T.Object({
  refund: RefundRecord,
  express2: T.Array(Courier),
  pick_time: T.Array(PickupSlot),
  /** the member's default address, or null when there is none */
  pick_address: T.Union([DeliveryAddress, T.Null()]),
})
export type RefundSendReply = Static<typeof RefundSendReply>

const ORDER_ID = T.Object({ id: IntText })
const REFUND_ID = T.Object({ refund_id: IntText })
const LIST_PARAMS = { status: T.Optional(IntText), schtxt: T.Optional(Text), name: T.Optional(Text), ...PAGE_PARAMS }

export const shopOrderOps = {
  /** The member's orders, newest first; `status` a state (0 or none: all), `schtxt` a part of a goods name or the order number. */
  'member_order/list': op({
    params: T.Object(LIST_PARAMS),
    datas: T.Object({ list: T.Array(ShopOrder), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  'member_order/detail': op({ params: ORDER_ID, datas: T.Object({ order_info: ShopOrderDetail }), login: true }),
  'member_order/cancel': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  /** Hides a closed or completed order from the member's lists. */
  'member_order/drop': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  'member_order/receive': op({ params: ORDER_ID, datas: T.Null(), login: true }),
  /** The member's after-sales cases, newest first. */
  'member_refund/list': op({
    params: T.Object(LIST_PARAMS),
    datas: T.Object({ list: T.Array(RefundListEntry), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  /** What a case for the order (or its line `goods_id`) may ask for. */
  'member_refund/apply': op({
    params: T.Object({ order_id: IntText, goods_id: T.Optional(IntText) }),
    datas: RefundApplyReply,
    login: true,
  }),
  'member_refund/save': op({
    params: T.Object({
      order_id: IntText,
      goods_id: T.Optional(IntText),
      amount: Text,
      reason_id: IntText,
      goods_num: T.Optional(IntText),
      remark: T.Optional(Text),
      pic: T.Optional(Text),
    }),
    datas: T.Null(),
    login: true,
  }),
  'member_refund/detail': op({ params: REFUND_ID, datas: T.Object({ refund: RefundRecord }), login: true }),
  /** Withdraws a case still waiting for the platform. */
  'member_refund/cancel': op({ params: REFUND_ID, datas: T.Null(), login: true }),
  /** What booking the return's courier needs: the case, the carriers, the slots and the default address. */
  'member_refund/send': op({ params: REFUND_ID, datas: RefundSendReply, login: true }),
  'member_refund/send_sub': op({
    params: T.Object({
      refund_id: IntText,
      type: IntText,
      address_id: IntText,
      express_code: Text,
      picktime_date: Text,
      picktime_id: IntText,
    }),
    datas: T.Null(),
    login: true,
  }),
  'member_refund/express': op({ params: REFUND_ID, datas: TrackingInfo, login: true }),
}
