import type { Db } from '../db/database.ts'
import { leadingBidsOf } from '../db/bids.ts'
import { addMarginLog, marginAccountOf, writeMarginAccount, type MarginAccount } from '../db/margin.ts'
import { yuan } from '../money.ts'

export type { MarginAccount, MarginLogKind } from '../db/margin.ts'

/** Bids may reach ten times the margin that backs them. */
export const ALLOWANCE_FACTOR = 10

/** The margin a bid or a won lot needs: a tenth of its price, rounded up to the fen. */
export function marginShareFen(priceFen: number): number {
  return Math.ceil(priceFen / ALLOWANCE_FACTOR)
}

export function marginOf(db: Db, memberId: number): MarginAccount {
  return marginAccountOf(db, memberId)
}

export interface Allowance {
  /** what the next bid may reach, in fen (negative when the leads already need more than is free) */
  allowanceFen: number
  /** the margin the member's other leads and unconfirmed wins already need */
  reservedFen: number
}

/**
 * A margin backs one exposure: ten times the free margin less what the member's leading bids
 * (and wins awaiting the consignor) already need, a tenth of each. The lot `biddingOn` is left
 * out, since a new bid there replaces the member's own lead.
 */
export function bidAllowance(db: Db, memberId: number, biddingOn?: number): Allowance {
  const { balanceFen, frozenFen } = marginAccountOf(db, memberId)
  const reservedFen = leadingBidsOf(db, memberId)
    .filter((b) => b.product_id !== biddingOn)
    .reduce((sum, b) => sum + marginShareFen(b.amount_fen), 0)
  return { allowanceFen: ALLOWANCE_FACTOR * (balanceFen - frozenFen - reservedFen), reservedFen }
}

/** The bidding allowance in fen, as `member_ensure` / `index` answers it; never below 0. */
export function allowanceFen(db: Db, memberId: number): number {
  return Math.max(0, bidAllowance(db, memberId).allowanceFen)
}

/** A paid deposit adds to the balance. */
export function depositMargin(db: Db, memberId: number, amountFen: number, now: number): void {
  const account = marginAccountOf(db, memberId)
  writeMarginAccount(db, memberId, { ...account, balanceFen: account.balanceFen + amountFen })
  addMarginLog(db, { memberId, kind: 'deposit', amountFen, message: `缴纳保证金￥${yuan(amountFen)}`, now })
}

/**
 * Holds up to `wantedFen` of the free margin against a won lot; returns what was held.
 * Never more than is free, so the frozen part cannot exceed the balance.
 */
export function freezeMargin(db: Db, memberId: number, wantedFen: number, message: string, now: number): number {
  const account = marginAccountOf(db, memberId)
  const held = Math.max(0, Math.min(wantedFen, account.balanceFen - account.frozenFen))
  if (held === 0) return 0
  writeMarginAccount(db, memberId, { ...account, frozenFen: account.frozenFen + held })
  addMarginLog(db, { memberId, kind: 'freeze', amountFen: held, message, now })
  return held
}

/** Releases margin held earlier (an order paid or cancelled). */
export function unfreezeMargin(db: Db, memberId: number, amountFen: number, message: string, now: number): void {
  const account = marginAccountOf(db, memberId)
  const released = Math.min(amountFen, account.frozenFen)
  if (released <= 0) return
  writeMarginAccount(db, memberId, { ...account, frozenFen: account.frozenFen - released })
  addMarginLog(db, { memberId, kind: 'unfreeze', amountFen: released, message, now })
}

/** The payment page's "确认支付" of a deposit: the payment's target is the member. */
export function completeMarginDeposit(scope: { db: Db; now: number }, payment: { member_id: number; amount_fen: number }): void {
  depositMargin(scope.db, payment.member_id, payment.amount_fen, scope.now)
}
