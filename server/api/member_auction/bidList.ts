/*
 * Answers a member's request for their bidding history. The outcome filter and the page are read
 * first, the database query does the grouping and counting, and the rows are then turned into the
 * contract's record shape, with fen shown as yuan.
 */
import type { BidListRecord } from '../../../contract/schemas/member_auction/bidList.ts'
import { chinaDateTime } from '../../chinaTime.ts'
import { memberBidCards } from '../../db/bids.ts'
import { yuan } from '../../money.ts'
import type { ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { pageOf, pagedReply } from '../paging.ts'

/**
 * `bid_list`: the member's bids, one card per lot with the member's highest bid on it,
 * latest bid first; `status` filters by outcome.
 */
export const bidList = {
  bid_list: (ctx) => {
    const member = ctx.member().id
    const outcome = ctx.optInt('status')
    // Compared with undefined because 0 is a valid outcome; leaving status out applies no filter,
    // and 4 is refused.
    if (outcome !== undefined && ![0, 1, 2, 3].includes(outcome)) throw new Refusal('参数格式错误：status')
    const page = pageOf(ctx)
    const { total, rows } = memberBidCards(ctx.db, member, outcome, { limit: page.size, offset: page.offset })
    const list: BidListRecord[] = rows.map((r) => ({
      product_id: r.product_id,
      product_name: r.product_name,
      product_cover_path: r.product_cover_path,
      cname_1: r.cname_1,
      cname_2: r.cname_2 ?? '',
      bid_price_num: r.bidders,
      amount: yuan(r.amount_fen),
      add_datetime: chinaDateTime(r.add_time),
      end_time: r.end_time,
      status: r.outcome,
    }))
    return pagedReply(list, total, page)
  },
} satisfies ActPart<'member_auction'>
