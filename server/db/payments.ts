import type { Db } from './database.ts'

/** Pending payments of one target (an order) can no longer be paid. */
export function cancelPendingPayments(db: Db, kind: string, targetId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE kind = ? AND target_id = ? AND status = 'pending'").run(kind, targetId)
}
