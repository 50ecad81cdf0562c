import { NumOrText, T, type Static } from '../../wire.ts'

/** A lot as every lot list sends it (`list` of `product` / `index`, `list` and `search`). */
export const ListedLot = T.Object({
  id: T.Number(),
  /** The cover photo. */
  cover_path: T.String(),
  /** How many people have bid. */
  bid_price_num: T.Number(),
  /** Source-market reference price, yuan; empty or 0 when the lot has none. */
  market_price: NumOrText,
  /** Knock-down price, yuan (meaningful for ended lots). */
  trade_price: NumOrText,
  /** Seconds since the epoch. */
  end_time: T.Number(),
  /** 1 while the auction runs; other values are ended or settling states. */
  status: T.Number(),
  /** 1 the viewer may bid; 0 the viewer may only end it early (their own consigned lot). */
  allow_bidprice: T.Number(),
  /** 1 when an explanation video exists. */
  has_playback: T.Number(),
  /**
   * Not sent by the server: milliseconds left, set to `end_time` × 1000 − now when the page
   * arrives; may be negative.
   */
  countDown: T.Optional(T.Number()),
  /** Pixel size of the cover when the server knows it; lets the waterfall reserve the space. */
  cover_width: T.Optional(T.Number()),
  cover_height: T.Optional(T.Number()),
})
export type ListedLot = Static<typeof ListedLot>
