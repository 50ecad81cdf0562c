import type { Db } from './database.ts'

export interface PickupRow {
  order_id: number
  /** 1 by courier, 2 in person */
  type: number
  express_code: string
  shipping_sn: string
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  pickup_code: string
  book_time: number
  ship_time: number
  finish_time: number
}

export type NewPickup = Pick<PickupRow, 'order_id' | 'type' | 'express_code' | 'true_name' | 'mob_phone' | 'area_info' | 'address' | 'pickup_code' | 'book_time'>

export function pickupOf(db: Db, orderId: number): PickupRow | undefined {
  return db.prepare('SELECT * FROM order_pickups WHERE order_id = ?').get(orderId) as PickupRow | undefined
}

export function insertPickup(db: Db, pickup: NewPickup): void {
  db.prepare(`INSERT INTO order_pickups (order_id, type, express_code, true_name, mob_phone, area_info, address, pickup_code, book_time)
    VALUES (@order_id, @type, @express_code, @true_name, @mob_phone, @area_info, @address, @pickup_code, @book_time)`).run(pickup)
}

export function markShipped(db: Db, orderId: number, shippingSn: string, now: number): void {
  db.prepare('UPDATE order_pickups SET shipping_sn = ?, ship_time = ? WHERE order_id = ?').run(shippingSn, now, orderId)
}

export function markPickupFinished(db: Db, orderId: number, now: number): void {
  db.prepare('UPDATE order_pickups SET finish_time = ? WHERE order_id = ?').run(now, orderId)
}

/** Orders shipped at or before `shippedBy` and not yet received. */
export function shippedUnreceived(db: Db, shippedBy: number): number[] {
  return (db.prepare('SELECT order_id FROM order_pickups WHERE ship_time > 0 AND ship_time <= ? AND finish_time = 0').all(shippedBy) as { order_id: number }[]).map(
    (r) => r.order_id,
  )
}
