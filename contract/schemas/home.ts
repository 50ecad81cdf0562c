import { NoParams, T, op, type Static } from '../wire.ts'

/** The new-user red packet (`redpacket` of `index` / `index`). */
export const RedPacket = T.Object({
  id: T.Number(),
  title: T.String(),
  /** yuan */
  amount: T.String(),
  /** non-zero: the banner is shown */
  open: T.Number(),
  /** 1 when the user has claimed it */
  has_receive: T.Number(),
  start_time: T.Number(),
  end_time: T.Number(),
})
export type RedPacket = Static<typeof RedPacket>

/** A reference-price range: an element of `price` of `product` / `price_range`; the first ones are the price zones. */
export const PriceRange = T.Object({
  id: T.Number(),
  name: T.String(),
  /** yuan, shown as "min - max" */
  min: T.String(),
  max: T.String(),
})
export type PriceRange = Static<typeof PriceRange>

/** The `datas` of `index` / `index`. */
export const HomeData = T.Object({ redpacket: RedPacket, price_zone: T.Array(PriceRange) })
export type HomeData = Static<typeof HomeData>

export const homeOps = {
  'index/index': op({ params: NoParams, datas: HomeData, read: {} }),
  /** Claims the new-user red packet. */
  'member_redpacket/receive': op({ params: NoParams, datas: T.Null(), login: true }),
}
