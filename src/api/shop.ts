export type { GoodsDetail, ShopGoods } from '@contract/schemas/goods'
export type { ConfirmGoods, ExpressOption, OrderConfirmation } from '@contract/schemas/member_buy'
export type { CartLine, CartListReply } from '@contract/schemas/member_cart'
