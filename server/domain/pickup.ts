import { Refusal } from '../refusal.ts'
import { ownAddress } from '../db/addresses.ts'
import { WonLotStatus, setWonLotStatus } from '../db/wonLots.ts'
import type { Db } from '../db/database.ts'
import { insertPickup, markShipped, pickupOf, shippedOrdersBy } from '../db/orderPickups.ts'
import { regionTree } from '../db/regions.ts'
import { carrierByCode, newPickupCode, newTrackingNumber } from './shipping.ts'
import { wonLotRow, tell } from './wonLots.ts'

/** A shipment the buyer has not confirmed is received by itself this long after shipping. */
export const AUTO_RECEIVE_SECONDS = 7 * 86_400

export const PickupType = { Courier: 1, InPerson: 2 } as const
export type PickupTypeCode = (typeof PickupType)[keyof typeof PickupType]

const COUNTER_PHONE = '020-81238818'

/** The counter where lots are collected in person: its name, phone, region names and street. */
export interface PickupCounter {
  name: string
  mobile: string
  area_info: string
  address: string
}

/**
 * The counter where goods are collected in person, from the setting "name|address": the address
 * is split into its province, city and district (as the region tree names them) and the street.
 */
export function pickupCounter(setting: string): PickupCounter {
  const [name = '', line = ''] = setting.split('|')
  const parts: string[] = []
  let rest = line.trim()
  let level = regionTree().children
  for (let i = 0; i < 3; i++) {
    const node = level.find((n) => rest.startsWith(n.name))
    if (!node) break
    parts.push(node.name)
    rest = rest.slice(node.name.length).trim()
    level = node.children
  }
  return { name: name.trim(), mobile: COUNTER_PHONE, area_info: parts.join(' '), address: rest }
}

/** How the member wants a lot: `type` undefined when none was chosen, `addressId` undefined when none was named. */
export interface PickupChoice {
  type: PickupTypeCode | undefined
  expressCode: string
  addressId: number | undefined
}

/**
 * Books the collection of a paid won lot: by courier to a copy of one of the member's addresses, or in
 * person at the counter the setting `pickupPointAddress` names.
 */
export function bookPickup(db: Db, memberId: number, orderId: number, choice: PickupChoice, pickupPointAddress: string, now: number): void {
  const order = wonLotRow(db, orderId)
  if (!order || order.member_id !== memberId || order.status !== WonLotStatus.Paid || pickupOf(db, orderId)) throw new Refusal('当前订单不可取货')
  if (choice.type === PickupType.Courier) {
    const carrier = carrierByCode(choice.expressCode)
    if (!carrier) throw new Refusal('请选择快递公司')
    const address = choice.addressId === undefined ? undefined : ownAddress(db, memberId, choice.addressId)
    if (!address) throw new Refusal('收货地址不存在')
    // a copy: editing or deleting the address later does not move the parcel
    const { true_name, mob_phone, area_info } = address
    insertPickup(db, {
      order_id: orderId,
      type: PickupType.Courier,
      express_code: carrier.e_code,
      true_name,
      mob_phone,
      area_info,
      address: address.address,
      book_time: now,
    })
    setWonLotStatus(db, orderId, WonLotStatus.Delivering, { reciver_address: `${area_info} ${address.address}` })
    tell(db, order, '已预约快递取货', `将由${carrier.e_name}寄往您的收货地址，发货后可查看物流。`, now)
  } else if (choice.type === PickupType.InPerson) {
    const counter = pickupCounter(pickupPointAddress)
    const code = newPickupCode()
    insertPickup(db, {
      order_id: orderId,
      type: PickupType.InPerson,
      express_code: '',
      true_name: counter.name,
      mob_phone: counter.mobile,
      area_info: counter.area_info,
      address: counter.address,
      book_time: now,
    })
    setWonLotStatus(db, orderId, WonLotStatus.Delivering, { pickup_code: code, reciver_address: `${counter.area_info} ${counter.address}` })
    tell(db, order, '已预约上门取货', `请凭取货码 ${code} 到${counter.name}取货。`, now)
  } else throw new Refusal('请选择取货方式')
}

/** The operator hands a booked courier pick-up to the courier; returns the tracking number. */
export function shipPickup(db: Db, orderId: number, trackingNumber: string | undefined, now: number): string {
  const order = wonLotRow(db, orderId)
  const pickup = pickupOf(db, orderId)
  if (!order || order.status !== WonLotStatus.Delivering || pickup?.type !== PickupType.Courier || pickup.ship_time)
    throw new Refusal('该订单不是待发货的快递取货')
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new Refusal('快递单号应为 6 到 30 位字母或数字')
  const sn = trackingNumber ?? newTrackingNumber(pickup.express_code)
  markShipped(db, orderId, sn, now)
  tell(db, order, '已发货', `已由${carrierByCode(pickup.express_code)?.e_name ?? '快递'}发出，快递单号 ${sn}。`, now)
  return sn
}

/** The operator hands a lot over at the counter against its code. */
export function handOver(db: Db, orderId: number, code: string, now: number): void {
  const order = wonLotRow(db, orderId)
  if (!order || order.status !== WonLotStatus.Delivering || pickupOf(db, orderId)?.type !== PickupType.InPerson) throw new Refusal('该订单不是待自提的订单')
  if (code !== order.pickup_code) throw new Refusal('取货码不正确')
  setWonLotStatus(db, orderId, WonLotStatus.Finished, { finish_time: now })
  tell(db, order, '已取货', '已在柜台取走货品，订单已完成。', now)
}

/** Due job: parcels shipped a week ago and not confirmed count as received. */
export function receiveDueShipments(db: Db, now: number): void {
  for (const id of shippedOrdersBy(db, WonLotStatus.Delivering, now - AUTO_RECEIVE_SECONDS)) {
    setWonLotStatus(db, id, WonLotStatus.Finished, { finish_time: now })
    tell(db, wonLotRow(db, id)!, '已自动确认收货', '发货已满7天，系统已自动确认收货，订单已完成。', now)
  }
}
