/*
 * Stores card withdrawals and their state: a row is inserted under review, stays in the
 * `reviewingWithdrawals` queue, and leaves it when `setWithdrawalStatus` writes another status.
 * Amounts are in fen, and bank, card and holder are kept on the row itself.
 */
import type { Db } from './database.ts'

/** A withdrawal to a card: `status` 1 审核中, 2 已到账, 3 已驳回. */
export const REVIEWING = 1

export interface WithdrawalRow {
  id: number
  member_id: number
  amount_fen: number
  bank_id: number
  bank_name: string
  bank_card: string
  holder: string
  status: number
  add_time: number
}

export function insertWithdrawal(db: Db, w: Omit<WithdrawalRow, 'id' | 'status'>): number {
  return Number(
    db
      .prepare('INSERT INTO withdrawals (member_id, amount_fen, bank_id, bank_name, bank_card, holder, status, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(w.member_id, w.amount_fen, w.bank_id, w.bank_name, w.bank_card, w.holder, REVIEWING, w.add_time).lastInsertRowid,
  )
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

/**
 * The row is matched by id alone: its current status is not consulted, and an unknown id changes
 * nothing.
 */
export function setWithdrawalStatus(db: Db, id: number, status: number, now: number): void {
  db.prepare('UPDATE withdrawals SET status = ?, review_time = ? WHERE id = ?').run(status, now, id)
}

export function reviewingWithdrawals(db: Db): WithdrawalRow[] {
  return db.prepare('SELECT * FROM withdrawals WHERE status = ? ORDER BY id').all(REVIEWING) as WithdrawalRow[]
}

/** The sum of the member's withdrawals in `status`. */
export function withdrawnFen(db: Db, memberId: number, status: number): number {
  // SUM over no rows is NULL in SQL, so COALESCE gives a member without withdrawals 0.
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM withdrawals WHERE member_id = ? AND status = ?').get(memberId, status) as { fen: number })
    .fen
}
