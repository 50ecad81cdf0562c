/*
 * Moves consigned goods in both directions and reports where a parcel is. On the way in, sendGoods
 * records a hand delivery or a courier booking, and courierCollected then adds the tracking number
 * that makes a booking final. On the way back, takeBackRefused and takeBackLot store the way
 * chosen through backWay, and shipBack later adds the number for courier returns. Steps check the
 * status of the row they are given and throw a Refusal before writing. The tracking functions at
 * the end only read the numbers and times stored by those earlier steps.
 */
import { randomInt } from 'node:crypto'
import { Refusal } from '../../refusal.ts'
import { ownAddress } from '../../db/addresses.ts'
import { ConsignStatus, consignedLotById, updateConsignedLot, updateConsignOrder, type ConsignedLotRow, type ConsignOrderRow } from '../../db/consignOrders.ts'
import type { Db } from '../../db/database.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { checkPickSlot } from '../pickSlots.ts'
import { carrierByCode, newTrackingNumber, trackingSteps, type TrackingStep } from '../shipping.ts'
import { collected, consoleOrder, DeliveryType, tellConsignor } from './orders.ts'

/** How goods go back to the seller (`back_type`). */
export const BackType = { Courier: 1, InPerson: 2 } as const

/**
 * An unknown code gives an empty name, so messages and shipments still build.
 */
function carrierName(code: string): string {
  return carrierByCode(code)?.e_name ?? ''
}

// ---- to the platform ----------------------------------------------------------------------------

export interface SendInput {
  type: number
  /**
   * Read only for a delivery in person; the fields below are read only for a courier.
   */
  receiptNumber?: string
  addressId?: string
  expressCode?: string
  pickDate?: string
  pickSlot?: string
}

/** The seller sends the goods: a receipt number of a delivery in person, or a courier booked (again) until it has taken them. */
export function sendGoods(db: Db, o: ConsignOrderRow, s: SendInput, now: number): void {
  // A booking leaves the status at ToSend, so the seller may book again or switch to delivery in
  // person until a tracking number is stored.
  if (o.status !== ConsignStatus.ToSend || collected(o)) throw new Refusal('当前订单不能寄出')
  if (s.type === DeliveryType.InPerson) {
    const receipt = (s.receiptNumber ?? '').trim()
    if (!receipt) throw new Refusal('请输入收货编号')
    if (!/^[A-Za-z0-9]{4,32}$/.test(receipt)) throw new Refusal('收货编号应为4到32位字母或数字')
    // Blanking the courier fields removes an earlier booking, so the row describes one way of
    // sending only.
    updateConsignOrder(db, o.id, {
      status: ConsignStatus.Sent,
      delivery_type: DeliveryType.InPerson,
      receipt_number: receipt,
      express_code: '',
      pick_address: '',
      pick_date: '',
      pick_slot: 0,
    })
    tellConsignor(db, o, '货品已寄出', `寄售单 ${o.apply_sn} 已登记送货上门，收货编号 ${receipt}。`, now)
    return
  }
  if (s.type !== DeliveryType.Courier) throw new Refusal('请选择寄出方式')
  const addressText = (s.addressId ?? '').trim()
  // The digit test runs before Number: 15 digits at most stay below 2^53, so the id converts
  // exactly.
  const address = /^\d{1,15}$/.test(addressText) ? ownAddress(db, o.member_id, Number(addressText)) : undefined
  if (!address) throw new Refusal('请选择取件地址')
  const carrier = carrierByCode((s.expressCode ?? '').trim())
  if (!carrier) throw new Refusal('请选择快递公司')
  const slotText = (s.pickSlot ?? '').trim()
  // Without the digit test an empty slot would become 0 and other text NaN; both are passed on as
  // -1 instead.
  const slot = checkPickSlot((s.pickDate ?? '').trim(), /^\d{1,3}$/.test(slotText) ? Number(slotText) : -1, now)
  const { true_name, mob_phone, area_info } = address
  // No status is written here, as the goods have not left yet. The address is stored as a JSON
  // copy, so the booking keeps its own text apart from the member's address row.
  updateConsignOrder(db, o.id, {
    delivery_type: DeliveryType.Courier,
    express_code: carrier.e_code,
    pick_address: JSON.stringify({ true_name, mob_phone, area_info, address: address.address }),
    pick_date: (s.pickDate ?? '').trim(),
    pick_slot: slot.id,
    receipt_number: '',
  })
  tellConsignor(db, o, '已预约快递上门', `${carrier.e_name}将于 ${s.pickDate} ${slot.txt} 上门取件。`, now)
}

/** The booked courier has taken the goods. */
export function courierCollected(db: Db, o: ConsignOrderRow, trackingNumber: string | undefined, now: number): string {
  if (o.status !== ConsignStatus.ToSend || o.delivery_type !== DeliveryType.Courier || o.express_number) throw new Refusal('该寄售单没有待揽件的快递预约')
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new Refusal('快递单号应为 6 到 30 位字母或数字')
  // Only undefined leads to a generated number; an empty string has already failed the pattern
  // above.
  const sn = trackingNumber ?? newTrackingNumber(o.express_code)
  // The stored number is what makes collected() true: from then on sendGoods and
  // cancelConsignOrder refuse, while receiveGoods accepts the order although its status is still
  // ToSend.
  updateConsignOrder(db, o.id, { express_number: sn, collect_time: now })
  tellConsignor(db, o, '快递已揽件', `${carrierName(o.express_code)}已揽收您的货品，快递单号 ${sn}。`, now)
  return sn
}

// ---- back to the seller -------------------------------------------------------------------------

export interface BackInput {
  type: string | undefined
  expressCode?: string
  addressId?: string
}

