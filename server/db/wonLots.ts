// The won lots live in the table auction_orders: the name is stored data and stays.
import type { Db } from './database.ts'
import { newOrderId } from './orderIds.ts'

/** State codes of a won lot. */
export const WonLotStatus = {
  /** won, not paid; 24 hours to pay */
  Unpaid: 1,
  /** paid; the owner collects or consigns the lot */
  Paid: 2,
  /** consigned to the mall again */
  Consigned: 3,
  /** on its way to the owner */
  Delivering: 5,
  Finished: 7,
  /** cancelled by the winner or not paid in time */
  Closed: 9,
} as const

export interface NewWonLot {
  orderSn: string
  lotId: number
  memberId: number
  amountFen: number
  marginFrozenFen: number
  now: number
}

/** A won lot, unpaid, under an id of the shared order sequence; returns its id. */
export function insertWonLot(db: Db, order: NewWonLot): number {
  const id = newOrderId(db, 'auction')
  db.prepare(
    `INSERT INTO auction_orders (id, order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ${WonLotStatus.Unpaid}, ?)`,
  ).run(id, order.orderSn, order.lotId, order.memberId, order.amountFen, order.marginFrozenFen, order.now)
  return id
}

/** How many orders the lot has had (closed ones stay: a lot may be won again after its winner backed out). */
export function countWonLotsOfLot(db: Db, lotId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auction_orders WHERE product_id = ?').get(lotId) as { n: number }).n
}

/** How many of the member's won lots are in the state: the total of that tab of the orders list. */
export function countWonLots(db: Db, memberId: number, status: number): number {
  return countMatching(db, { memberId, status, name: '' })
}

/** An unpaid order the winner has not been reminded of, with its lot's name and picture. */
export interface DueWonLotRow {
  id: number
  member_id: number
  add_time: number
  product_name: string
  cover_path: string
}

/** Unpaid, unreminded orders placed after `after` and at or before `by` (their time to pay is running out). */
export function unpaidWonLotsDueBy(db: Db, after: number, by: number): DueWonLotRow[] {
  return db
    .prepare(
      `SELECT o.id, o.member_id, o.add_time, p.product_name, p.cover_path FROM auction_orders o JOIN products p ON p.id = o.product_id
       WHERE o.status = ${WonLotStatus.Unpaid} AND o.pay_reminded = 0 AND o.add_time > ? AND o.add_time <= ?`,
    )
    .all(after, by) as DueWonLotRow[]
}

export function markPayReminded(db: Db, orderId: number): void {
  db.prepare('UPDATE auction_orders SET pay_reminded = 1 WHERE id = ?').run(orderId)
}

/** A won lot as stored. */
export interface WonLotRow {
  id: number
  order_sn: string
  product_id: number
  member_id: number
  order_amount_fen: number
  margin_frozen_fen: number
  status: number
  add_time: number
  payment_time: number
  close_reason: '' | 'cancelled' | 'lapsed'
  close_time: number
  jishou_time: number
  goods_id: number | null
  finish_time: number
  pickup_code: string
  reciver_address: string
}

export function wonLotById(db: Db, id: number): WonLotRow | undefined {
  return db.prepare('SELECT * FROM auction_orders WHERE id = ?').get(id) as WonLotRow | undefined
}

/** The order whose consignment became these goods. */
export function wonLotOfGoods(db: Db, goodsId: number): WonLotRow | undefined {
  return db.prepare('SELECT * FROM auction_orders WHERE goods_id = ?').get(goodsId) as WonLotRow | undefined
}

/** Orders still in `status` that were placed at or before `by`, oldest first. */
export function wonLotsPlacedBy(db: Db, status: number, by: number): WonLotRow[] {
  return db.prepare('SELECT * FROM auction_orders WHERE status = ? AND add_time <= ? ORDER BY id').all(status, by) as WonLotRow[]
}

/** The columns an order's state change writes. */
export type WonLotChange = Partial<
  Pick<WonLotRow, 'payment_time' | 'close_reason' | 'close_time' | 'jishou_time' | 'goods_id' | 'finish_time' | 'pickup_code' | 'reciver_address'>
>

/** Moves an order to `status`, writing the named columns with it. */
export function setWonLotStatus(db: Db, id: number, status: number, change: WonLotChange = {}): void {
  const names = Object.keys(change)
  // names come from the WonLotChange keys, never from a request
  db.prepare(`UPDATE auction_orders SET status = @status${names.map((n) => `, ${n} = @${n}`).join('')} WHERE id = @id`).run({ id, status, ...change })
}

/** An order with the name, picture and category of its lot, as the order screens show it. */
export type WonLotWithProduct = WonLotRow & { product_name: string; cover_path: string; cid_1: number; cname_1: string }

const WITH_LOT = 'FROM auction_orders o JOIN products p ON p.id = o.product_id JOIN categories c ON c.id = p.cid_1'
const WITH_LOT_COLUMNS = 'o.*, p.product_name, p.cover_path, p.cid_1, c.name AS cname_1'

export function wonLotWithProduct(db: Db, id: number): WonLotWithProduct | undefined {
  return db.prepare(`SELECT ${WITH_LOT_COLUMNS} ${WITH_LOT} WHERE o.id = ?`).get(id) as WonLotWithProduct | undefined
}

export interface WonLotQuery {
  memberId: number
  /** 0 for every state */
  status: number
  /** a part of the lot's name, matched literally; '' for any */
  name: string
  size: number
  offset: number
}

const wonLotFilter = (q: Pick<WonLotQuery, 'status' | 'name'>) =>
  `WHERE o.member_id = @memberId${q.status ? ' AND o.status = @status' : ''}${q.name ? ' AND instr(p.product_name, @name) > 0' : ''}`

/** How many of the member's orders match, as the list counts them. */
function countMatching(db: Db, q: Pick<WonLotQuery, 'memberId' | 'status' | 'name'>): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${WITH_LOT} ${wonLotFilter(q)}`).get(q) as { n: number }).n
}

/** One page of the member's orders, newest first, and how many match in all. */
export function wonLotPage(db: Db, q: WonLotQuery): { total: number; rows: WonLotWithProduct[] } {
  const rows = db
    .prepare(`SELECT ${WITH_LOT_COLUMNS} ${WITH_LOT} ${wonLotFilter(q)} ORDER BY o.add_time DESC, o.id DESC LIMIT @size OFFSET @offset`)
    .all(q) as WonLotWithProduct[]
  return { total: countMatching(db, q), rows }
}

/** Members whose `margin_frozen` differs from the sum their orders in `status` hold. */
export function frozenMismatches(db: Db, status: number): Array<{ member_id: number; held_fen: number; frozen_fen: number }> {
  return db
    .prepare(
      `SELECT m.id AS member_id,
         (SELECT COALESCE(SUM(margin_frozen_fen), 0) FROM auction_orders o WHERE o.member_id = m.id AND o.status = @status) AS held_fen,
         (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_lines l WHERE l.member_id = m.id AND l.account = 'margin_frozen') AS frozen_fen
       FROM members m WHERE held_fen <> frozen_fen ORDER BY m.id`,
    )
    .all({ status }) as Array<{ member_id: number; held_fen: number; frozen_fen: number }>
}
