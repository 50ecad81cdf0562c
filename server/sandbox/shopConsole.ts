/*
 * Defines two operator console actions for shop goods: one puts an item on or off the shelf, the
 * other reports its stock and latest sale. Each reads its fields through the context, leaves the
 * work to a shop domain function and returns the text to show.
 */
import { goodsForOperator, GoodsStatus } from '../db/goods.ts'
import { setOnShelf } from '../domain/shop/catalogue.ts'
import { goodsSaleReport } from '../domain/shop/orders.ts'
import { yuan } from '../money.ts'
import type { ConsoleAction } from './console.ts'

const goodsShelf: ConsoleAction = {
  name: 'goods-shelf',
  title: '商品上下架',
  description: '把商城商品上架（1）或下架（0）。下架的商品不在商城列表中，购物车里显示为失效，也不能下单；会员寄售的商品由会员自己处理。',
  fields: [
    { name: 'goods_id', label: '商品 ID', type: 'number' },
    { name: 'on', label: '1 上架 / 0 下架', type: 'number' },
  ],
  run: (ctx) => {
    // Kept in a variable because it is both passed to setOnShelf and used to word the answer.
    const on = ctx.int('on')
    const goods = setOnShelf(ctx.db, ctx.int('goods_id'), on)
    return `商品 ${goods.id}「${goods.goods_name}」已${on === 1 ? '上架' : '下架'}`
  },
  listing: (db) =>
    goodsForOperator(db).map(
      (g) =>
        `商品 ${g.id}：${g.goods_name}，￥${yuan(g.price_fen)}，库存 ${g.stock}，${g.status === GoodsStatus.OnSale ? '在售' : g.status === GoodsStatus.Sold ? '已售出' : '已下架'}`,
    ),
}

const goodsSale: ConsoleAction = {
  name: 'goods-sale',
  title: '商品销售查询',
  description: '查看一件商城商品的库存和最近一笔订单：状态、件数、应付金额，以及付款转入平台托管的金额。',
  fields: [{ name: 'goods_id', label: '商品 ID', type: 'number' }],
  run: (ctx) => goodsSaleReport(ctx.db, ctx.int('goods_id')),
}

export const shopConsoleActions: readonly ConsoleAction[] = [goodsShelf, goodsSale]
