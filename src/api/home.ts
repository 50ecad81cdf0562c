export type { RedPacket, PriceRange, HomeData } from '@contract/schemas/home'
