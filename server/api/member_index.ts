import type { MemberSummary } from '../../contract/schemas/member.ts'
import { countAuctionOrders } from '../db/auctionOrders.ts'
import { countMemberBidCards } from '../db/bids.ts'
import { countConsignedLots } from '../db/lots.ts'
import { LotStatus, type LotStatusCode } from '../db/lotStatus.ts'
import { sellerDealRates } from '../domain/dealRates.ts'
import type { ActHandlers } from './context.ts'

/** act `member_index`: the member's own records. */
export const memberIndexOps = {
  /**
   * The personal centre's summary. Each count comes from the function its shortcut's list uses;
   * consignment orders, the cart, shop orders and refunds have no tables yet and count 0.
   */
  index: (ctx): MemberSummary => {
    const m = ctx.member()
    const ownLots = (status: LotStatusCode) => countConsignedLots(ctx.db, m.id, status)
    const orders = (status: number) => countAuctionOrders(ctx.db, m.id, status)
    return {
      member_id: m.id,
      member_avatar: m.member_avatar,
      member_name: m.member_name,
      buyer_level: m.buyer_level,
      seller_level: m.seller_level,
      seller_num_per: sellerDealRates(ctx.db, m.id).byCount,
      bidCount: countMemberBidCards(ctx.db, m.id),
      tosendCount: 0,
      sendCount: 0,
      autionCount: ownLots(LotStatus.Running),
      confirmedCount: ownLots(LotStatus.AwaitingConfirmation),
      recoveredCount: ownLots(LotStatus.ToTakeBack),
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
} satisfies ActHandlers<'member_index'>
