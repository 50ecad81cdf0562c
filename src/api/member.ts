/** The `datas` of `member_index` / `index`. */
export interface MemberSummary {
  member_id: number
  member_avatar: string
  member_name: string
  buyer_level: number
  seller_level: number
  /** The seller's deal rate, in per cent. */
  seller_num_per: number
  /** Auction bids taken part in. */
  bidCount: number
  /** Consignment goods: to be mailed, mailed, at auction, awaiting the seller, to be taken back. */
  tosendCount: number
  sendCount: number
  autionCount: number
  confirmedCount: number
  recoveredCount: number
  /** Won-lot orders: unpaid, to be handled, on consignment, to be received. */
  auctionOrderNoPayCount: number
  auctionOrderPendCount: number
  auctionOrderConsignCount: number
  auctionOrderDeliveryCount: number
  /** Shop orders: unpaid, to be dispatched, to be received, in refund or after-sales. */
  orderNoPayCount: number
  orderSendCount: number
  orderDeliveryCount: number
  refundCount: number
  cartCount: number
}
