/** A sub-category tile of a goods category. */
export interface GoodsSubCategory {
  id: number
  name: string
  cover_url: string
}

/** An element of the `goods` / `class` reply. */
export interface GoodsCategory {
  id: number
  name: string
  tree: GoodsSubCategory[]
}
