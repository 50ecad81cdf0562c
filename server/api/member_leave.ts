import { lotById } from '../db/lots.ts'
import { endLotNow } from '../domain/auction.ts'
import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

/** act `member_leave`: the seller's consignments and lots. */
export const memberLeaveOps = {
  /** The consignor ends a running lot at once. */
  end: (ctx) => {
    const member = ctx.member()
    const lotId = ctx.int('product_id')
    const lot = lotById(ctx.db, lotId)
    if (!lot) throw new ApiError('拍品不存在')
    if (lot.consignor_id !== member.id) throw new ApiError('只能提前结拍自己寄售的拍品')
    endLotNow(ctx.db, lotId, ctx.now)
    return null
  },
} satisfies ActHandlers<'member_leave'>
