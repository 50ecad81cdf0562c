/*
 * Stores members' requests to have margin paid back and carries them through review. A request
 * goes in as under review, can be read by id or from the waiting list, and drops off that list
 * once its status is set to another value. Nothing here changes a margin account or its log.
 */
import type { Db } from './database.ts'

/** A margin return asked for: `status` 1 审核中, 2 已退回, 3 已驳回. */
export const REVIEWING = 1

export interface MarginReturnRow {
  id: number
  member_id: number
  amount_fen: number
  status: number
  add_time: number
}

export function insertMarginReturn(db: Db, memberId: number, amountFen: number, now: number): number {
  return Number(
    db.prepare('INSERT INTO margin_returns (member_id, amount_fen, status, add_time) VALUES (?, ?, ?, ?)').run(memberId, amountFen, REVIEWING, now)
      .lastInsertRowid,
  )
}

export function marginReturnById(db: Db, id: number): MarginReturnRow | undefined {
  return db.prepare('SELECT id, member_id, amount_fen, status, add_time FROM margin_returns WHERE id = ?').get(id) as MarginReturnRow | undefined
}

/**
 * Overwrites the status without looking at the present one and stamps `review_time` in the same
 * statement. An unknown id updates no row and raises no error.
 */
export function setMarginReturnStatus(db: Db, id: number, status: number, now: number): void {
  db.prepare('UPDATE margin_returns SET status = ?, review_time = ? WHERE id = ?').run(status, now, id)
}

/** Returns under review, oldest first; with `addedBy`, only those asked for at or before it. */
export function reviewingMarginReturns(db: Db, addedBy = Number.MAX_SAFE_INTEGER): MarginReturnRow[] {
  return db
    .prepare('SELECT id, member_id, amount_fen, status, add_time FROM margin_returns WHERE status = ? AND add_time <= ? ORDER BY id')
    .all(REVIEWING, addedBy) as MarginReturnRow[]
}
