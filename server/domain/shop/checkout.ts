import { Refusal } from '../../refusal.ts'
import { addressesOf, defaultAddress, type AddressRow } from '../../db/addresses.ts'
import { ownCartLines } from '../../db/cartLines.ts'
import type { Db } from '../../db/database.ts'
import { GoodsStatus, type ShopGoodsRow } from '../../db/goods.ts'
import { goodsOrMissing } from './catalogue.ts'

/** The fee of one inspection certificate, per piece. */
export const CERT_FEE_FEN = 300

/** One entry of a checkout: a goods id (buy now) or a cart line id, and whether a certificate is wanted. */
export interface CheckoutEntry {
  id: number
  cert: boolean
}

/** A goods line as it would be ordered, priced from the goods table. */
export interface CheckoutLine {
  goods: ShopGoodsRow
  num: number
  cert: boolean
  cartId?: number
}

function checkBuyable(g: ShopGoodsRow, memberId: number, num: number): void {
  if (g.owner_id === memberId) throw new Refusal('不允许购买自己的商品')
  if (g.status !== GoodsStatus.OnSale) throw new Refusal(`「${g.goods_name}」已下架`)
  if (g.stock < num) throw new Refusal(`「${g.goods_name}」库存不足`)
}

/** The lines a checkout names, each checked: the member's own cart lines (`fromCart`) or goods ids, on sale, enough stock. */
export function checkoutLines(db: Db, memberId: number, fromCart: boolean, entries: CheckoutEntry[]): CheckoutLine[] {
  let lines: CheckoutLine[]
  if (!fromCart) {
    lines = entries.map((e) => ({ goods: goodsOrMissing(db, e.id), num: 1, cert: e.cert }))
  } else {
    const own = ownCartLines(
      db,
      memberId,
      entries.map((e) => e.id),
    )
    lines = entries.map((e) => {
      const line = own.find((l) => l.cart_id === e.id)
      if (!line) throw new Refusal('购物车商品不存在')
      return { goods: goodsOrMissing(db, line.goods_id), num: line.goods_num, cert: e.cert, cartId: line.cart_id }
    })
  }
  for (const l of lines) checkBuyable(l.goods, memberId, l.num)
  return lines
}

export interface Priced {
  goodsFen: number
  certFen: number
  totalFen: number
}

export function price(lines: CheckoutLine[]): Priced {
  const goodsFen = lines.reduce((sum, l) => sum + l.goods.price_fen * l.num, 0)
  const certFen = lines.reduce((sum, l) => sum + (l.cert ? CERT_FEE_FEN * l.num : 0), 0)
  return { goodsFen, certFen, totalFen: goodsFen + certFen }
}

/** The address an order proposes: the default, else the newest. */
function proposedAddress(db: Db, memberId: number): AddressRow | undefined {
  return defaultAddress(db, memberId) ?? addressesOf(db, memberId).sort((a, b) => b.add_time - a.add_time || b.address_id - a.address_id)[0]
}

/** The order as placing it would make it now. */
export interface Checkout {
  lines: CheckoutLine[]
  priced: Priced
  address: AddressRow | undefined
}

export function confirmCheckout(db: Db, memberId: number, fromCart: boolean, entries: CheckoutEntry[]): Checkout {
  const lines = checkoutLines(db, memberId, fromCart, entries)
  return { lines, priced: price(lines), address: proposedAddress(db, memberId) }
}
