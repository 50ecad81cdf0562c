/** Shapes that several acts send or take: deliveries (couriers, pick-up slots, tracking) and the 0/1 flag. */
import { IntText, NumOrText, T, Text, type Static } from '../wire.ts'

/** A server 0/1 flag; may arrive as text. */
export const Flag = NumOrText

/** A courier company: `e_code` is sent, `e_name` shown. */
export const Courier = T.Object({ e_code: T.String(), e_name: T.String() })
export type Courier = Static<typeof Courier>

/** A courier pick-up slot: `start` is the hour of the day it begins (0–23). */
export const PickupSlot = T.Object({ id: NumOrText, txt: T.String(), start: NumOrText })
export type PickupSlot = Static<typeof PickupSlot>

/** What the pick-up screen sends, whichever operation takes it. */
export const PickupParams = T.Object({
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
