import { casesPage, type CaseOrder } from '../db/appraisals.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { yuan } from '../money.ts'
import type { ActHandlers } from './context.ts'
import { pageOf, pagedReply } from './paging.ts'

/** Lots that sold: the price accepted (awaiting payout) or paid out. */
const SOLD = [LotStatus.AwaitingPayout, LotStatus.PaidOut] as const

function caseOrder(type: number | undefined, sort: number | undefined): CaseOrder {
  if (type === 1) return sort === 1 ? 'price-asc' : 'price-desc'
  if (type === 2) return sort === 1 ? 'time-asc' : 'time-desc'
  return 'latest'
}

/** act `leave`: the selling side's public pages. */
export const leaveOps = {
  /** `type` 0 latest sold, 1 price, 2 knock-down time; `sort` 0 high or latest first, 1 the reverse; `page_total` the number of sold lots. */
  cases: (ctx) => {
    const page = pageOf(ctx)
    const { rows, total } = casesPage(ctx.db, SOLD, caseOrder(ctx.optInt('type'), ctx.optInt('sort')), page.size, page.offset)
    return pagedReply(rows.map((r) => ({ id: r.id, cover_path: r.cover_path, trade_price: yuan(r.trade_price_fen) })), total, page)
  },
} satisfies ActHandlers<'leave'>
