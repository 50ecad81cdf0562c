/*
 * Takes appraisal requests from a logged-in member and lists that member's own requests page by
 * page. Submitting only gathers the parameters; the result of submitAppraisal is not used and the
 * reply is null.
 */
import { memberPage } from '../db/appraisals.ts'
import { submitAppraisal } from '../domain/appraisal.ts'
import { appraisalRecord } from './records/appraisal.ts'
import type { ActHandlers } from './context.ts'
import { pageOf, pagedReply } from './paging.ts'

/** act `member_appraisal`: a member's own appraisal requests. */
export const memberAppraisalOps = {
  add: (ctx): null => {
    const member = ctx.member()
    // A missing parameter becomes an empty string, so the submission gets text for these fields.
    const text = (name: string) => ctx.params[name] ?? ''
    submitAppraisal(
      ctx.db,
      member.id,
      {
        cid: ctx.int('cid'),
        front_image: text('front_image').trim(),
        side_image: text('side_image').trim(),
        back_image: text('back_image').trim(),
        video: ctx.optStr('video'),
        price: text('price'),
        lengths: text('lengths'),
        width: text('width'),
        thickness: text('thickness'),
        diam: text('diam'),
        intro: text('intro'),
      },
      ctx.now,
    )
    return null
  },
  index: (ctx) => {
    const member = ctx.member()
    const page = pageOf(ctx)
    // The member id limits the query to the caller's own rows.
    const { rows, total } = memberPage(ctx.db, member.id, page.size, page.offset)
    return pagedReply(
      rows.map((r) => appraisalRecord(ctx.db, r, true)),
      total,
      page,
    )
  },
} satisfies ActHandlers<'member_appraisal'>
