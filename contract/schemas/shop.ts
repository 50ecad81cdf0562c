import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './address.ts'
import { PaymentReply } from './payment.ts'

/** A goods tile of the shop window, the related goods and the cart's grid. */
export const ShopGoods = T.Object({
  id: T.Number(),
  cover_path: T.String(),
  /** yuan, shown as it comes */
  price: T.String(),
  product_name: T.String(),
})
export type ShopGoods = Static<typeof ShopGoods>

/** The whole `goods` / `detail` reply. */
export const GoodsDetail = T.Object({
  id: T.Number(),
  image_arr: T.Array(T.String()),
  video_path: T.String(),
  price: T.String(),
  /** the former, higher price */
  max_price: T.String(),
  apply_sn: T.String(),
  product_name: T.String(),
  product_size: T.String(),
  product_intro: T.String(),
  /** 1: off the shelf or no free stock; nothing can be bought */
  is_lock: T.Number(),
  /** 1: the viewer's own goods */
  is_own: T.Number(),
  has_fav: NumOrText,
  favs: T.Number(),
  product_info: T.Object({ product_name: T.String(), cover_path: T.String(), product_intro: T.String() }),
})
export type GoodsDetail = Static<typeof GoodsDetail>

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

/** A goods line of an order being confirmed. */
export const ConfirmGoods = T.Object({
  goods_id: T.Number(),
  cover_path: T.String(),
  product_name: T.String(),
  product_num: T.Number(),
  is_cert: T.Number(),
  price: T.String(),
  max_price: T.String(),
})
export type ConfirmGoods = Static<typeof ConfirmGoods>

/** A courier offered for the order. */
export const ExpressOption = T.Object({ e_code: T.String(), e_name: T.String() })
export type ExpressOption = Static<typeof ExpressOption>

/** The `member_buy` / `confirm` reply: the order as it would be placed. */
export const OrderConfirmation = T.Object({
  goods_list: T.Array(ConfirmGoods),
  /** the default address, else the newest; an empty list when the member has none */
  user_address: T.Union([DeliveryAddress, T.Array(T.Never(), { maxItems: 0 })]),
  express2: T.Array(ExpressOption),
  goods_amount: T.String(),
  cert_amount: T.String(),
  freight_amount: T.String(),
  total_amount: T.String(),
})
export type OrderConfirmation = Static<typeof OrderConfirmation>

/** What leads to an order: `ifcart` 0 buy now (goods id), 1 cart lines; `cart_id` the `CheckoutList`. */
const CHECKOUT = { ifcart: IntText, cart_id: Text }

export const shopOps = {
  /** Goods on sale with stock: `cid` 1 the shop, `cid_1` a top category, `cid_2` its sub-categories by comma. */
  'goods/list': op({
    params: T.Object({
      cid: T.Optional(IntText),
      cid_1: T.Optional(IntText),
      cid_2: T.Optional(Text),
      status: T.Optional(IntText),
      type: T.Optional(IntText),
      sort: T.Optional(IntText),
      min_price: T.Optional(Text),
      max_price: T.Optional(Text),
      ...PAGE_PARAMS,
    }),
    datas: ListReply(ShopGoods),
    read: { cid: 1 },
  }),
  'goods/detail': op({ params: T.Object({ id: IntText }), datas: GoodsDetail, read: { id: 1 } }),
  'member_cart/cart_num': op({ params: NoParams, datas: T.Object({ cart_goods_num: T.Number() }), login: true, read: {} }),
  'member_cart/cart_add': op({ params: T.Object({ goods_id: IntText }), datas: T.Null(), login: true }),
  'member_cart/cart_list': op({ params: NoParams, datas: CartListReply, login: true, read: {} }),
  /** `cart_id` the lines by comma. */
  'member_cart/cart_del': op({ params: T.Object({ cart_id: Text }), datas: T.Null(), login: true }),
  /** `tid` goods ids by comma. */
  'member_favorites/bathadd': op({ params: T.Object({ fav_type: IntText, tid: Text }), datas: T.Null(), login: true }),
  'member_buy/confirm': op({ params: T.Object(CHECKOUT), datas: OrderConfirmation, login: true }),
  /** Places the order and answers its payment page. `delivery_type` 1 express (with `express_code`), 2 pick-up. */
  'member_buy/order': op({
    params: T.Object({
      ...CHECKOUT,
      delivery_type: IntText,
      payment_code: Text,
      address_id: T.Optional(IntText),
      express_code: T.Optional(Text),
    }),
    datas: PaymentReply,
    login: true,
  }),
}
