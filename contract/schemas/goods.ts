import { NoParams, T, op, type Static } from '../wire.ts'

/** A sub-category tile of a goods category. */
export const GoodsSubCategory = T.Object({ id: T.Number(), name: T.String(), cover_url: T.String() })
export type GoodsSubCategory = Static<typeof GoodsSubCategory>

/** An element of the `goods` / `class` reply. */
export const GoodsCategory = T.Object({ id: T.Number(), name: T.String(), tree: T.Array(GoodsSubCategory) })
export type GoodsCategory = Static<typeof GoodsCategory>

export const goodsOps = {
  'goods/class': op({ params: NoParams, datas: T.Array(GoodsCategory), read: {} }),
}
