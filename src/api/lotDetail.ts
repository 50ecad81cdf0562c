export type { MarginRecord, MarginTopUp } from '@contract/schemas/member_ensure'
export type { LotBid, LotProductInfo, LotDetail } from '@contract/schemas/product/detail'
