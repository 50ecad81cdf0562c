import type { Db } from './database.ts'

/** The kinds of payment: what a confirmed payment completes (registry.ts lists each kind's completion). */
export const MARGIN_PAYMENT_KIND = 'margin'
export const WON_LOT_PAYMENT_KIND = 'auction_order'
export const SHOP_PAYMENT_KIND = 'shop_order'

export interface Payment {
  id: number
  /** the page's address: random, so nobody finds another's payment by counting */
  token: string
  kind: string
  target_id: number
  member_id: number
  amount_fen: number
  title: string
  status: 'pending' | 'paid' | 'cancelled'
  add_time: number
  paid_time: number | null
}

export interface NewPaymentRow {
  kind: string
  targetId: number
  memberId: number
  amountFen: number
  title: string
  token: string
  now: number
}

/** Stores a pending payment; returns its id. */
export function insertPayment(db: Db, p: NewPaymentRow): number {
  return Number(
    db
      .prepare('INSERT INTO payments (kind, target_id, member_id, amount_fen, title, add_time, token) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(p.kind, p.targetId, p.memberId, p.amountFen, p.title, p.now, p.token).lastInsertRowid,
  )
}

/** A payment made already, stored paid (no page address: nobody opens it). Returns its id. */
export function insertPaidPayment(db: Db, p: Omit<NewPaymentRow, 'token'>): number {
  return Number(
    db
      .prepare("INSERT INTO payments (kind, target_id, member_id, amount_fen, title, status, add_time, paid_time) VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)")
      .run(p.kind, p.targetId, p.memberId, p.amountFen, p.title, p.now, p.now).lastInsertRowid,
  )
}

export function paymentById(db: Db, id: number): Payment | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as Payment | undefined
}

export function paymentByToken(db: Db, token: string): Payment | undefined {
  return db.prepare('SELECT * FROM payments WHERE token = ?').get(token) as Payment | undefined
}

export function markPaymentPaid(db: Db, id: number, now: number): void {
  db.prepare("UPDATE payments SET status = 'paid', paid_time = ? WHERE id = ?").run(now, id)
}

export function markPaymentCancelled(db: Db, id: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE id = ?").run(id)
}

/** Pending payments of one target (an order) can no longer be paid. */
export function cancelPendingPayments(db: Db, kind: string, targetId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE kind = ? AND target_id = ? AND status = 'pending'").run(kind, targetId)
}

/** Every pending payment of a member can no longer be paid (the account closes). */
export function cancelMemberPendingPayments(db: Db, memberId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE member_id = ? AND status = 'pending'").run(memberId)
}

/** The paid payment of a target, if any. */
export function paidPaymentOf(db: Db, kind: string, targetId: number): { id: number; amount_fen: number } | undefined {
  return db.prepare("SELECT id, amount_fen FROM payments WHERE kind = ? AND target_id = ? AND status = 'paid' ORDER BY id DESC LIMIT 1").get(kind, targetId) as
    { id: number; amount_fen: number } | undefined
}
