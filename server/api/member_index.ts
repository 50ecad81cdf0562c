import type { MemberSummary } from '../../src/api/member.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { consignedLotCount, sellerDealRates, wonLotOrderCount } from '../domain/memberCounts.ts'
import type { OpTable } from './context.ts'
import { bidListTotal } from './member_auction/bidList.ts'

/** act `member_index`: the member's own records. */
export const memberIndexOps = {
  /**
   * The personal centre's summary. Each count comes from the function its shortcut's list uses;
   * consignment orders, the cart, shop orders and refunds have no tables yet and count 0.
   */
  index: (ctx): MemberSummary => {
    const m = ctx.member()
    const lots = (status: number) => consignedLotCount(ctx.db, m.id, status)
    const orders = (status: number) => wonLotOrderCount(ctx.db, m.id, status)
    return {
      member_id: m.id,
      member_avatar: m.member_avatar,
      member_name: m.member_name,
      buyer_level: m.buyer_level,
      seller_level: m.seller_level,
      seller_num_per: sellerDealRates(ctx.db, m.id).byCount,
      bidCount: bidListTotal(ctx.db, m.id),
      tosendCount: 0,
      sendCount: 0,
      autionCount: lots(LotStatus.Running),
      confirmedCount: lots(LotStatus.AwaitingConfirmation),
      recoveredCount: lots(LotStatus.ToTakeBack),
      auctionOrderNoPayCount: orders(1),
      auctionOrderPendCount: orders(2),
      auctionOrderConsignCount: orders(3),
      auctionOrderDeliveryCount: orders(5),
      orderNoPayCount: 0,
      orderSendCount: 0,
      orderDeliveryCount: 0,
      refundCount: 0,
      cartCount: 0,
    }
  },
} satisfies OpTable
