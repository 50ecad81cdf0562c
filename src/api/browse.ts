import type { ListReply } from './envelope'
import type { PriceRange } from './home'
import type { ListedLot } from './lot'

/** A sub-category of a lot category; the auction list puts a "全部" entry with the category's own id first. */
export interface LotSubCategory {
  id: number
  name: string
}

/** An element of the `product` / `class` reply. */
export interface LotCategory {
  id: number
  name: string
  tree: LotSubCategory[]
}

/** The `datas` of `product` / `price_range`. */
export interface PriceRangeReply {
  price: PriceRange[]
}

/** Lot counts of a keyword by state: in auction, auction ended, completed. */
export interface SearchStat {
  start: number
  end: number
  finish: number
}

/** The `datas` of `product` / `search`. */
export interface SearchReply extends ListReply<ListedLot> {
  stat: SearchStat
}

/** One of the user's bids, an element of the `member_auction` / `bid_list` list. */
export interface BidListRecord {
  product_id: number
  product_name: string
  product_cover_path: string
  cname_1: string
  /** May be empty. */
  cname_2: string
  bid_price_num: number
  amount: number | string
  /** Already formatted by the server. */
  add_datetime: string
  /** Seconds since the epoch. */
  end_time: number
  /** 0 auction running, 1 won, 2 not won, 3 unsold. */
  status: number
}
