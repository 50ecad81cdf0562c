import { recordVisit } from '../db/browseHistory.ts'
import type { GoodsCategory, GoodsDetail, ShopGoods } from '../../contract/schemas/goods.ts'
import { shopGoodsPage, type ShopFilter, type ShopGoodsRow } from '../db/goods.ts'
import { goodsView, type GoodsView } from '../domain/shop/catalogue.ts'
import { parseYuan, yuan } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { categoryTree, subCategoriesWithin } from '../db/categories.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { idList } from './idList.ts'
import { pageOf, pagedReply } from './paging.ts'

/** A price bound in yuan; empty is no bound. */
function bound(text: string | undefined, label: string): number | undefined {
  const value = text?.trim() ?? ''
  if (value === '') return undefined
  if (/^-\s*\d/.test(value)) throw new Refusal(`${label}不能为负数`)
  const fen = parseYuan(value)
  if (fen === undefined) throw new Refusal(`${label}格式不正确`)
  return fen
}

/** `type` and `sort` of the shop window; anything else is refused. */
function choice(ctx: ApiContext, name: string, allowed: readonly number[], message: string): number {
  const value = ctx.optInt(name) ?? allowed[0]
  if (!allowed.includes(value)) throw new Refusal(message)
  return value
}

/** The shop window's filter from a `goods` / `list` call. */
function shopFilter(ctx: ApiContext): ShopFilter {
  const cid1 = ctx.optInt('cid_1')
  const cid2 = idList(ctx.params.cid_2, '子分类参数格式错误')
  const minFen = bound(ctx.params.min_price, '最低价')
  const maxFen = bound(ctx.params.max_price, '最高价')
  if (minFen !== undefined && maxFen !== undefined && minFen > maxFen) throw new Refusal('最低价不能高于最高价')
  // sub-categories outside the chosen top category are ignored, not a reason to show nothing
  const inside = cid1 === undefined ? cid2 : subCategoriesWithin(ctx.db, cid1, cid2)
  return {
    cid1,
    cid2: inside,
    minFen,
    maxFen,
    type: choice(ctx, 'type', [0, 1, 2], '排序参数错误'),
    sort: choice(ctx, 'sort', [0, 1], '排序参数错误'),
  }
}

function shopTile(g: ShopGoodsRow): ShopGoods {
  return { id: g.id, cover_path: g.cover_path, price: yuan(g.price_fen), product_name: g.goods_name }
}

function detailRecord({ goods: g, ...v }: GoodsView): GoodsDetail {
  return {
    id: g.id,
    image_arr: v.images,
    video_path: g.video_path,
    price: yuan(g.price_fen),
    max_price: g.market_price_fen > 0 ? yuan(g.market_price_fen) : '',
    apply_sn: g.apply_sn,
    product_name: g.goods_name,
    product_size: g.product_size,
    product_intro: g.goods_intro,
    is_lock: v.buyable ? 0 : 1,
    is_own: v.own ? 1 : 0,
    has_fav: v.favourite ? 1 : 0,
    favs: v.favs,
    product_info: { product_name: g.goods_name, cover_path: g.cover_path, product_intro: g.goods_intro },
  }
}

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
    const detail = detailRecord(goodsView(ctx.db, ctx.int('id'), viewer))
    if (viewer !== undefined) recordVisit(ctx.db, viewer, 2, ctx.int('id'), ctx.now)
    return detail
  },
} satisfies ActHandlers<'goods'>
