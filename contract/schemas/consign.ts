/*
 * Describes the requests and replies of selling through the platform: handing goods in, following
 * the orders and the lots made from them, and setting up the payout account. Each reply is a
 * runtime schema whose static type is derived from it, so the two change together. The table at
 * the end ties an operation's name to its parameters, its `datas` and whether it needs a login.
 * Orders and lots are separate records with their own lists, and most follow-up operations take
 * either an `id` or a `product_id`.
 */
import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './address.ts'
import { TrackingStep } from './pickup.ts'

/** A server 0/1 flag; may arrive as text. */
const Flag = NumOrText

/** A courier pick-up slot: `start` is the hour of the day it begins (0–23). */
export const PickupSlot = T.Object({ id: NumOrText, txt: T.String(), start: NumOrText })
/**
 * `id` and `start` may come as number or text, so convert before comparing hours: as text, "9"
 * sorts after "10".
 */
export type PickupSlot = Static<typeof PickupSlot>

/** A seller's consignment order (`apply_info` of `info`, rows of `list`). */
export const ConsignmentOrder = T.Object({
  id: T.Number(),
  status: NumOrText,
  status_txt: T.String(),
  apply_sn: T.String(),
  add_datetime: T.String(),
  images_path: T.String(),
  receiving_name: T.String(),
  receiving_mobile: T.String(),
  receiving_address: T.String(),
  delivery_type: NumOrText,
  express_number: T.String(),
  cname: T.String(),
  apply_num: NumOrText,
  allowed_cancel: Flag,
  show_express: Flag,
  return_show_express: Flag,
  pickup_code: T.String(),
})
/**
 * Convert the three flags before testing them, because the text "0" is truthy in JavaScript.
 * `status` needs the same care when compared with a number.
 */
export type ConsignmentOrder = Static<typeof ConsignmentOrder>

/** A lot made from a consignment order (rows of `product`). */
export const ConsignedLot = T.Object({
  id: T.Number(),
  status: NumOrText,
  status_txt: T.String(),
  cname_1: T.String(),
  cover_path: T.String(),
  images_path: T.String(),
  product_name: T.String(),
  product_num: NumOrText,
  /** what the consignor receives ("回款价") */
  trade_price: T.String(),
  pickup_code: T.String(),
  allow_retake: Flag,
  return_show_express: Flag,
})
/**
 * `trade_price` is text here, so it has to be converted before adding up: "10" + "5" gives "105".
 */
export type ConsignedLot = Static<typeof ConsignedLot>

/** `datas` of `member_leave` / `info`. */
export const ConsignmentInfo = T.Object({
  apply_info: ConsignmentOrder,
  express2: T.Array(T.Object({ e_code: T.String(), e_name: T.String() })),
  /** the member's default address; null when there is none */
  pick_address: T.Union([DeliveryAddress, T.Null()]),
  pick_time: T.Array(PickupSlot),
})
/**
 * `pick_address` is nullable but not optional: the key must be present even when the member has no
 * address, and readers have to handle the null.
 */
export type ConsignmentInfo = Static<typeof ConsignmentInfo>

/** The tracking of a consignment shipment: the carrier in `apply_info`, the steps as elsewhere. */
export const ConsignTracking = T.Object({
  apply_info: T.Object({
    express_name: T.String(),
    express_number: T.String(),
    return_express_name: T.Optional(T.String()),
    return_express_number: T.Optional(T.String()),
  }),
  deliver_info: T.Array(TrackingStep),
})
/**
 * One shape serves three operations, `express`, `recover_express` and `pick_express`. The outward
 * carrier is required while the return pair is optional, so a reader has to cope with its absence.
 */
export type ConsignTracking = Static<typeof ConsignTracking>

/** `datas` of `leave` / `index`. */
export const SellLanding = T.Object({
  succ_num: T.Number(),
  /** 0 no payout account, 1 registered, 2 a card bound */
  account_status: T.Number(),
  class_list: T.Array(T.Object({ id: T.Number(), name: T.String(), cover_url: T.String() })),
  qa_list: T.Array(T.Object({ name: T.String(), qa: T.Array(T.Object({ questions: T.String(), answers: T.String() })) })),
})
/**
 * `qa_list` has two levels: named groups, each holding its own question and answer pairs.
 */
export type SellLanding = Static<typeof SellLanding>

