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
