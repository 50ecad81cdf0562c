import { placeBid } from '../../domain/auction.ts'
import { parseYuan } from '../../money.ts'
import type { ActPart } from '../context.ts'
import { ApiError } from '../errors.ts'

export const bid = {
  /** A bid; the amount is checked against the lot, the highest bid and the allowance (domain/auction.ts). */
  bid: (ctx) => {
    const member = ctx.member()
    const lotId = ctx.int('product_id')
    const text = ctx.optStr('amount', 20)
    if (text === undefined) throw new ApiError('请输入出价金额')
    const amountFen = parseYuan(text)
    if (amountFen === undefined) throw new ApiError('出价金额格式不正确，最多保留两位小数')
    if (amountFen <= 0) throw new ApiError('出价金额必须大于0')
    placeBid(ctx.db, { lotId, memberId: member.id, amountFen, now: ctx.now })
    return null
  },
} satisfies ActPart<'member_auction'>
