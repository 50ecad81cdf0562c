import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, Text, T, op, type Static } from '../wire.ts'
import { PriceRange } from './home.ts'
import { ListedLot } from './lot.ts'

/** A sub-category of a lot category; the auction list puts a "全部" entry with the category's own id first. */
export const LotSubCategory = T.Object({ id: T.Number(), name: T.String() })
export type LotSubCategory = Static<typeof LotSubCategory>

/** An element of the `product` / `class` reply. */
export const LotCategory = T.Object({ id: T.Number(), name: T.String(), tree: T.Array(LotSubCategory) })
export type LotCategory = Static<typeof LotCategory>

/** The `datas` of `product` / `price_range`. */
export const PriceRangeReply = T.Object({ price: T.Array(PriceRange) })
export type PriceRangeReply = Static<typeof PriceRangeReply>

/** Lot counts of a keyword by state: in auction, auction ended, completed. */
export const SearchStat = T.Object({ start: T.Number(), end: T.Number(), finish: T.Number() })
export type SearchStat = Static<typeof SearchStat>

/** The `datas` of `product` / `search`. */
export const SearchReply = ListReply(ListedLot, { stat: SearchStat })
export type SearchReply = Static<typeof SearchReply>

/** One of the user's bids, an element of the `member_auction` / `bid_list` list. */
export const BidListRecord = T.Object({
  product_id: T.Number(),
  product_name: T.String(),
  product_cover_path: T.String(),
  cname_1: T.String(),
  /** May be empty. */
  cname_2: T.String(),
  bid_price_num: T.Number(),
  amount: NumOrText,
  /** Already formatted by the server. */
  add_datetime: T.String(),
  /** Seconds since the epoch. */
  end_time: T.Number(),
  /** 0 auction running, 1 won, 2 not won, 3 unsold. */
  status: T.Number(),
})
export type BidListRecord = Static<typeof BidListRecord>

/** Sorting and price filters shared by the lot lists: `type` sort column, `sort` direction, `price` range ids. */
const LOT_ORDER = { type: T.Optional(IntText), sort: T.Optional(IntText), price: T.Optional(Text) }

export const browseOps = {
  /** Running lots; `cid` a category, `nobid` 1 lots without a bid, `hasplayback` 1 lots with a video. */
  'product/list': op({
    params: T.Object({ cid: T.Optional(IntText), nobid: T.Optional(IntText), hasplayback: T.Optional(IntText), ...LOT_ORDER, ...PAGE_PARAMS }),
    datas: ListReply(ListedLot),
    read: {},
  }),
  /** Lots by keyword `name`; `status` 1 in auction, 2 ended, 3 completed. */
  'product/search': op({
    params: T.Object({ name: T.Optional(Text), status: T.Optional(IntText), ...LOT_ORDER, ...PAGE_PARAMS }),
    datas: SearchReply,
    read: { name: '手镯' },
  }),
  'product/class': op({ params: NoParams, datas: T.Array(LotCategory), read: {} }),
  'product/price_range': op({ params: NoParams, datas: PriceRangeReply, read: {} }),
  /** The member's bids, one card per lot; `status` filters by outcome. */
  'member_auction/bid_list': op({
    params: T.Object({ status: T.Optional(IntText), ...PAGE_PARAMS }),
    datas: ListReply(BidListRecord),
    login: true,
    read: {},
  }),
  /** A bid of `amount` yuan on the lot. */
  'member_auction/bid': op({ params: T.Object({ product_id: IntText, amount: Text }), datas: T.Null(), login: true }),
}
