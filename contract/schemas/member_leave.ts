/*
 * Describes the wire contract for a seller's consignments: the orders handed in, the lots made
 * from them and the tracking of their parcels. Each operation in the table at the end pairs a
 * parameter schema with a reply schema, and the static types are derived from the same schema
 * values, so a field edit reaches both. The shared parameter shapes address an order by `id` and a
 * lot by `product_id`.
 */
import { IntText, ListReply, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './member_address.ts'
import { Flag, PickupParams, PickupSlot, TrackingStep } from './records.ts'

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
 * Shares its name with the schema constant, which TypeScript allows because values and types live
 * in separate namespaces; one import therefore brings both.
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
 * `pick_address` is nullable but not optional: the key must be present, and code has to rule out
 * null before reading the address.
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
 * The two return fields may be undefined, while `deliver_info` is required, so a parcel without
 * steps needs an empty array.
 */
export type ConsignTracking = Static<typeof ConsignTracking>

const Id = T.Object({ id: IntText })
/**
 * `end` spells out this same shape inline, so a change here does not reach it.
 */
const LotId = T.Object({ product_id: IntText })
/**
 * Shared by `list` and `product`; the paging keys are spread last and would replace a filter of
 * the same name.
 */
const ListParams = T.Object({ status: T.Optional(IntText), name: T.Optional(Text), ...PAGE_PARAMS })

/**
 * Operations that change something carry no `read`. Where `read` is an object it fits the
 * operation's own params, as `{ status: 0 }` does for `list`; where an id is required it is
 * `true`. Similar names differ in input: `recovery` takes just `product_id`, whereas `recover`
 * requires `id` and `type` and leaves `product_id` optional. `confirm` accepts a lot, an order,
 * both or neither by schema, but `status` is mandatory.
 */
export const memberLeaveOps = {
  'member_leave/index': op({ params: T.Object({ cid: T.Optional(IntText) }), datas: T.Object({ desc: T.Array(T.String()) }), login: true, read: {} }),
  'member_leave/apply': op({ params: T.Object({ images: T.Optional(Text), qty: IntText, cid: IntText }), datas: T.Object({ id: T.Number() }), login: true }),
  'member_leave/info': op({ params: Id, datas: ConsignmentInfo, login: true, read: true }),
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
  'member_leave/express': op({ params: Id, datas: ConsignTracking, login: true, read: true }),
  'member_leave/recover_express': op({ params: LotId, datas: ConsignTracking, login: true, read: true }),
  'member_leave/pick_express': op({ params: Id, datas: ConsignTracking, login: true, read: true }),
  /** The consignor ends a running lot at once. */
  'member_leave/end': op({ params: T.Object({ product_id: IntText }), datas: T.Null(), login: true }),
  'member_leave/recover': op({ params: PickupParams, datas: T.Null(), login: true }),
  'member_leave/pickup': op({ params: PickupParams, datas: T.Null(), login: true }),
}
