/*
 * Keeps the collection or delivery details of an order: the way chosen and the address first, then
 * the shipping number and time when the parcel goes out. `ship_time` doubles as the shipped flag,
 * so both shipping checks ask for a value above 0.
 */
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
  book_time: number
  ship_time: number
}

/**
 * Leaves out `shipping_sn` and `ship_time`, which `markShipped` fills in later.
 */
export type NewPickup = Pick<PickupRow, 'order_id' | 'type' | 'express_code' | 'true_name' | 'mob_phone' | 'area_info' | 'address' | 'book_time'>

export function pickupOf(db: Db, orderId: number): PickupRow | undefined {
  return db.prepare('SELECT * FROM order_pickups WHERE order_id = ?').get(orderId) as PickupRow | undefined
}

/** The order's parcel has been handed to the courier. */
export function isShipped(db: Db, orderId: number): boolean {
  // An order without a pickup row counts as not shipped.
  return (pickupOf(db, orderId)?.ship_time ?? 0) > 0
}

export function insertPickup(db: Db, pickup: NewPickup): void {
  db.prepare(
    `INSERT INTO order_pickups (order_id, type, express_code, true_name, mob_phone, area_info, address, book_time)
    VALUES (@order_id, @type, @express_code, @true_name, @mob_phone, @area_info, @address, @book_time)`,
  ).run(pickup)
}

/**
 * Only updates: without an earlier `insertPickup` for the order nothing is stored.
 */
export function markShipped(db: Db, orderId: number, shippingSn: string, now: number): void {
  db.prepare('UPDATE order_pickups SET shipping_sn = ?, ship_time = ? WHERE order_id = ?').run(shippingSn, now, orderId)
}

/** Orders in `status` whose parcel was shipped at or before `shippedBy`. */
export function shippedOrdersBy(db: Db, status: number, shippedBy: number): number[] {
  // `ship_time > 0` keeps out unshipped parcels, whose 0 would pass the upper bound. With
  // `shippedBy` 1000, a time of 1000 is included, 0 and 1001 are not.
  return (
    db
      .prepare(
        'SELECT p.order_id FROM order_pickups p JOIN auction_orders o ON o.id = p.order_id WHERE o.status = ? AND p.ship_time > 0 AND p.ship_time <= ? ORDER BY p.order_id',
      )
      .all(status, shippedBy) as { order_id: number }[]
  ).map((r) => r.order_id)
}
