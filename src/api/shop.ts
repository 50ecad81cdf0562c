export type { CartLine, CartListReply, ConfirmGoods, ExpressOption, GoodsDetail, OrderConfirmation, ShopGoods } from '@contract/schemas/shop'
