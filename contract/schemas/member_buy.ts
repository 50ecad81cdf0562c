import { IntText, T, Text, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './member_address.ts'
import { PaymentReply } from './member_payment.ts'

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

/** The `member_buy` / `order` reply: the payment page, and the order placed (for the result screen once it is paid). */
export const PlacedOrder = T.Composite([PaymentReply, T.Object({ order_id: T.Optional(T.Number()) })])
export type PlacedOrder = Static<typeof PlacedOrder>

/** What leads to an order: `ifcart` 0 buy now (goods id), 1 cart lines; `cart_id` the `CheckoutList`. */
const CHECKOUT = { ifcart: IntText, cart_id: Text }

export const memberBuyOps = {
  'member_buy/confirm': op({ params: T.Object(CHECKOUT), datas: OrderConfirmation, login: true, read: true }),
  /** Places the order and answers its payment page. `delivery_type` 1 express (with `express_code`), 2 pick-up. */
  'member_buy/order': op({
    params: T.Object({
      ...CHECKOUT,
      delivery_type: IntText,
      payment_code: Text,
      address_id: T.Optional(IntText),
      express_code: T.Optional(Text),
    }),
    datas: PlacedOrder,
    login: true,
  }),
}
