export type { ListedLot } from '@contract/schemas/product/listedLot'

/** The feed tab / card list display type: 1 recommended, 2 ending soon, 3 ended. */
export type LotListType = 1 | 2 | 3
