// Records of the lot lists; declared with their operations in the shared contract.
export type { LotSubCategory, LotCategory, PriceRangeReply, SearchStat, SearchReply, BidListRecord } from '@contract/schemas/browse'
