// Records of the lot lists; declared with their operations in the shared contract.
export type { BidListRecord } from '@contract/schemas/member_auction/bidList'
export type { LotSubCategory, LotCategory, PriceRangeReply, SearchStat, SearchReply } from '@contract/schemas/product/browse'
