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
  // Taking consigned goods back is not served by the sandbox yet; the app's pick-up screen sends these.
  recover: () => {
    throw new ApiError('寄售回收暂未开放')
  },
  pickup: () => {
    throw new ApiError('寄售回收暂未开放')
  },
  // Consignment shipments are not tracked by the sandbox yet.
  express: () => {
    throw new ApiError('暂无物流信息')
  },
  recover_express: () => {
    throw new ApiError('暂无物流信息')
  },
  pick_express: () => {
    throw new ApiError('暂无物流信息')
  },
} satisfies ActHandlers<'member_leave'>
