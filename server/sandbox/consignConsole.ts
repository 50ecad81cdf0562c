import { Refusal } from '../refusal.ts'
import { listGoods } from '../domain/consignment/lots.ts'
import { CONSIGN_STATUS_TEXT, consoleOrder, receiveGoods, refuseGoods } from '../domain/consignment/orders.ts'
import { courierCollected, shipBack } from '../domain/consignment/shipments.ts'
import { ConsignStatus } from '../db/consignOrders.ts'
import type { Db } from '../db/database.ts'
import { consignOrdersIn } from '../db/consignOrders.ts'
import type { ConsoleAction } from './console.ts'

/** The open consignment orders in the given states, for the operator to pick from. */
function openOrders(states: number[]) {
  return (db: Db) =>
    consignOrdersIn(db, states).map(
      (o) =>
        `寄售单 #${o.id} · ${o.apply_sn} · ${o.mobile} · ${CONSIGN_STATUS_TEXT[o.status] ?? o.status}${o.delivery_type === 3 ? (o.express_number ? ' · 快递已揽件' : ' · 已预约快递') : ''}${o.back_type === 1 && !o.back_express_number ? ' · 待寄回' : ''}`,
    )
}

const consignCollect: ConsoleAction = {
  name: 'consign-collect',
  title: '快递揽件',
  description: '预约的快递已上门取走寄售货品：寄售单记下快递单号，卖家可查看物流，不能再取消。',
  fields: [
    { name: 'apply_id', label: '寄售单 ID', type: 'number' },
    { name: 'express_number', label: '快递单号', placeholder: '留空自动生成', optional: true },
  ],
  run: (ctx) => {
    const sn = courierCollected(ctx.db, consoleOrder(ctx.db, ctx.int('apply_id')), ctx.optStr('express_number', 30), ctx.now)
    return `寄售单已揽件，快递单号 ${sn}`
  },
  listing: openOrders([ConsignStatus.ToSend]),
}

const consignReceive: ConsoleAction = {
  name: 'consign-receive',
  title: '平台收货',
  description: '平台收到寄售货品（已寄出，或快递已揽件）：寄售单变为待上拍。',
  fields: [{ name: 'apply_id', label: '寄售单 ID', type: 'number' }],
  run: (ctx) => {
    receiveGoods(ctx.db, consoleOrder(ctx.db, ctx.int('apply_id')), ctx.now)
    return '寄售单已收货，待上拍'
  },
  listing: openOrders([ConsignStatus.ToSend, ConsignStatus.Sent]),
}

const consignRefuse: ConsoleAction = {
  name: 'consign-refuse',
  title: '拒收',
  description: '待上拍的货品未通过质检：寄售单变为待退回，卖家选择取回方式。',
  fields: [{ name: 'apply_id', label: '寄售单 ID', type: 'number' }],
  run: (ctx) => {
    refuseGoods(ctx.db, consoleOrder(ctx.db, ctx.int('apply_id')), ctx.now)
    return '寄售单已拒收，待退回'
  },
  listing: openOrders([ConsignStatus.Received]),
}

const consignList: ConsoleAction = {
  name: 'consign-list',
  title: '上拍',
  description: '把待上拍的货品做成一件拍品，立即开拍。',
  fields: [
    { name: 'apply_id', label: '寄售单 ID', type: 'number' },
    { name: 'start_price', label: '起拍价（元）', placeholder: '例如 800' },
    { name: 'hours', label: '竞拍时长（小时）', type: 'number', placeholder: '1 到 240' },
  ],
  run: (ctx) => {
    const id = listGoods(ctx.db, consoleOrder(ctx.db, ctx.int('apply_id')), ctx.amount('start_price', '起拍价'), ctx.int('hours'), ctx.now)
    return `已上拍，拍品 ID ${id}`
  },
}

const consignShipBack: ConsoleAction = {
  name: 'consign-ship-back',
  title: '寄回货品',
  description: '把货品快递寄回卖家：拒收后预约快递取回的寄售单（类型 order），或收回中的拍品（类型 lot）。',
  fields: [
    { name: 'kind', label: '类型', placeholder: 'order 或 lot' },
    { name: 'id', label: '寄售单或拍品 ID', type: 'number' },
    { name: 'express_number', label: '快递单号', placeholder: '留空自动生成', optional: true },
  ],
  run: (ctx) => {
    const kind = ctx.str('kind', 10).trim()
    if (kind !== 'order' && kind !== 'lot') throw new Refusal('类型应为 order 或 lot')
    const sn = shipBack(ctx.db, kind, ctx.int('id'), ctx.optStr('express_number', 30), ctx.now)
    return `货品已寄回，快递单号 ${sn}`
  },
  listing: openOrders([ConsignStatus.ToCollect]),
}

/** The platform's side of consignment: the courier collects, the platform receives, refuses or lists, and sends goods back. */
export const consignConsoleActions: readonly ConsoleAction[] = [consignCollect, consignReceive, consignRefuse, consignList, consignShipBack]
