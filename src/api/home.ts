export type { RedPacket, HomeData } from '@contract/schemas/indexAct'
export type { PriceRange } from '@contract/schemas/product/browse'
