export type { LotBid, LotProductInfo, LotDetail, MarginRecord, MarginTopUp } from '@contract/schemas/lotDetail'
