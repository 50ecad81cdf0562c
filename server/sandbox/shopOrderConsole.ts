/*
 * Lets the operator complete the delivery of shop orders: express orders are shipped under a
 * waybill number, pick-up orders are handed over against the buyer's code. Both listings share one
 * helper, which differs only in the delivery type it asks for.
 */
import { DeliveryType, handOverShopOrder, shipShopOrder } from '../domain/shop/orders.ts'
import type { Db } from '../db/database.ts'
import { shopOrdersToDeliver } from '../db/shopOrders.ts'
import type { ConsoleAction } from './console.ts'

/** The operator's side of shop orders: dispatching express orders, handing pick-up orders over. */

const toShip = (db: Db, deliveryType: number) => shopOrdersToDeliver(db, deliveryType).map((o) => `订单 ${o.id} · ${o.order_sn} · ${o.reciver_name}`)

const shopShip: ConsoleAction = {
  name: 'shop-ship',
  title: '商城发货',
  description: '把待发货的快递订单交给下单时选的快递公司，生成运单号：订单变为待收货，买家可查看物流、确认收货。',
  fields: [{ name: 'order_id', label: '订单 ID', type: 'number' }],
  run: (ctx) => {
    const id = ctx.int('order_id')
    // The order is shipped while this text is being built; the call returns the waybill number.
    return `订单 ${id} 已发货，运单号 ${shipShopOrder(ctx.db, id, ctx.now)}`
  },
  listing: (db) => toShip(db, DeliveryType.Express),
}

const shopHandOver: ConsoleAction = {
  name: 'shop-hand-over',
  title: '自提完成',
  description: '买家到店出示取货码：取货码正确时交付商品，订单完成。',
  fields: [
    { name: 'order_id', label: '订单 ID', type: 'number' },
    { name: 'pickup_code', label: '取货码', placeholder: '6 位数字' },
  ],
  run: (ctx) => {
    const id = ctx.int('order_id')
    // Spaces around the typed code are dropped before it is compared. The success text follows
    // only if this call does not throw.
    handOverShopOrder(ctx.db, id, ctx.str('pickup_code', 20).trim(), ctx.now)
    return `订单 ${id} 已自提，订单完成`
  },
  listing: (db) => toShip(db, DeliveryType.Pickup),
}

export const shopOrderConsoleActions: readonly ConsoleAction[] = [shopShip, shopHandOver]
