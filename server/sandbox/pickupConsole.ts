/*
 * Gives the operator two actions on won lots: sending one by courier and handing one over at the
 * counter. Both pass the order ID and form values to the pickup domain code, which does the work,
 * and then report the outcome.
 */
import { handOver, shipPickup } from '../domain/pickup.ts'
import type { ConsoleAction } from './console.ts'

/** The operator's side of collecting won lots: handing a parcel to the courier, handing a lot over at the counter. */
const shipPickupAction: ConsoleAction = {
  name: 'ship-pickup',
  title: '发货',
  description: '把已预约快递取货的订单交给快递：订单变为待收货，买家可查看物流、确认收货；7 天后自动确认收货。',
  fields: [
    { name: 'order_id', label: '订单 ID', type: 'number' },
    { name: 'shipping_sn', label: '快递单号', placeholder: '留空自动生成', optional: true },
  ],
  run: (ctx) => {
    const id = ctx.int('order_id')
    // The confirmation uses the returned number, because the operator may leave the field blank
    // and have one generated.
    const sn = shipPickup(ctx.db, id, ctx.optStr('shipping_sn', 30), ctx.now)
    return `订单 ${id} 已发货，快递单号 ${sn}`
  },
}

const handOverPickup: ConsoleAction = {
  name: 'hand-over-pickup',
  title: '自提交付',
  description: '买家到柜台出示取货码：取货码正确时交付货品，订单完成。',
  fields: [
    { name: 'order_id', label: '订单 ID', type: 'number' },
    { name: 'pickup_code', label: '取货码', placeholder: '6 位数字' },
  ],
  run: (ctx) => {
    const id = ctx.int('order_id')
    // The success text is reached only if this call returns without throwing.
    handOver(ctx.db, id, ctx.str('pickup_code', 20), ctx.now)
    return `订单 ${id} 已交付，订单完成`
  },
}

export const pickupConsoleActions: readonly ConsoleAction[] = [shipPickupAction, handOverPickup]
