/*
 * Hands the calling member's feedback text, phone and image to the domain layer, passing absent
 * params as empty strings, and answers null.
 */
import { addFeedback } from '../domain/feedback.ts'
import type { ActHandlers } from './context.ts'

/** act `member_feedback`: feedback and complaints. */
export const memberFeedbackOps = {
  add: (ctx): null => {
    const m = ctx.member()
    addFeedback(ctx.db, { memberId: m.id, content: ctx.params.content ?? '', mobile: ctx.params.mobile ?? '', img: ctx.params.img ?? '', now: ctx.now })
    return null
  },
} satisfies ActHandlers<'member_feedback'>
