import type { BidListRecord } from '../../../src/api/browse.ts'
import { chinaDateTime } from '../../chinaTime.ts'
import type { Db } from '../../db/database.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { yuan } from '../../money.ts'
import type { OpTable } from '../context.ts'
import { ApiError } from '../errors.ts'
import { pageOf, pagedReply } from '../paging.ts'

/** A bid's outcome for the bidder: 0 running, 1 won, 2 not won, 3 unsold. */
const OUTCOME_SQL = `CASE
  WHEN p.status IN (${LotStatus.Upcoming}, ${LotStatus.Running}) THEN 0
  WHEN EXISTS (SELECT 1 FROM bids w WHERE w.product_id = p.id AND w.member_id = @member AND w.status = 1) THEN 1
  WHEN p.status IN (${LotStatus.Unsold}, ${LotStatus.ToTakeBack}, ${LotStatus.TakingBack}, ${LotStatus.TakenBack}) THEN 3
  ELSE 2 END`

interface BidListRow {
  product_id: number
  product_name: string
  product_cover_path: string
  cname_1: string
  cname_2: string | null
  bidders: number
  amount_fen: number
  add_time: number
  end_time: number
  outcome: number
}

/**
 * `bid_list`: the member's bids, one card per lot with the member's highest bid on it,
 * latest bid first; `status` filters by outcome.
 */
// SQLite takes the bare add_time from the row holding MAX(amount_fen): the time of the highest bid
const MINE = `SELECT b.product_id, MAX(b.amount_fen) AS amount_fen, b.add_time FROM bids b
              WHERE b.member_id = @member GROUP BY b.product_id`
const JOINED = `FROM (${MINE}) my JOIN products p ON p.id = my.product_id
  JOIN categories c1 ON c1.id = p.cid_1 LEFT JOIN categories c2 ON c2.id = p.cid_2`
const filterOf = (outcome: number | undefined) => (outcome === undefined ? '' : `WHERE ${OUTCOME_SQL} = @outcome`)

/** The lots on the member's bid list (with one outcome, or all): also the personal centre's `bidCount`. */
export function bidListTotal(db: Db, member: number, outcome?: number): number {
  return (db.prepare(`SELECT COUNT(*) AS total ${JOINED} ${filterOf(outcome)}`).get({ member, outcome: outcome ?? 0 }) as { total: number }).total
}

export const bidList = {
  bid_list: (ctx) => {
    const member = ctx.member().id
    const outcome = ctx.optInt('status')
    if (outcome !== undefined && ![0, 1, 2, 3].includes(outcome)) throw new ApiError('参数格式错误：status')
    const page = pageOf(ctx)
    const joined = JOINED
    const filter = filterOf(outcome)
    const params = { member, outcome: outcome ?? 0 }
    const total = bidListTotal(ctx.db, member, outcome)
    const rows = ctx.db
      .prepare(
        `SELECT p.id AS product_id, p.product_name, p.cover_path AS product_cover_path, c1.name AS cname_1, c2.name AS cname_2,
           (SELECT COUNT(DISTINCT x.member_id) FROM bids x WHERE x.product_id = p.id AND x.is_valid = 1) AS bidders,
           my.amount_fen, my.add_time, p.end_time, ${OUTCOME_SQL} AS outcome
         ${joined} ${filter} ORDER BY my.add_time DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: page.size, offset: page.offset }) as BidListRow[]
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
} satisfies OpTable
