import { addFavourite, removeFavourite, type Favourite } from '../db/favourites.ts'
import { goodsExists } from '../db/goods.ts'
import { lotExists } from '../db/lots.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'
import { checkGoodsIds, idList } from '../domain/shop.ts'

/** `fav_type` 1 shop goods, 2 auction lots. */
const TARGET_EXISTS = { 1: goodsExists, 2: lotExists } as const

function target(ctx: ApiContext): Favourite {
  const memberId = ctx.member().id
  const favType = ctx.int('fav_type')
  if (favType !== 1 && favType !== 2) throw new ApiError('收藏类型错误')
  const tid = ctx.int('tid')
  if (!TARGET_EXISTS[favType](ctx.db, tid)) throw new ApiError('收藏的商品不存在')
  return { memberId, favType, tid }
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
  /** Several shop goods at once (`tid` ids by comma); one unknown id refuses them all. */
  bathadd: (ctx) => {
    const memberId = ctx.member().id
    if (ctx.int('fav_type') !== 1) throw new ApiError('收藏类型错误')
    const ids = idList(ctx.params.tid, '商品参数格式错误')
    checkGoodsIds(ctx.db, ids)
    for (const tid of ids) addFavourite(ctx.db, { memberId, favType: 1, tid }, ctx.now)
    return null
  },
} satisfies ActHandlers<'member_favorites'>
