import type { Db } from './database.ts'

export interface NewAuctionOrder {
  orderSn: string
  lotId: number
  memberId: number
  amountFen: number
  marginFrozenFen: number
  now: number
}

/** A won lot's order, unpaid; returns its id. */
export function insertAuctionOrder(db: Db, order: NewAuctionOrder): number {
  return Number(
    db
      .prepare('INSERT INTO auction_orders (order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
      .run(order.orderSn, order.lotId, order.memberId, order.amountFen, order.marginFrozenFen, order.now).lastInsertRowid,
  )
}

/** How many of the member's won-lot orders are in the state. */
export function countAuctionOrders(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auction_orders WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}
