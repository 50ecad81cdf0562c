import { NoParams, PAGE_PARAMS, Paged, T, op, type Static } from '../wire.ts'
import { Flag } from './records.ts'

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

export const memberBrowseOps = {
  /** The member's visits, latest first, one entry per item. */
  'member_browse/index': op({
    params: T.Object({ ...PAGE_PARAMS }),
    datas: T.Object({ list: T.Array(BrowseEntry), paged: T.Optional(Paged) }),
    login: true,
    read: {},
  }),
  'member_browse/drop': op({ params: NoParams, datas: T.Null(), login: true }),
}
