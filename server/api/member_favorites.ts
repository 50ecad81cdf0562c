import type { FavouriteEntry } from '../../contract/schemas/member_favorites.ts'
import { ownHistoryEntries } from '../db/browseHistory.ts'
import {
  addFavourite,
  favouritesOf,
  ownFavouriteIds,
  removeFavourite,
  removeFavouriteById,
  type Favourite,
  type FavouriteRow,
  type FavType,
} from '../db/favourites.ts'
import { goodsExists, GoodsStatus } from '../db/goods.ts'
import { LOT_STATUS_TEXT, type LotStatusCode } from '../db/lotStatus.ts'
import { lotExists } from '../db/lots.ts'
import { yuan } from '../money.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'
import { checkGoodsIds } from '../domain/shop/catalogue.ts'
import { idList } from './idList.ts'

/** `fav_type` 1 shop goods, 2 auction lots. */
const TARGET_EXISTS = { 1: goodsExists, 2: lotExists } as const

function target(ctx: ApiContext): Favourite {
  const memberId = ctx.member().id
  const favType = ctx.int('fav_type')
  if (favType !== 1 && favType !== 2) throw new Refusal('收藏类型错误')
  const tid = ctx.int('tid')
  if (!TARGET_EXISTS[favType](ctx.db, tid)) throw new Refusal('收藏的商品不存在')
  return { memberId, favType, tid }
}

/** Ids joined by commas, at least one. */
function someIds(text: string | undefined, empty: string): number[] {
  const ids = idList(text, '参数格式错误：id')
  if (!ids.length || ids.includes(0)) throw new Refusal(ids.length ? '参数格式错误：id' : empty)
  return ids
}

/** A choice among `allowed` codes, or `fallback` when the parameter is blank. */
function choice<T extends number>(ctx: ApiContext, name: string, allowed: readonly T[], fallback: T | undefined, message: string): T | undefined {
  const value = ctx.optInt(name)
  if (value === undefined) return fallback
  if (!allowed.includes(value as T)) throw new Refusal(message)
  return value as T
}

const GOODS_STATUS_TEXT: Record<number, string> = { [GoodsStatus.OnSale]: '在售', [GoodsStatus.Withdrawn]: '已下架' }

function toEntry(r: FavouriteRow): FavouriteEntry {
  const lot = r.fav_type === 2
  return {
    id: r.id,
    types: r.fav_type,
    product_list: {
      id: r.tid,
      cover_path: r.cover_path,
      product_name: r.name || (lot ? '拍品已删除' : '商品已删除'),
      isStatus: r.invalid ? 1 : 0,
      max_price: yuan(r.price_fen),
      ...(r.market_price_fen > 0 ? { bid_price: yuan(r.market_price_fen) } : {}),
      status_txt: (lot ? LOT_STATUS_TEXT[r.item_status as LotStatusCode] : GOODS_STATUS_TEXT[r.item_status]) ?? '已失效',
      favs: r.favs,
    },
  }
}

/** act `member_favorites`: marking goods and lots. Adding twice or cancelling what is not marked changes nothing. */
export const memberFavoritesOps = {
  add: (ctx) => {
    addFavourite(ctx.db, target(ctx), ctx.now)
    return null
  },
  cancel: (ctx) => {
    removeFavourite(ctx.db, target(ctx))
    return null
  },

  list: (ctx) => {
    const member = ctx.member()
    const invalid = choice(ctx, 'invalid', [0, 1], 0, '筛选条件错误')
    const favType = choice<FavType>(ctx, 'fav_type', [1, 2], undefined, '收藏类型错误')
    const sort = choice(ctx, 'sort', [0, 1], 1, '排序方式错误')
    const page = pageOf(ctx)
    const { rows, total } = favouritesOf(ctx.db, member.id, { invalid: invalid === 1, favType, newestFirst: sort === 1 }, page.size, page.offset)
    return pagedReply(rows.map(toEntry), total, page)
  },

  /** Removes the member's favourites by id; any id that is not the member's refuses the whole call. */
  bathcancel: (ctx) => {
    const member = ctx.member()
    const ids = someIds(ctx.optStr('id'), '请选择要取消的收藏')
    if (ownFavouriteIds(ctx.db, member.id, ids).length !== ids.length) throw new Refusal('收藏不存在')
    for (const id of ids) removeFavouriteById(ctx.db, member.id, id)
    return null
  },

  /** Marks the goods and lots of the member's history entries; what is marked already stays as it was. */
  browseadd: (ctx) => {
    const member = ctx.member()
    const ids = someIds(ctx.optStr('ids'), '请选择要收藏的记录')
    const entries = ownHistoryEntries(ctx.db, member.id, ids)
    if (entries.length !== ids.length) throw new Refusal('浏览记录不存在')
    for (const e of entries) {
      const favType: FavType = e.kind === 1 ? 2 : 1
      if (TARGET_EXISTS[favType](ctx.db, e.tid)) addFavourite(ctx.db, { memberId: member.id, favType, tid: e.tid }, ctx.now)
    }
    return null
  },

  /** Several shop goods at once (`tid` ids by comma); one unknown id refuses them all. */
  bathadd: (ctx) => {
    const memberId = ctx.member().id
    if (ctx.int('fav_type') !== 1) throw new Refusal('收藏类型错误')
    const ids = idList(ctx.params.tid, '商品参数格式错误')
    checkGoodsIds(ctx.db, ids)
    for (const tid of ids) addFavourite(ctx.db, { memberId, favType: 1, tid }, ctx.now)
    return null
  },
} satisfies ActHandlers<'member_favorites'>
