import type { MemberSummary } from '../../contract/schemas/member.ts'
import { LotStatus } from '../db/lotStatus.ts'
import type { ActHandlers } from './context.ts'

/** act `member_index`: the member's own records. */
export const memberIndexOps = {
  /**
   * The personal centre's summary; every count is read from the data. Shop orders, the cart and
   * consignment orders have no tables yet, so their counts stay 0 until those tables exist.
   */
  index: (ctx): MemberSummary => {
    const m = ctx.member()
    const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(m.id, ...args) as { n: number }).n
    const ownLots = (status: number) => count('SELECT COUNT(*) AS n FROM products WHERE consignor_id = ? AND status = ?', status)
    const orders = (status: number) => count('SELECT COUNT(*) AS n FROM auction_orders WHERE member_id = ? AND status = ?', status)
    return {
      member_id: m.id,
      member_avatar: m.member_avatar,
      member_name: m.member_name,
      buyer_level: m.buyer_level,
      seller_level: m.seller_level,
      seller_num_per: m.seller_num_per,
      bidCount: count('SELECT COUNT(DISTINCT product_id) AS n FROM bids WHERE member_id = ?'),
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
