import { NoParams, T, op, type Static } from '../wire.ts'

/** The `datas` of `member_index` / `index`. */
export const MemberSummary = T.Object({
  member_id: T.Number(),
  member_avatar: T.String(),
  member_name: T.String(),
  buyer_level: T.Number(),
  seller_level: T.Number(),
  /** The seller's deal rate, in per cent. */
  seller_num_per: T.Number(),
  /** Auction bids taken part in. */
  bidCount: T.Number(),
  /** Consignment goods: to be mailed, mailed, at auction, awaiting the seller, to be taken back. */
  tosendCount: T.Number(),
  sendCount: T.Number(),
  autionCount: T.Number(),
  confirmedCount: T.Number(),
  recoveredCount: T.Number(),
  /** Won-lot orders: unpaid, to be handled, on consignment, to be received. */
  auctionOrderNoPayCount: T.Number(),
  auctionOrderPendCount: T.Number(),
  auctionOrderConsignCount: T.Number(),
  auctionOrderDeliveryCount: T.Number(),
  /** Shop orders: unpaid, to be dispatched, to be received, in refund or after-sales. */
  orderNoPayCount: T.Number(),
  orderSendCount: T.Number(),
  orderDeliveryCount: T.Number(),
  refundCount: T.Number(),
  cartCount: T.Number(),
})
export type MemberSummary = Static<typeof MemberSummary>

export const memberOps = {
  'member_index/index': op({ params: NoParams, datas: MemberSummary, login: true, read: {} }),
}
