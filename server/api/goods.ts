import { recordVisit } from '../db/browseHistory.ts'
import type { GoodsCategory, GoodsDetail } from '../../contract/schemas/goods.ts'
import { shopGoodsPage } from '../db/goods.ts'
import { goodsDetail, shopFilter, shopTile } from '../domain/shop.ts'
import { categoryTree } from '../db/categories.ts'
import type { ActHandlers } from './context.ts'
import { pageOf, pagedReply } from './paging.ts'

/** act `goods`: the shop window. */
export const goodsOps = {
  /** The category tree with each sub-category's picture. */
  class: (ctx): GoodsCategory[] => categoryTree(ctx.db, (s) => ({ id: s.id, name: s.name, cover_url: s.cover_url })),
  /** Goods on sale with stock, filtered and sorted; `cid` and `status` are the app's markers of the shop and change nothing. */
  list: (ctx) => {
    const filter = shopFilter(ctx)
    const page = pageOf(ctx)
    const { rows, total } = shopGoodsPage(ctx.db, filter, page.size, page.offset)
    return pagedReply(rows.map(shopTile), total, page)
  },
  detail: (ctx): GoodsDetail => {
    const viewer = ctx.optionalMember()?.id
    const detail = goodsDetail(ctx.db, ctx.int('id'), viewer)
    if (viewer !== undefined) recordVisit(ctx.db, viewer, 2, ctx.int('id'), ctx.now)
    return detail
  },
} satisfies ActHandlers<'goods'>
