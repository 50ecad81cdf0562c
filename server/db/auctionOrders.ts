import type { Db } from './database.ts'
import { newOrderId } from './orderIds.ts'

export interface NewAuctionOrder {
  orderSn: string
  lotId: number
  memberId: number
  amountFen: number
  marginFrozenFen: number
  now: number
}

/** A won lot's order, unpaid, under an id of the shared order sequence; returns its id. */
export function insertAuctionOrder(db: Db, order: NewAuctionOrder): number {
  const id = newOrderId(db, 'auction')
  db.prepare('INSERT INTO auction_orders (id, order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run(
    id,
    order.orderSn,
    order.lotId,
    order.memberId,
    order.amountFen,
    order.marginFrozenFen,
    order.now,
  )
  return id
}

/** How many of the member's won-lot orders are in the state. */
export function countAuctionOrders(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auction_orders WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}

/** An unpaid order the winner has not been reminded of, with its lot's name and picture. */
export interface DueOrderRow {
  id: number
  member_id: number
  add_time: number
  product_name: string
  cover_path: string
}

/** Unpaid, unreminded orders placed after `after` and at or before `by` (their time to pay is running out). */
export function unpaidOrdersDueBy(db: Db, after: number, by: number): DueOrderRow[] {
  return db
    .prepare(
      `SELECT o.id, o.member_id, o.add_time, p.product_name, p.cover_path FROM auction_orders o JOIN products p ON p.id = o.product_id
       WHERE o.status = 1 AND o.pay_reminded = 0 AND o.add_time > ? AND o.add_time <= ?`,
    )
    .all(after, by) as DueOrderRow[]
}

export function markPayReminded(db: Db, orderId: number): void {
  db.prepare('UPDATE auction_orders SET pay_reminded = 1 WHERE id = ?').run(orderId)
}
