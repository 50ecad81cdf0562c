/** The new-user red packet (`redpacket` of `index` / `index`). */
export interface RedPacket {
  id: number
  title: string
  /** yuan */
  amount: string
  /** non-zero: the banner is shown */
  open: number
  /** 1 when the user has claimed it */
  has_receive: number
  start_time: number
  end_time: number
}

/** A reference-price range: an element of `price` of `product` / `price_range`; the first ones are the price zones. */
export interface PriceRange {
  id: number
  name: string
  /** yuan, shown as "min - max" */
  min: string
  max: string
}

/** The `datas` of `index` / `index`. */
export interface HomeData {
  redpacket: RedPacket
  price_zone: PriceRange[]
}
