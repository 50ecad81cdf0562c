import type { Db } from './database.ts'

/** Pending payments of one target (an order) can no longer be paid. */
export function cancelPendingPayments(db: Db, kind: string, targetId: number): void {
  db.prepare("UPDATE payments SET status = 'cancelled' WHERE kind = ? AND target_id = ? AND status = 'pending'").run(kind, targetId)
}

/** The paid payment of a target, if any. */
export function paidPaymentOf(db: Db, kind: string, targetId: number): { id: number; amount_fen: number } | undefined {
  return db.prepare("SELECT id, amount_fen FROM payments WHERE kind = ? AND target_id = ? AND status = 'paid' ORDER BY id DESC LIMIT 1").get(kind, targetId) as
    { id: number; amount_fen: number } | undefined
}
