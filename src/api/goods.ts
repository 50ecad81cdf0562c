export type { GoodsSubCategory, GoodsCategory } from '@contract/schemas/goods'
