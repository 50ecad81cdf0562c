/*
 * Counts, adds, lists and removes lines of the member's cart. The listing comes back already split
 * into valid and invalid lines, and both go through the same record builder, so they share one
 * shape.
 */
import type { CartLine } from '../../contract/schemas/member_cart.ts'
import type { CartLineRow } from '../db/cartLines.ts'
import { addToCart, cartCount, cartLines, removeCartLines } from '../domain/shop/cart.ts'
import { yuan } from '../money.ts'
import type { ActHandlers } from './context.ts'
import { idList } from './idList.ts'

/**
 * `product_num` is the stock and `goods_num` the quantity wanted, capped by stock but with the cap
 * never below 1: 5 wanted with 3 in stock shows 3, and with 0 in stock shows 1.
 */
function cartRecord(l: CartLineRow): CartLine {
  return {
    id: l.goods_id,
    cart_id: l.cart_id,
    cover_path: l.cover_path,
    product_name: l.goods_name,
    product_num: l.stock,
    goods_num: Math.min(l.goods_num, Math.max(l.stock, 1)),
    price: yuan(l.price_fen),
    max_price: l.market_price_fen > 0 ? yuan(l.market_price_fen) : '',
  }
}

/** act `member_cart`: the member's own cart. */
export const memberCartOps = {
  cart_num: (ctx) => ({ cart_goods_num: cartCount(ctx.db, ctx.member().id) }),
  cart_add: (ctx) => {
    addToCart(ctx.db, ctx.member().id, ctx.int('goods_id'), ctx.now)
    return null
  },
  cart_list: (ctx) => {
    const { valid, invalid } = cartLines(ctx.db, ctx.member().id)
    return { list: valid.map(cartRecord), invalid_list: invalid.map(cartRecord) }
  },
  cart_del: (ctx) => {
    const memberId = ctx.member().id
    removeCartLines(ctx.db, memberId, idList(ctx.params.cart_id, '购物车参数格式错误'))
    return null
  },
} satisfies ActHandlers<'member_cart'>
