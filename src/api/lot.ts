/** A lot as every lot list sends it (`list` of `product` / `index`, `list` and `search`). */
export interface ListedLot {
  id: number
  /** The cover photo. */
  cover_path: string
  /** How many people have bid. */
  bid_price_num: number
  /** Source-market reference price, yuan; empty or 0 when the lot has none. */
  market_price: number | string
  /** Knock-down price, yuan (meaningful for ended lots). */
  trade_price: number | string
  /** Seconds since the epoch. */
  end_time: number
  /** 1 while the auction runs; other values are ended or settling states. */
  status: number
  /** 1 the viewer may bid; 0 the viewer may only end it early (their own consigned lot). */
  allow_bidprice: number
  /** 1 when an explanation video exists. */
  has_playback: number
  /**
   * Not sent by the server: milliseconds left, set to `end_time` × 1000 − now when the page
   * arrives; may be negative.
   */
  countDown?: number
  /** Pixel size of the cover when the server knows it; lets the waterfall reserve the space. */
  cover_width?: number
  cover_height?: number
}

/** The feed tab / card list display type: 1 recommended, 2 ending soon, 3 ended. */
export type LotListType = 1 | 2 | 3
