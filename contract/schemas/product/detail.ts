import { IntText, NumOrText, Text, T, op, type Static } from '../../wire.ts'
import { ListedLot } from './listedLot.ts'

/** One bid on a lot, as `bid_list` of the lot detail carries it. */
export const LotBid = T.Object({
  member_id: T.Number(),
  member_name: T.String(),
  member_avatar: T.String(),
  /** Shown after an "L". */
  buyer_level: T.Number(),
  amount: NumOrText,
  /** 1 for the winning bid. */
  status: T.Number(),
  /** false or 0 for a bid that does not count. */
  is_valid: T.Union([T.Boolean(), T.Number()]),
  /** The bidder's share of bids that did not count, per cent (shown after "无效率"). */
  invalid_rate: T.Optional(NumOrText),
  /** Seconds since the epoch as the server sends it; the screen swaps in its relative text on arrival. */
  update_time: NumOrText,
})
export type LotBid = Static<typeof LotBid>

/** `product_info` of the lot detail: the listed-lot fields and the detail's own. */
export const LotProductInfo = T.Composite([
  ListedLot,
  T.Object({
    product_name: T.String(),
    /** The starting price, yuan: the lowest bid before the first valid one. */
    start_price: NumOrText,
    product_code: T.String(),
    product_intro: T.String(),
    product_size: T.String(),
    live_room: T.String(),
    image_arr: T.Array(T.String()),
    /** The video tab is offered only when this contains ".mp4". */
    video_path: T.String(),
    playback: T.String(),
    status_txt: T.String(),
    seller_level: T.Number(),
    seller_num_per: NumOrText,
    seller_amount_per: NumOrText,
    has_fav: NumOrText,
    favs: T.Number(),
    /** The application number of the consignment the lot came from; absent when it has none. */
    apply_sn: T.Optional(T.String()),
  }),
])
export type LotProductInfo = Static<typeof LotProductInfo>

/** The `datas` of `product` / `detail`. */
export const LotDetail = T.Object({
  product_info: LotProductInfo,
  bid_list: T.Array(LotBid),
  /** Supplementary auction rules, HTML. */
  explain: T.String(),
  /** 1 when the viewer is the lot's consignor. */
  is_buy: T.Number(),
  /** Live room showing the lot; absent or empty when there is none. */
  room_id: T.Optional(NumOrText),
})
export type LotDetail = Static<typeof LotDetail>

export const detailOps = {
  /** One lot in full, by `id` or by its `code`. */
  'product/detail': op({ params: T.Object({ id: T.Optional(IntText), code: T.Optional(Text) }), datas: LotDetail, read: { id: 1 } }),
}