/** The UnionPay payout account (`account` of `mallbook` / `index`); numbers masked but the last four. */
export const PayoutAccount = T.Object({
  status: T.Number(),
  name: T.Optional(T.String()),
  phone: T.Optional(T.String()),
  idcard: T.Optional(T.String()),
  bank_status: T.Optional(T.Number()),
  bank_card: T.Optional(T.String()),
})
/**
 * Only `status` is certain to be there; everything else, `bank_status` included, has to be checked
 * first. The field names also differ from what is sent: `name` and `idcard` here, `real_name` and
 * `cert_id` in `son_register`, and `bank_card` here, `cardNo` in `bind_account`.
 */
export type PayoutAccount = Static<typeof PayoutAccount>

/**
 * Shared by six operations below, so a field added here changes the parameters of them all.
 */
const Id = T.Object({ id: IntText })
const LotId = T.Object({ product_id: IntText })
/**
 * Serves both the order list and the lot list, whose rows differ; a `status` filter therefore
 * refers to the state of whichever record is listed.
 */
const ListParams = T.Object({ status: T.Optional(IntText), name: T.Optional(Text), ...PAGE_PARAMS })

/**
 * The schemas check fields one by one, not how they depend on each other. `send` requires only
 * `id` and `type`, and `confirm` only `status`, with `product_id` and `apply_id` both optional, so
 * the caller has to supply the fields that fit the case.
 */
export const consignOps = {
  'leave/index': op({ params: NoParams, datas: SellLanding, read: {} }),
  'member_leave/index': op({ params: T.Object({ cid: T.Optional(IntText) }), datas: T.Object({ desc: T.Array(T.String()) }), login: true, read: {} }),
  'member_leave/apply': op({ params: T.Object({ images: T.Optional(Text), qty: IntText, cid: IntText }), datas: T.Object({ id: T.Number() }), login: true }),
  'member_leave/info': op({ params: Id, datas: ConsignmentInfo, login: true }),
  'member_leave/send': op({
    params: T.Object({
      id: IntText,
      type: IntText,
      receipt_number: T.Optional(Text),
      address_id: T.Optional(Text),
      express_code: T.Optional(Text),
      picktime_date: T.Optional(Text),
      picktime_id: T.Optional(Text),
    }),
    datas: T.Null(),
    login: true,
  }),
  'member_leave/cancel': op({ params: Id, datas: T.Null(), login: true }),
  'member_leave/confirm': op({
    params: T.Object({ product_id: T.Optional(IntText), apply_id: T.Optional(IntText), status: IntText }),
    datas: T.Null(),
    login: true,
  }),
  'member_leave/delivery': op({ params: Id, datas: T.Null(), login: true }),
  'member_leave/drop': op({ params: Id, datas: T.Null(), login: true }),
  'member_leave/list': op({ params: ListParams, datas: ListReply(ConsignmentOrder), login: true, read: { status: 0 } }),
  'member_leave/product': op({ params: ListParams, datas: ListReply(ConsignedLot), login: true, read: { status: 1 } }),
  'member_leave/recovery': op({ params: LotId, datas: T.Null(), login: true }),
  'member_leave/reshelf': op({ params: LotId, datas: T.Null(), login: true }),
  'member_leave/return': op({ params: LotId, datas: T.Null(), login: true }),
  'member_leave/express': op({ params: Id, datas: ConsignTracking, login: true }),
  'member_leave/recover_express': op({ params: LotId, datas: ConsignTracking, login: true }),
  'member_leave/pick_express': op({ params: Id, datas: ConsignTracking, login: true }),
  'mallbook/index': op({ params: NoParams, datas: T.Object({ account: PayoutAccount }), login: true, read: {} }),
  'mallbook/son_register': op({ params: T.Object({ real_name: Text, phone: Text, cert_id: Text }), datas: T.Null(), login: true }),
  'mallbook/bind_account': op({ params: T.Object({ cardNo: Text }), datas: T.Null(), login: true }),
  'mallbook/unbind_account': op({ params: NoParams, datas: T.Null(), login: true }),
  'member_security/send_auth_code': op({ params: T.Object({ mobile: Text }), datas: T.Null(), login: true }),
  'member_security/auth': op({
    params: T.Object({ name: Text, idcard: Text, bankcard: Text, mobile: Text, code: Text }),
    datas: T.Null(),
    login: true,
  }),
}
