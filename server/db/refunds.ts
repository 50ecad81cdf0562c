import type { Db } from './database.ts'

/** Case states. */
export const RefundState = { Waiting: 1, Agreed: 2, Refused: 3, Refunded: 4, Withdrawn: 5 } as const
export type RefundStateCode = (typeof RefundState)[keyof typeof RefundState]
/** A case still running: waiting, or agreed and not yet refunded. */
const OPEN = `${RefundState.Waiting}, ${RefundState.Agreed}`

/** A case as stored. */
export interface RefundRow {
  id: number
  refund_sn: string
  member_id: number
  order_id: number
  order_goods_id: number | null
  return_type: 1 | 2
  reason_id: number
  reason_info: string
  remark: string
  pic: string
  amount_fen: number
  goods_num: number
  state: RefundStateCode
  goods_state: number
  delivery_type: number
  express_code: string
  invoice_no: string
  pick_name: string
  pick_mobile: string
  pick_area: string
  pick_address: string
  pick_time: number
  admin_message: string
  add_time: number
  admin_time: number
  goods_time: number
  refund_time: number
}

export type NewRefund = Pick<
  RefundRow,
  | 'refund_sn'
  | 'member_id'
  | 'order_id'
  | 'order_goods_id'
  | 'return_type'
  | 'reason_id'
  | 'reason_info'
  | 'remark'
  | 'pic'
  | 'amount_fen'
  | 'goods_num'
  | 'add_time'
>

export function insertRefund(db: Db, r: NewRefund): number {
  const columns = Object.keys(r)
  return Number(db.prepare(`INSERT INTO refunds (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(r).lastInsertRowid)
}

export function refundById(db: Db, id: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow | undefined
}

/** The member's own case; another member's reads as none. */
export function ownRefund(db: Db, memberId: number, id: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE id = ? AND member_id = ?').get(id, memberId) as RefundRow | undefined
}

/** The order's case still waiting or agreed, if any. */
export function openRefundOf(db: Db, orderId: number): RefundRow | undefined {
  return db.prepare(`SELECT * FROM refunds WHERE order_id = ? AND state IN (${OPEN})`).get(orderId) as RefundRow | undefined
}

/** The order's latest case, whatever its state. */
export function latestRefundOf(db: Db, orderId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as RefundRow | undefined
}

/**
 * Cases of the member, newest first, withdrawn ones left out; `keyword` a part of the order number or of
 * a goods name the case is about (its line, or any line of its order).
 */
export function memberRefunds(db: Db, memberId: number, keyword: string, limit: number, offset: number): { rows: RefundRow[]; total: number } {
  const where = ['r.member_id = @memberId', `r.state <> ${RefundState.Withdrawn}`]
  if (keyword)
    where.push(`(EXISTS (SELECT 1 FROM shop_orders o WHERE o.id = r.order_id AND instr(o.order_sn, @keyword) > 0)
      OR EXISTS (SELECT 1 FROM shop_order_lines l WHERE l.order_id = r.order_id AND (r.order_goods_id IS NULL OR l.order_goods_id = r.order_goods_id)
        AND instr(l.goods_name, @keyword) > 0))`)
  const args = { memberId, keyword, limit, offset }
  const sql = `FROM refunds r WHERE ${where.join(' AND ')}`
  const rows = db.prepare(`SELECT r.* ${sql} ORDER BY r.add_time DESC, r.id DESC LIMIT @limit OFFSET @offset`).all(args) as RefundRow[]
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(args) as { n: number }).n
  return { rows, total }
}

/** Cases the member has running: waiting, or agreed and not yet refunded. */
export function openRefundCount(db: Db, memberId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM refunds WHERE member_id = ? AND state IN (${OPEN})`).get(memberId) as { n: number }).n
}

/**
 * Moves a case from one state to another, with other columns set alongside; false when the case
 * was not in `from` (any more), so a second answer to the same case changes nothing.
 */
export function moveRefund(db: Db, id: number, from: readonly RefundStateCode[], to: RefundStateCode, set: Partial<RefundRow> = {}): boolean {
  const extra = Object.keys(set)
  const sql = `UPDATE refunds SET state = @to${extra.map((c) => `, ${c} = @${c}`).join('')} WHERE id = @id AND state IN (${from.map(Number).join(', ')})`
  return db.prepare(sql).run({ ...set, to, id }).changes === 1
}

/** Sets columns of a case that is in `state`; false when it is not. */
export function updateRefundIn(db: Db, id: number, state: RefundStateCode, set: Partial<RefundRow>, where = ''): boolean {
  const cols = Object.keys(set)
  const sql = `UPDATE refunds SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND state = @state${where ? ` AND ${where}` : ''}`
  return db.prepare(sql).run({ ...set, id, state }).changes === 1
}

/** Waiting cases filed at or before `before`. */
export function waitingSince(db: Db, before: number): RefundRow[] {
  return db.prepare(`SELECT * FROM refunds WHERE state = ${RefundState.Waiting} AND add_time <= ? ORDER BY id`).all(before) as RefundRow[]
}

/** Booked returns whose slot has begun and whose courier has no number yet. */
export function dueCollections(db: Db, now: number): RefundRow[] {
  return db
    .prepare(
      `SELECT * FROM refunds WHERE state = ${RefundState.Agreed} AND delivery_type = 3 AND invoice_no = '' AND pick_time > 0 AND pick_time <= ? ORDER BY id`,
    )
    .all(now) as RefundRow[]
}

/** The id the next case gets (the call's transaction is the only writer). */
export function nextRefundId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM refunds').get() as { n: number }).n
}

/** Records the money a case gave back; a case gives back once (the table keeps one row per case). */
export function insertPayout(db: Db, p: { refundId: number; orderId: number; paymentId: number; amountFen: number; now: number }): void {
  db.prepare('INSERT INTO refund_payouts (refund_id, order_id, payment_id, amount_fen, add_time) VALUES (?, ?, ?, ?, ?)').run(
    p.refundId,
    p.orderId,
    p.paymentId,
    p.amountFen,
    p.now,
  )
}

/** What the order's cases have given back so far. */
export function refundedFenOf(db: Db, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refund_payouts WHERE order_id = ?').get(orderId) as { n: number }).n
}

/** Lines of the order whose return was refunded. */
export function returnedLineIds(db: Db, orderId: number): number[] {
  const rows = db
    .prepare(`SELECT order_goods_id FROM refunds WHERE order_id = ? AND state = ${RefundState.Refunded} AND order_goods_id IS NOT NULL`)
    .all(orderId) as Array<{ order_goods_id: number }>
  return rows.map((r) => r.order_goods_id)
}

/** Whether an upload is already attached to a case. */
export function picAttached(db: Db, fileName: string): boolean {
  return db.prepare('SELECT 1 FROM refunds WHERE pic = ?').get(fileName) !== undefined
}

/** What cases have given back of one payment. */
export function refundedFenOfPayment(db: Db, paymentId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refund_payouts WHERE payment_id = ?').get(paymentId) as { n: number }).n
}

/** Cases waiting for the operator or for returned goods, oldest first. */
export function casesInHand(db: Db): RefundRow[] {
  return db.prepare(`SELECT * FROM refunds WHERE state IN (${RefundState.Waiting}, ${RefundState.Agreed}) ORDER BY id`).all() as RefundRow[]
}
