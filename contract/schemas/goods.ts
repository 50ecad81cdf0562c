import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'

/** A sub-category tile of a goods category. */
export const GoodsSubCategory = T.Object({ id: T.Number(), name: T.String(), cover_url: T.String() })
export type GoodsSubCategory = Static<typeof GoodsSubCategory>

/** An element of the `goods` / `class` reply. */
export const GoodsCategory = T.Object({ id: T.Number(), name: T.String(), tree: T.Array(GoodsSubCategory) })
export type GoodsCategory = Static<typeof GoodsCategory>

/** A goods tile of the shop window, the related goods and the cart's grid. */
export const ShopGoods = T.Object({
  id: T.Number(),
  cover_path: T.String(),
  /** yuan, shown as it comes */
  price: T.String(),
  product_name: T.String(),
})
export type ShopGoods = Static<typeof ShopGoods>

/** The whole `goods` / `detail` reply. */
export const GoodsDetail = T.Object({
  id: T.Number(),
  image_arr: T.Array(T.String()),
  video_path: T.String(),
  price: T.String(),
  /** the former, higher price */
  max_price: T.String(),
  apply_sn: T.String(),
  product_name: T.String(),
  product_size: T.String(),
  product_intro: T.String(),
  /** 1: off the shelf or no free stock; nothing can be bought */
  is_lock: T.Number(),
  /** 1: the viewer's own goods */
  is_own: T.Number(),
  has_fav: NumOrText,
  favs: T.Number(),
  product_info: T.Object({ product_name: T.String(), cover_path: T.String(), product_intro: T.String() }),
})
export type GoodsDetail = Static<typeof GoodsDetail>

export const goodsOps = {
  'goods/class': op({ params: NoParams, datas: T.Array(GoodsCategory), read: {} }),
  /** Goods on sale with stock: `cid` 1 the shop, `cid_1` a top category, `cid_2` its sub-categories by comma. */
  'goods/list': op({
    params: T.Object({
      cid: T.Optional(IntText),
      cid_1: T.Optional(IntText),
      cid_2: T.Optional(Text),
      status: T.Optional(IntText),
      type: T.Optional(IntText),
      sort: T.Optional(IntText),
      min_price: T.Optional(Text),
      max_price: T.Optional(Text),
      ...PAGE_PARAMS,
    }),
    datas: ListReply(ShopGoods),
    read: { cid: 1 },
  }),
  'goods/detail': op({ params: T.Object({ id: IntText }), datas: GoodsDetail, read: { id: 1 } }),
}
