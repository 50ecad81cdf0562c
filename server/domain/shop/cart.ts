import { Refusal } from '../../refusal.ts'
import {
  cartLineOfGoods,
  cartLinesOf,
  countValidLines,
  deleteCartLines,
  insertCartLine,
  isValidLine,
  ownCartLines,
  setCartLineNum,
  type CartLineRow,
} from '../../db/cartLines.ts'
import type { Db } from '../../db/database.ts'
import { GoodsStatus } from '../../db/goods.ts'
import { goodsOrMissing } from './catalogue.ts'

/** One more piece of the goods in the member's cart, up to the free stock. */
export function addToCart(db: Db, memberId: number, goodsId: number, now: number): void {
  const g = goodsOrMissing(db, goodsId)
  if (g.owner_id === memberId) throw new Refusal('不允许购买自己的商品')
  if (g.status !== GoodsStatus.OnSale) throw new Refusal('商品已下架')
  if (g.stock <= 0) throw new Refusal('商品已售罄')
  const line = cartLineOfGoods(db, memberId, goodsId)
  if (!line) return insertCartLine(db, memberId, goodsId, now)
  if (line.goods_num >= g.stock) throw new Refusal('已达到库存上限')
  setCartLineNum(db, line.id, line.goods_num + 1)
}

/** The member's cart: lines that can be bought, and lines whose goods are off the shelf or sold out. */
export function cartLines(db: Db, memberId: number): { valid: CartLineRow[]; invalid: CartLineRow[] } {
  const lines = cartLinesOf(db, memberId)
  return { valid: lines.filter(isValidLine), invalid: lines.filter((l) => !isValidLine(l)) }
}

export const cartCount = countValidLines

/** Deletes the member's own lines; an id that is not one of them refuses the whole call. */
export function removeCartLines(db: Db, memberId: number, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('请选择要删除的商品')
  if (ownCartLines(db, memberId, ids).length !== ids.length) throw new Refusal('购物车商品不存在')
  deleteCartLines(db, memberId, ids)
}
