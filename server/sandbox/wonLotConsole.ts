/*
 * Offers a console action that sells one consigned item by its id. The listing shows which ids are
 * on sale, and run hands the chosen one to sellConsignGoods with the context's time, then reports
 * the price from the goods it returns.
 */
import { consignedGoodsIn, GoodsStatus } from '../db/goods.ts'
import { sellConsignGoods } from '../domain/wonLots.ts'
import { yuan } from '../money.ts'
import type { ConsoleAction } from './console.ts'

/** Sells consigned goods outside the shop's checkout, as if a buyer had paid for them. */
const sellConsignedGoods: ConsoleAction = {
  name: 'sell-consigned-goods',
  title: '寄售商品售出',
  description: '模拟商城买家买下一件会员委托寄售的商品：商品标记已售出、不能再调价，货款进入平台托管，7 天后扣除 5% 手续费结算到会员的平台账户。',
  fields: [{ name: 'goods_id', label: '商品 ID', type: 'number' }],
  run: (ctx) => {
    const goods = sellConsignGoods(ctx.db, ctx.int('goods_id'), ctx.now)
    return `商品 ${goods.id} 已售出，成交价￥${yuan(goods.price_fen)}`
  },
  // Prices are kept in fen, so yuan converts them for display.
  listing: (db) => consignedGoodsIn(db, GoodsStatus.OnSale).map((g) => `商品 ${g.id}：${g.goods_name}，寄售价￥${yuan(g.price_fen)}`),
}

export const wonLotConsoleActions: readonly ConsoleAction[] = [sellConsignedGoods]
