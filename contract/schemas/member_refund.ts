import { IntText, NumOrText, Paged, Text, T, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './member_address.ts'
import { LIST_PARAMS, OrderProductLine } from './member_order.ts'
import { Courier, Flag, PickupSlot, TrackingInfo } from './records.ts'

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

const REFUND_ID = T.Object({ refund_id: IntText })

export const memberRefundOps = {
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
    read: true,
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
  'member_refund/detail': op({ params: REFUND_ID, datas: T.Object({ refund: RefundRecord }), login: true, read: true }),
  /** Withdraws a case still waiting for the platform. */
  'member_refund/cancel': op({ params: REFUND_ID, datas: T.Null(), login: true }),
  /** What booking the return's courier needs: the case, the carriers, the slots and the default address. */
  'member_refund/send': op({ params: REFUND_ID, datas: RefundSendReply, login: true, read: true }),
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
  'member_refund/express': op({ params: REFUND_ID, datas: TrackingInfo, login: true, read: true }),
}
