import type { Db } from './database.ts'

/** A member's margin: the deposits paid in and the part held against won lots, in fen. */
export interface MarginAccount {
  balanceFen: number
  frozenFen: number
}

export type MarginLogKind = 'deposit' | 'freeze' | 'unfreeze' | 'deduct' | 'return'

/** A member who never paid a deposit has an empty account. */
export function marginAccountOf(db: Db, memberId: number): MarginAccount {
  const row = db.prepare('SELECT balance_fen, frozen_fen FROM margin_accounts WHERE member_id = ?').get(memberId) as
    | { balance_fen: number; frozen_fen: number }
    | undefined
  return { balanceFen: row?.balance_fen ?? 0, frozenFen: row?.frozen_fen ?? 0 }
}

export function writeMarginAccount(db: Db, memberId: number, account: MarginAccount): void {
  db.prepare(
    `INSERT INTO margin_accounts (member_id, balance_fen, frozen_fen) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET balance_fen = excluded.balance_fen, frozen_fen = excluded.frozen_fen`,
  ).run(memberId, account.balanceFen, account.frozenFen)
}

export interface MarginLogEntry {
  memberId: number
  kind: MarginLogKind
  amountFen: number
  message: string
  now: number
}

export function addMarginLog(db: Db, { memberId, kind, amountFen, message, now }: MarginLogEntry): void {
  db.prepare('INSERT INTO margin_logs (member_id, kind, amount_fen, message, add_time) VALUES (?, ?, ?, ?, ?)').run(memberId, kind, amountFen, message, now)
}
