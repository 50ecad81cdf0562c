import { randomInt } from 'node:crypto'
import type { PickupPoint } from '../../contract/schemas/address.ts'
import { ApiError } from '../api/errors.ts'
import type { ApiContext } from '../api/context.ts'
import { ownAddress } from '../db/addresses.ts'
import type { Db } from '../db/database.ts'
import { insertPickup, markPickupFinished, markShipped, pickupOf, shippedUnreceived, type PickupRow } from '../db/orderPickups.ts'
import { regionTree } from '../db/regions.ts'
import { carrierByCode, newTrackingNumber } from './shipping.ts'

/** Won-lot order states this file moves between. */
const PAID = 2
const OUT = 5
const FINISHED = 7

/** A shipment the buyer has not confirmed is received by itself this long after shipping. */
export const AUTO_RECEIVE_SECONDS = 7 * 86_400

export const PickupType = { Courier: 1, InPerson: 2 } as const

const COUNTER_PHONE = '020-81238818'

/**
 * The counter where goods are collected in person, from the setting "name|address": the address
 * is split into its province, city and district (as the region tree names them) and the street.
 */
export function pickupPoint(setting: string): PickupPoint {
  const [name = '', line = ''] = setting.split('|')
  const parts: string[] = []
  let rest = line.trim()
  let level = regionTree().childList
  for (let i = 0; i < 3; i++) {
    const node = level.find((n) => rest.startsWith(n.area_name))
    if (!node) break
    parts.push(node.area_name)
    rest = rest.slice(node.area_name.length).trim()
    level = node.childList
  }
  return { name: name.trim(), mobile: COUNTER_PHONE, area_info: parts.join(' '), address: rest }
}

interface OrderState {
  id: number
  member_id: number
  status: number
}

function orderState(db: Db, id: number): OrderState | undefined {
  return db.prepare('SELECT id, member_id, status FROM auction_orders WHERE id = ?').get(id) as OrderState | undefined
}

function setOrderStatus(db: Db, id: number, status: number): void {
  db.prepare('UPDATE auction_orders SET status = ? WHERE id = ?').run(status, id)
}

/** The state text of an order on its way out; undefined when it has no pick-up. */
export function pickupStatusText(pickup: PickupRow | undefined, status: number): string | undefined {
  if (!pickup || status !== OUT) return undefined
  if (pickup.type === PickupType.InPerson) return '待自提'
  return pickup.ship_time ? '待收货' : '待发货'
}

/** What the order screens show of a pick-up. */
export function pickupView(db: Db, orderId: number, status: number) {
  const pickup = pickupOf(db, orderId)
  const shipped = !!pickup && pickup.type === PickupType.Courier && pickup.ship_time > 0
  const out = status === OUT
  return {
    statusText: pickupStatusText(pickup, status),
    showExpress: shipped ? 1 : 0,
    allowReceive: shipped && out ? 1 : 0,
    pickupCode: pickup?.type === PickupType.InPerson ? pickup.pickup_code : '',
    reciverAddress: pickup ? `${pickup.area_info} ${pickup.address}`.trim() : '',
  }
}

/** Books the collection of a paid won lot: by courier to a copy of one of the member's addresses, or in person. */
export function bookPickup(ctx: ApiContext, memberId: number, orderId: number): PickupRow {
  const order = orderState(ctx.db, orderId)
  if (!order || order.member_id !== memberId || order.status !== PAID || pickupOf(ctx.db, orderId)) throw new ApiError('当前订单不可取货')
  const type = ctx.params.type?.trim()
  if (type === String(PickupType.Courier)) {
    const carrier = carrierByCode(ctx.params.express_code?.trim() ?? '')
    if (!carrier) throw new ApiError('请选择快递公司')
    const idText = ctx.params.address_id?.trim() ?? ''
    const address = /^\d{1,15}$/.test(idText) ? ownAddress(ctx.db, memberId, Number(idText)) : undefined
    if (!address) throw new ApiError('收货地址不存在')
    insertPickup(ctx.db, {
      order_id: orderId,
      type: PickupType.Courier,
      express_code: carrier.e_code,
      true_name: address.true_name,
      mob_phone: address.mob_phone,
      area_info: address.area_info,
      address: address.address,
      pickup_code: '',
      book_time: ctx.now,
    })
  } else if (type === String(PickupType.InPerson)) {
    const counter = pickupPoint(ctx.settings.pickupPointAddress)
    insertPickup(ctx.db, {
      order_id: orderId,
      type: PickupType.InPerson,
      express_code: '',
      true_name: counter.name,
      mob_phone: counter.mobile,
      area_info: counter.area_info,
      address: counter.address,
      pickup_code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      book_time: ctx.now,
    })
  } else throw new ApiError('请选择取货方式')
  setOrderStatus(ctx.db, orderId, OUT)
  return pickupOf(ctx.db, orderId)!
}

/** The operator hands a booked courier pick-up to the courier; returns the tracking number. */
export function shipPickup(db: Db, orderId: number, trackingNumber: string | undefined, now: number): string {
  const order = orderState(db, orderId)
  const pickup = pickupOf(db, orderId)
  if (!order || order.status !== OUT || !pickup || pickup.type !== PickupType.Courier || pickup.ship_time) throw new ApiError('该订单不是待发货的快递取货')
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new ApiError('快递单号应为 6 到 30 位字母或数字')
  const sn = trackingNumber ?? newTrackingNumber(pickup.express_code)
  markShipped(db, orderId, sn, now)
  return sn
}

/** The operator hands a lot over at the counter against its code. */
export function handOver(db: Db, orderId: number, code: string, now: number): void {
  const order = orderState(db, orderId)
  const pickup = pickupOf(db, orderId)
  if (!order || order.status !== OUT || !pickup || pickup.type !== PickupType.InPerson) throw new ApiError('该订单不是待自提的订单')
  if (code !== pickup.pickup_code) throw new ApiError('取货码不正确')
  finish(db, orderId, now)
}

/** The buyer confirms a shipped parcel arrived. */
export function receiveOrder(db: Db, memberId: number, orderId: number, now: number): void {
  const order = orderState(db, orderId)
  const pickup = pickupOf(db, orderId)
  if (!order || order.member_id !== memberId || order.status !== OUT || !pickup?.ship_time) throw new ApiError('当前订单不能确认收货')
  finish(db, orderId, now)
}

function finish(db: Db, orderId: number, now: number): void {
  setOrderStatus(db, orderId, FINISHED)
  markPickupFinished(db, orderId, now)
}

/** Due job: parcels shipped a week ago and not confirmed count as received. */
export function receiveDueShipments(db: Db, now: number): void {
  for (const id of shippedUnreceived(db, now - AUTO_RECEIVE_SECONDS)) {
    if (orderState(db, id)?.status === OUT) finish(db, id, now)
  }
}
