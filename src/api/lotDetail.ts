import type { ListedLot } from './lot'

/** One bid on a lot, as `bid_list` of the lot detail carries it. */
export interface LotBid {
  member_id: number
  member_name: string
  member_avatar: string
  /** Shown after an "L". */
  buyer_level: number
  amount: number | string
  /** 1 for the winning bid. */
  status: number
  /** false or 0 for a bid that does not count. */
  is_valid: boolean | number
  /** The bidder's share of bids that did not count, per cent (shown after "无效率"). */
  invalid_rate?: number | string
  /** Seconds since the epoch as the server sends it; the screen swaps in its relative text on arrival. */
  update_time: number | string
}

/** `product_info` of the lot detail: the listed-lot fields and the detail's own. */
export interface LotProductInfo extends ListedLot {
  product_name: string
  product_code: string
  product_intro: string
  product_size: string
  live_room: string
  image_arr: string[]
  /** The video tab is offered only when this contains ".mp4". */
  video_path: string
  playback: string
  status_txt: string
  seller_level: number
  seller_num_per: number | string
  seller_amount_per: number | string
  has_fav: number | string
  favs: number
}

/** The `datas` of `product` / `detail`. */
export interface LotDetail {
  product_info: LotProductInfo
  bid_list: LotBid[]
  /** Supplementary auction rules, HTML. */
  explain: string
  /** 1 when the viewer is the lot's consignor. */
  is_buy: number
  /** Live room showing the lot; absent or empty when there is none. */
  room_id?: number | string
}

/** The `datas` of `member_ensure` / `index`: the margin account and the bidding allowance. */
export interface MarginRecord {
  /** The free margin ("保证金余额"), which can be returned. */
  amount: number | string
  /** The part held against won lots ("冻结保证金"). */
  freeze_amount: number | string
  /** What bids may reach now ("当前可出价额度"). */
  allowance: number | string
}

/** The `datas` of `member_ensure` / `recharge`. */
export interface MarginTopUp {
  /** Preset deposit amounts offered as tiles. */
  amount: Array<number | string>
  /** The allowance shown after "可出价". */
  ensure: number | string
  /** Deduction and return rules, HTML. */
  explain: string
}
