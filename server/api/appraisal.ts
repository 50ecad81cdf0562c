import { appraisalClasses, valuedCount, valuedPage, type ValuedOrder } from '../db/appraisals.ts'
import { publicAppraisal } from '../domain/appraisal.ts'
import { appraisalRecord } from './records/appraisal.ts'
import type { ActHandlers } from './context.ts'
import { pageOf, pagedReply } from './paging.ts'

/** act `appraisal`: the public side of the free appraisals. */
export const appraisalOps = {
  class: (ctx) => ({ class_list: appraisalClasses(ctx.db).map(({ id, name }) => ({ id, name })) }),
  index: (ctx) => ({ num: valuedCount(ctx.db), class_list: appraisalClasses(ctx.db) }),
  /** Valued ones only; `cid` absent or 0 lists every category; `type` 1 by valuation (`sort` 1 low first), 0 latest valued first. */
  list: (ctx) => {
    const cid = ctx.optInt('cid')
    const order: ValuedOrder = ctx.optInt('type') === 0 ? 'latest' : ctx.optInt('sort') === 1 ? 'price-asc' : 'price-desc'
    const page = pageOf(ctx)
    const { rows, total } = valuedPage(ctx.db, cid ? cid : undefined, order, page.size, page.offset)
    return pagedReply(
      rows.map((r) => appraisalRecord(ctx.db, r, false)),
      total,
      page,
    )
  },
  detail: (ctx) => appraisalRecord(ctx.db, publicAppraisal(ctx.db, ctx.int('id')), false),
} satisfies ActHandlers<'appraisal'>
