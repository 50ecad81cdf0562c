import { placeBid } from '../../domain/auction.ts'
import type { ActPart } from '../context.ts'

export const bid = {
  /** A bid; the amount is checked against the lot, the highest bid and the allowance (domain/auction.ts). */
  bid: (ctx) => {
    const member = ctx.member()
    const lotId = ctx.int('product_id')
    const amountFen = ctx.amount('amount', '出价金额')
    placeBid(ctx.db, { lotId, memberId: member.id, amountFen, now: ctx.now, softCloseSeconds: ctx.settings.softCloseSeconds })
    return null
  },
} satisfies ActPart<'member_auction'>
