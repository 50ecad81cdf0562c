import { IntText, ListReply, NoParams, PAGE_PARAMS, Text, T, op, type Static } from '../../wire.ts'
import { ListedLot } from './listedLot.ts'

/** A sub-category of a lot category; the auction list puts a "全部" entry with the category's own id first. */
export const LotSubCategory = T.Object({ id: T.Number(), name: T.String() })
export type LotSubCategory = Static<typeof LotSubCategory>

/** An element of the `product` / `class` reply. */
export const LotCategory = T.Object({ id: T.Number(), name: T.String(), tree: T.Array(LotSubCategory) })
export type LotCategory = Static<typeof LotCategory>

/** A reference-price range: an element of `price` of `product` / `price_range`; the first ones are the price zones. */
export const PriceRange = T.Object({
  id: T.Number(),
  name: T.String(),
  /** yuan, shown as "min - max" */
  min: T.String(),
  max: T.String(),
})
export type PriceRange = Static<typeof PriceRange>

/** The `datas` of `product` / `price_range`. */
export const PriceRangeReply = T.Object({ price: T.Array(PriceRange) })
export type PriceRangeReply = Static<typeof PriceRangeReply>

/** Lot counts of a keyword by state: in auction, auction ended, completed. */
export const SearchStat = T.Object({ start: T.Number(), end: T.Number(), finish: T.Number() })
export type SearchStat = Static<typeof SearchStat>

/** The `datas` of `product` / `search`. */
export const SearchReply = ListReply(ListedLot, { stat: SearchStat })
export type SearchReply = Static<typeof SearchReply>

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
}
