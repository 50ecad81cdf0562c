import { IntText, NumOrText, PAGE_PARAMS, Paged, Text, T, op, type Static } from '../wire.ts'
import { Flag } from './records.ts'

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

/** `fav_type` 1 shop goods, 2 auction lots; `tid` the marked item. */
const FAVOURITE = T.Object({ tid: IntText, fav_type: IntText })

export const memberFavoritesOps = {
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
  'member_favorites/add': op({ params: FAVOURITE, datas: T.Null(), login: true }),
  'member_favorites/cancel': op({ params: FAVOURITE, datas: T.Null(), login: true }),
  /** `tid` goods ids by comma. */
  'member_favorites/bathadd': op({ params: T.Object({ fav_type: IntText, tid: Text }), datas: T.Null(), login: true }),
}
