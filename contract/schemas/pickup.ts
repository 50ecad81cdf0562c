import { IntText, T, Text, op, type Static } from '../wire.ts'

/** What the pick-up screen sends, whichever operation takes it. */
const PickupParams = T.Object({
  id: IntText,
  product_id: T.Optional(IntText),
  type: IntText,
  express_code: T.Optional(Text),
  address_id: T.Optional(IntText),
})

/** One step of a parcel's tracking: `time` is shown as it comes. */
export const TrackingStep = T.Object({ context: T.String(), time: T.String() })
export type TrackingStep = Static<typeof TrackingStep>

/** The `datas` of an order's or a return's tracking: the carrier and number come in the record of the shipment's kind. */
export const TrackingInfo = T.Object({
  /** an order's delivery */
  order_info: T.Optional(T.Object({ shipping_name: T.String(), shipping_sn: T.String() })),
  /** an after-sales return */
  refund: T.Optional(T.Object({ express_name: T.String(), invoice_no: T.String() })),
  deliver_info: T.Array(TrackingStep),
})
export type TrackingInfo = Static<typeof TrackingInfo>

export const pickupOps = {
  'member_auction/pickup': op({ params: PickupParams, datas: T.Null(), login: true }),
  'member_leave/recover': op({ params: PickupParams, datas: T.Null(), login: true }),
  'member_leave/pickup': op({ params: PickupParams, datas: T.Null(), login: true }),
  'member_order/express': op({ params: T.Object({ id: IntText }), datas: TrackingInfo, login: true }),
}