/** How goods go back to the seller: a copy of one of the member's addresses and a courier, or a code for the counter. */
function backWay(db: Db, memberId: number, b: BackInput): { back_type: number; back_address: string; back_express_code: string; pickup_code: string } {
  const type = (b.type ?? '').trim()
  // The type arrives as text, so it is compared with "1" and "2" rather than with the numbers.
  if (type === String(BackType.Courier)) {
    const carrier = carrierByCode((b.expressCode ?? '').trim())
    if (!carrier) throw new Refusal('请选择快递公司')
    const text = (b.addressId ?? '').trim()
    const address = /^\d{1,15}$/.test(text) ? ownAddress(db, memberId, Number(text)) : undefined
    if (!address) throw new Refusal('收货地址不存在')
    const { true_name, mob_phone, area_info } = address
    return {
      back_type: BackType.Courier,
      back_address: JSON.stringify({ true_name, mob_phone, area_info, address: address.address }),
      back_express_code: carrier.e_code,
      pickup_code: '',
    }
  }
  // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999; a draw of 42 is
  // padded to "000042".
  if (type === String(BackType.InPerson))
    return { back_type: BackType.InPerson, back_address: '', back_express_code: '', pickup_code: String(randomInt(0, 1_000_000)).padStart(6, '0') }
  throw new Refusal('请选择取货方式')
}

/** Refused goods: the seller chooses how they come back (5 → 6). */
export function takeBackRefused(db: Db, o: ConsignOrderRow, b: BackInput, now: number): void {
  if (o.status !== ConsignStatus.Refused) throw new Refusal('当前订单不可取货')
  // Resolved before the update, so a refused choice leaves the order unchanged; the message below
  // also needs its pickup code.
  const way = backWay(db, o.member_id, b)
  updateConsignOrder(db, o.id, { ...way, status: ConsignStatus.ToCollect })
  tellConsignor(
    db,
    o,
    '已预约取回货品',
    way.back_type === BackType.InPerson ? `请凭取货码 ${way.pickup_code} 到柜台取回货品。` : '货品将寄回您的收货地址，发出后可查看物流。',
    now,
  )
}

/** An unsold or declined lot: the seller takes it back (7/2 → 9). */
export function takeBackLot(db: Db, lot: ConsignedLotRow, b: BackInput): void {
  if (lot.status !== LotStatus.ToTakeBack && lot.status !== LotStatus.Unsold) throw new Refusal('当前拍品不可收回')
  // backWay runs before the update is called, so its refusal leaves the lot as it was. Once
  // TakingBack is set, reshelfLot refuses the lot and confirmLotBack accepts it.
  updateConsignedLot(db, lot.id, { ...backWay(db, lot.consignor_id, b), status: LotStatus.TakingBack })
}

/** The platform sends goods back by courier: refused goods of an order, or a lot being taken back. */
export function shipBack(db: Db, kind: 'order' | 'lot', id: number, trackingNumber: string | undefined, now: number): string {
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new Refusal('快递单号应为 6 到 30 位字母或数字')
  if (kind === 'order') {
    const o = consoleOrder(db, id)
    // An empty return number means not yet shipped, so a second call is refused. The status stays
    // ToCollect until confirmGoodsBack.
    if (o.status !== ConsignStatus.ToCollect || o.back_type !== BackType.Courier || o.back_express_number) throw new Refusal('该寄售单没有待寄回的货品')
    const sn = trackingNumber ?? newTrackingNumber(o.back_express_code)
    updateConsignOrder(db, o.id, { back_express_number: sn, back_ship_time: now })
    tellConsignor(db, o, '货品已寄回', `货品已由${carrierName(o.back_express_code)}寄回，快递单号 ${sn}。`, now)
    return sn
  }
  const lot = consignedLotById(db, id)
  if (!lot || lot.status !== LotStatus.TakingBack || lot.back_type !== BackType.Courier || lot.back_express_number) throw new Refusal('该拍品没有待寄回的货品')
  const sn = trackingNumber ?? newTrackingNumber(lot.back_express_code)
  updateConsignedLot(db, lot.id, { back_express_number: sn, back_ship_time: now })
  return sn
}

// ---- tracking -----------------------------------------------------------------------------------

/** A parcel under way: its carrier's name, its number and the steps so far. */
export interface Shipment {
  carrier: string
  number: string
  steps: TrackingStep[]
}

/**
 * Takes the second space-separated part of area_info: "广东省 广州市 荔湾区" gives "广州市". Unparsable JSON
 * or a missing part gives an empty city, so tracking is still shown.
 */
const cityOf = (addressJson: string) => {
  try {
    return ((JSON.parse(addressJson) as { area_info?: string }).area_info ?? '').split(' ')[1] ?? ''
  } catch {
    return ''
  }
}

/** The seller's shipment to the platform. */
export function sellerShipment(o: ConsignOrderRow, now: number): Shipment {
  // collected() also ensures that the number is not empty. The city passed on is the one in the
  // RECEIVING address.
  if (!collected(o)) throw new Refusal('暂无物流信息')
  return { carrier: carrierName(o.express_code), number: o.express_number, steps: trackingSteps(o.collect_time, '广州市', now) }
}

/** Goods going back by courier: refused goods of an order, or a lot taken back. */
export function backShipment(
  b: { back_express_code: string; back_express_number: string; back_ship_time: number; back_address: string },
  now: number,
): Shipment {
  // Orders and lots share these four columns, so either row fits. The number alone decides, and
  // shipBack stores it only for courier returns.
  if (!b.back_express_number) throw new Refusal('暂无物流信息')
  return { carrier: carrierName(b.back_express_code), number: b.back_express_number, steps: trackingSteps(b.back_ship_time, cityOf(b.back_address), now) }
}
