import { IntText, ListReply, NumOrText, PAGE_PARAMS, T, op, type Static } from '../../wire.ts'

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

export const bidListOps = {
  /** The member's bids, one card per lot; `status` filters by outcome. */
  'member_auction/bid_list': op({
    params: T.Object({ status: T.Optional(IntText), ...PAGE_PARAMS }),
    datas: ListReply(BidListRecord),
    login: true,
    read: {},
  }),
}
