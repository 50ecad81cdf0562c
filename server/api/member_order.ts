import type { TrackingInfo } from '../../contract/schemas/pickup.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { pickupOf } from '../db/orderPickups.ts'
import { carrierByCode, trackingSteps } from '../domain/shipping.ts'
import { orderRow } from '../domain/wonOrders.ts'
import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

/** The city a parcel goes to: the second name of its area. */
const cityOf = (areaInfo: string) => areaInfo.split(' ')[1] ?? ''

/** act `member_order`: the member's orders. */
export const memberOrderOps = {
  // Shop orders come with the mall's order tables; until then the member has none.
  list: (ctx) => {
    ctx.member()
    return { list: [], paged: { hasmore: false, page_total: 0 } }
  },
  detail: () => {
    throw new ApiError('订单不存在')
  },
  cancel: () => {
    throw new ApiError('订单不存在')
  },
  drop: () => {
    throw new ApiError('订单不存在')
  },
  receive: () => {
    throw new ApiError('订单不存在')
  },
  /** Tracking of the member's own shipped won-lot order. */
  express: (ctx): TrackingInfo => {
    const member = ctx.member()
    const id = ctx.int('id')
    const owner = orderRow(ctx.db, id)
    const pickup = owner?.member_id === member.id ? pickupOf(ctx.db, id) : undefined
    if (!pickup?.ship_time) throw new ApiError('暂无物流信息')
    return {
      order_info: { shipping_name: carrierByCode(pickup.express_code)?.e_name ?? '', shipping_sn: pickup.shipping_sn },
      deliver_info: trackingSteps(pickup.ship_time, cityOf(pickup.area_info), ctx.now).map((s) => ({ context: s.context, time: chinaDateTime(s.time) })),
    }
  },
} satisfies ActHandlers<'member_order'>
