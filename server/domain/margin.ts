import type { Db } from '../db/database.ts'
import { yuan } from '../money.ts'
import { registerPaymentKind } from '../sandbox/payments.ts'

/** Bids may reach ten times the free part of the margin. */
export const ALLOWANCE_FACTOR = 10

export interface MarginAccount {
  balanceFen: number
  frozenFen: number
}

export type MarginLogKind = 'deposit' | 'freeze' | 'unfreeze' | 'deduct' | 'return'

export function marginOf(db: Db, memberId: number): MarginAccount {
  const row = db.prepare('SELECT balance_fen, frozen_fen FROM margin_accounts WHERE member_id = ?').get(memberId) as
    | { balance_fen: number; frozen_fen: number }
    | undefined
  return { balanceFen: row?.balance_fen ?? 0, frozenFen: row?.frozen_fen ?? 0 }
}

/** The bidding allowance in fen: 10 × (balance − frozen). */
export function allowanceFen(db: Db, memberId: number): number {
  const { balanceFen, frozenFen } = marginOf(db, memberId)
  return ALLOWANCE_FACTOR * (balanceFen - frozenFen)
}

function writeAccount(db: Db, memberId: number, account: MarginAccount): void {
  db.prepare(
    `INSERT INTO margin_accounts (member_id, balance_fen, frozen_fen) VALUES (?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET balance_fen = excluded.balance_fen, frozen_fen = excluded.frozen_fen`,
  ).run(memberId, account.balanceFen, account.frozenFen)
}

function log(db: Db, memberId: number, kind: MarginLogKind, amountFen: number, message: string, now: number): void {
  db.prepare('INSERT INTO margin_logs (member_id, kind, amount_fen, message, add_time) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    kind,
    amountFen,
    message,
    now,
  )
}

/** A paid deposit adds to the balance. */
export function depositMargin(db: Db, memberId: number, amountFen: number, now: number): void {
  const account = marginOf(db, memberId)
  writeAccount(db, memberId, { ...account, balanceFen: account.balanceFen + amountFen })
  log(db, memberId, 'deposit', amountFen, `缴纳保证金￥${yuan(amountFen)}`, now)
}

/**
 * Holds up to `wantedFen` of the free margin against a won lot; returns what was held.
 * Never more than is free, so the frozen part cannot exceed the balance.
 */
export function freezeMargin(db: Db, memberId: number, wantedFen: number, message: string, now: number): number {
  const account = marginOf(db, memberId)
  const held = Math.max(0, Math.min(wantedFen, account.balanceFen - account.frozenFen))
  if (held === 0) return 0
  writeAccount(db, memberId, { ...account, frozenFen: account.frozenFen + held })
  log(db, memberId, 'freeze', held, message, now)
  return held
}

/** Releases margin held earlier (an order paid or cancelled). */
export function unfreezeMargin(db: Db, memberId: number, amountFen: number, message: string, now: number): void {
  const account = marginOf(db, memberId)
  const released = Math.min(amountFen, account.frozenFen)
  if (released <= 0) return
  writeAccount(db, memberId, { ...account, frozenFen: account.frozenFen - released })
  log(db, memberId, 'unfreeze', released, message, now)
}

/** The payment page's "确认支付" of a deposit: the payment's target is the member. */
registerPaymentKind('margin', (scope, payment) => depositMargin(scope.db, payment.member_id, payment.amount_fen, scope.now))
