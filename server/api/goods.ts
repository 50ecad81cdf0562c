import type { GoodsCategory } from '../../contract/schemas/goods.ts'
import { categoryTree } from './categories.ts'
import type { ActHandlers } from './context.ts'

/** act `goods`. */
export const goodsOps = {
  /** The category tree with each sub-category's picture. */
  class: (ctx): GoodsCategory[] => categoryTree(ctx.db, (s) => ({ id: s.id, name: s.name, cover_url: s.cover_url })),
} satisfies ActHandlers<'goods'>
