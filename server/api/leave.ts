import { casesPage, type CaseOrder } from '../db/appraisals.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { yuan } from '../money.ts'
import { topCategories } from '../db/categories.ts'
import { countSoldLots } from '../db/consignOrders.ts'
import { sellQuestions } from '../db/sellQuestions.ts'
import { accountStatus } from '../domain/consignment/payout.ts'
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
  /** The sell-idle landing; answered to visitors too (account status 0). */
  index: (ctx) => {
    const member = ctx.optionalMember()
    const groups = new Map<string, Array<{ questions: string; answers: string }>>()
    for (const q of sellQuestions(ctx.db)) {
      const list = groups.get(q.group_name) ?? []
      list.push({ questions: q.question, answers: q.answer })
      groups.set(q.group_name, list)
    }
    return {
      succ_num: countSoldLots(ctx.db),
      account_status: member ? accountStatus(ctx.db, member.id) : 0,
      class_list: topCategories(ctx.db),
      qa_list: [...groups].map(([name, qa]) => ({ name, qa })),
    }
  },

  /** `type` 0 latest sold, 1 price, 2 knock-down time; `sort` 0 high or latest first, 1 the reverse; `page_total` the number of sold lots. */
  cases: (ctx) => {
    const page = pageOf(ctx)
    const { rows, total } = casesPage(ctx.db, SOLD, caseOrder(ctx.optInt('type'), ctx.optInt('sort')), page.size, page.offset)
    return pagedReply(
      rows.map((r) => ({ id: r.id, cover_path: r.cover_path, trade_price: yuan(r.trade_price_fen) })),
      total,
      page,
    )
  },
} satisfies ActHandlers<'leave'>
