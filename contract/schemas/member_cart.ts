import { IntText, NoParams, T, Text, op, type Static } from '../wire.ts'

/** A line of the cart: `id` the goods, `cart_id` the line. */
export const CartLine = T.Object({
  id: T.Number(),
  cart_id: T.Number(),
  cover_path: T.String(),
  product_name: T.String(),
  /** free stock */
  product_num: T.Number(),
  /** the line's quantity on the server */
  goods_num: T.Number(),
  price: T.String(),
  /** former price; may be empty */
  max_price: T.String(),
})
export type CartLine = Static<typeof CartLine>

export const CartListReply = T.Object({ list: T.Array(CartLine), invalid_list: T.Array(CartLine) })
export type CartListReply = Static<typeof CartListReply>

export const memberCartOps = {
  'member_cart/cart_num': op({ params: NoParams, datas: T.Object({ cart_goods_num: T.Number() }), login: true, read: {} }),
  'member_cart/cart_add': op({ params: T.Object({ goods_id: IntText }), datas: T.Null(), login: true }),
  'member_cart/cart_list': op({ params: NoParams, datas: CartListReply, login: true, read: {} }),
  /** `cart_id` the lines by comma. */
  'member_cart/cart_del': op({ params: T.Object({ cart_id: Text }), datas: T.Null(), login: true }),
}
