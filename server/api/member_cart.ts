/*
 * Counts, fills, lists and trims a cart by passing each call to the shop domain. The member id
 * comes from the context each time, never from a parameter.
 */
import { addToCart, cartCount, cartList, removeCartLines } from '../domain/shop.ts'
import type { ActHandlers } from './context.ts'

/** act `member_cart`: the member's own cart. */
export const memberCartOps = {
  cart_num: (ctx) => ({ cart_goods_num: cartCount(ctx.db, ctx.member().id) }),
  cart_add: (ctx) => {
    addToCart(ctx.db, ctx.member().id, ctx.int('goods_id'), ctx.now)
    return null
  },
  cart_list: (ctx) => cartList(ctx.db, ctx.member().id),
  cart_del: (ctx) => {
    removeCartLines(ctx.db, ctx.member().id, ctx.params.cart_id)
    return null
  },
} satisfies ActHandlers<'member_cart'>
