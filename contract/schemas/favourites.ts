import { IntText, NoParams, NumOrText, PAGE_PARAMS, Paged, Text, T, op, type Static } from '../wire.ts'

/** A server 0/1 flag; may arrive as text. */
const Flag = NumOrText

/** An entry of `member_favorites` / `list`; `types` 2 an auction lot, else shop goods. */
export const FavouriteEntry = T.Object({
  id: T.Number(),
  types: T.Number(),
  product_list: T.Object({
    id: T.Number(),
    cover_path: T.String(),
    product_name: T.String(),
    isStatus: Flag,
    max_price: T.String(),
    bid_price: T.Optional(T.String()),
    status_txt: T.String(),
    favs: NumOrText,
  }),
})
export type FavouriteEntry = Static<typeof FavouriteEntry>

/** An entry of `member_browse` / `index`; `types` 1 an auction lot, else shop goods. */
export const BrowseEntry = T.Object({
  id: T.Number(),
  types: T.Number(),
  product_id: T.Number(),
  cover: T.String(),
  product_name: T.String(),
  isStatus: Flag,
  /** the day of the visit, China time */
  add_date: T.String(),
})
export type BrowseEntry = Static<typeof BrowseEntry>

export const favouriteOps = {
  /** `invalid` 1 only goods off sale and lots no longer running; `fav_type` 1 goods, 2 lots; `sort` 1 newest first, 0 oldest first. */
  'member_favorites/list': op({
    params: T.Object({ invalid: T.Optional(IntText), fav_type: T.Optional(IntText), sort: T.Optional(IntText), ...PAGE_PARAMS }),
    datas: T.Object({ list: T.Array(FavouriteEntry), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  /** Removes the member's favourites `id` (ids joined by commas). */
  'member_favorites/bathcancel': op({ params: T.Object({ id: Text }), datas: T.Null(), login: true }),
  /** Marks the goods or lots of the member's history entries `ids` (joined by commas). */
  'member_favorites/browseadd': op({ params: T.Object({ ids: Text }), datas: T.Null(), login: true }),
  /** The member's visits, latest first, one entry per item. */
  'member_browse/index': op({
    params: T.Object({ ...PAGE_PARAMS }),
    datas: T.Object({ list: T.Array(BrowseEntry), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  'member_browse/drop': op({ params: NoParams, datas: T.Null(), login: true }),
}
