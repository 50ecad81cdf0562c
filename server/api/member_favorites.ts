import type { ApiContext, ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

/** `fav_type` 1 shop goods, 2 auction lots. */
const TARGET_TABLE = { 1: 'goods', 2: 'products' } as const

function target(ctx: ApiContext): { memberId: number; favType: 1 | 2; tid: number } {
  const memberId = ctx.member().id
  const favType = ctx.int('fav_type')
  if (favType !== 1 && favType !== 2) throw new ApiError('收藏类型错误')
  const tid = ctx.int('tid')
  // the table name comes from the fixed map above, never from the request
  if (!ctx.db.prepare(`SELECT 1 FROM ${TARGET_TABLE[favType]} WHERE id = ?`).get(tid)) throw new ApiError('收藏的商品不存在')
  return { memberId, favType, tid }
}

/** act `member_favorites`: marking goods and lots. Adding twice or cancelling what is not marked changes nothing. */
export const memberFavoritesOps = {
  add: (ctx) => {
    const { memberId, favType, tid } = target(ctx)
    ctx.db.prepare('INSERT OR IGNORE INTO favorites (member_id, fav_type, tid, add_time) VALUES (?, ?, ?, ?)').run(memberId, favType, tid, ctx.now)
    return null
  },
  cancel: (ctx) => {
    const { memberId, favType, tid } = target(ctx)
    ctx.db.prepare('DELETE FROM favorites WHERE member_id = ? AND fav_type = ? AND tid = ?').run(memberId, favType, tid)
    return null
  },
} satisfies ActHandlers<'member_favorites'>
