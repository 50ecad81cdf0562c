import { Refusal } from '../../refusal.ts'
import type { Db } from '../../db/database.ts'
import { favouriteCount, isFavourite } from '../../db/favourites.ts'
import { GoodsStatus, setGoodsStatus, shopGoodsById, type ShopGoodsRow } from '../../db/goods.ts'

/** On sale with at least one free piece. */
export function buyable(g: Pick<ShopGoodsRow, 'status' | 'stock'>): boolean {
  return g.status === GoodsStatus.OnSale && g.stock > 0
}

export function goodsOrMissing(db: Db, id: number): ShopGoodsRow {
  const goods = shopGoodsById(db, id)
  if (!goods) throw new Refusal('商品不存在')
  return goods
}

function images(g: ShopGoodsRow): string[] {
  try {
    const list: unknown = JSON.parse(g.image_arr)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Goods as one viewer sees them on the detail screen. */
export interface GoodsView {
  goods: ShopGoodsRow
  images: string[]
  buyable: boolean
  /** the viewer consigned them */
  own: boolean
  /** the viewer marked them */
  favourite: boolean
  /** how many members marked them */
  favs: number
}

/** The goods and what the viewer may do with them; `memberId` undefined for a visitor. */
export function goodsView(db: Db, id: number, memberId: number | undefined): GoodsView {
  const g = goodsOrMissing(db, id)
  return {
    goods: g,
    images: images(g),
    buyable: buyable(g),
    own: memberId !== undefined && g.owner_id === memberId,
    favourite: memberId !== undefined && isFavourite(db, { memberId, favType: 1, tid: g.id }),
    favs: favouriteCount(db, 1, g.id),
  }
}

/** The shop's goods the member marks as favourites at once; ids that are not goods refuse the call. */
export function checkGoodsIds(db: Db, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('商品不能为空')
  for (const id of ids) goodsOrMissing(db, id)
}

/** The operator puts goods on the shelf (1) or takes them off (0). Sold consigned goods stay sold. */
export function setOnShelf(db: Db, goodsId: number, on: number): ShopGoodsRow {
  const g = goodsOrMissing(db, goodsId)
  if (on !== 0 && on !== 1) throw new Refusal('上下架只能填 1 或 0')
  // a consignment's shelf state follows its order (withdrawn, sold): the owner decides it
  if (g.owner_id !== null) throw new Refusal('寄售商品由会员在寄售订单中上下架')
  setGoodsStatus(db, goodsId, on === 1 ? GoodsStatus.OnSale : GoodsStatus.Withdrawn)
  return g
}
