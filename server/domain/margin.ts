import { Refusal } from '../refusal.ts'
import { leadingBidsOf } from '../db/bids.ts'
import type { Db } from '../db/database.ts'
import { yuan } from '../money.ts'
import { insertMarginReturn, marginReturnById, reviewingMarginReturns, setMarginReturnStatus, type MarginReturnRow } from '../db/marginReturns.ts'
import { balancesOf, move } from './ledger.ts'
import { ALLOWANCE_FACTOR } from '../../contract/bidRules.ts'

/** A return not reviewed within a day is paid back by itself. */
export const RETURN_REVIEW_SECONDS = 86_400

/** The margin a bid or a won lot needs: a tenth of its price, rounded up to the fen. */
export function marginShareFen(priceFen: number): number {
  return Math.ceil(priceFen / ALLOWANCE_FACTOR)
}

export interface MarginAccount {
  /** the `margin` account: not held against a won lot nor asked back */
  freeFen: number
  /** held against won lots */
  frozenFen: number
  /** asked back, awaiting review */
  returningFen: number
}

export function marginOf(db: Db, memberId: number): MarginAccount {
  const b = balancesOf(db, memberId)
  return { freeFen: b.margin, frozenFen: b.margin_frozen, returningFen: b.margin_returning }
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
  const reservedFen = leadingBidsOf(db, memberId)
    .filter((b) => b.product_id !== biddingOn)
    .reduce((sum, b) => sum + marginShareFen(b.amount_fen), 0)
  return { allowanceFen: ALLOWANCE_FACTOR * (marginOf(db, memberId).freeFen - reservedFen), reservedFen }
}

/** The bidding allowance in fen, as `member_ensure` / `index` answers it; never below 0. */
export function allowanceFen(db: Db, memberId: number): number {
  return Math.max(0, bidAllowance(db, memberId).allowanceFen)
}

/**
 * What the member may take back: the free margin less what the leads need, so a return never
 * leaves a leading bid unbacked.
 */
export function returnableFen(db: Db, memberId: number): number {
  const { freeFen } = marginOf(db, memberId)
  return Math.max(0, freeFen - bidAllowance(db, memberId).reservedFen)
}

/** A paid deposit comes in from outside to the free margin; once per payment. */
export function depositMargin(db: Db, memberId: number, amountFen: number, now: number, paymentId?: number): void {
  const ref = paymentId === undefined ? '' : `payment:${paymentId}`
  move(db, {
    kind: 'margin_deposit',
    ref,
    from: { account: 'outside' },
    to: { account: 'margin', memberId },
    amountFen,
    message: `缴纳保证金￥${yuan(amountFen)}`,
    now,
  })
}

/**
 * Holds up to `wantedFen` of the free margin against a won lot; returns what was held.
 * Never more than is free.
 */
export function freezeMargin(db: Db, memberId: number, wantedFen: number, message: string, now: number): number {
  const held = Math.max(0, Math.min(wantedFen, marginOf(db, memberId).freeFen))
  if (held === 0) return 0
  move(db, { kind: 'margin_freeze', from: { account: 'margin', memberId }, to: { account: 'margin_frozen', memberId }, amountFen: held, message, now })
  return held
}

/** Releases margin held earlier (an order paid or cancelled). */
export function unfreezeMargin(db: Db, memberId: number, amountFen: number, message: string, now: number): void {
  const released = Math.min(amountFen, marginOf(db, memberId).frozenFen)
  if (released <= 0) return
  move(db, { kind: 'margin_unfreeze', from: { account: 'margin_frozen', memberId }, to: { account: 'margin', memberId }, amountFen: released, message, now })
}

export const ReturnStatus = { Reviewing: 1, Returned: 2, Rejected: 3 } as const

/** A request to pay free margin back: the sum waits in `margin_returning` until it is reviewed. */
export function requestMarginReturn(db: Db, memberId: number, amountFen: number, now: number): number {
  if (amountFen > returnableFen(db, memberId)) throw new Refusal('可退回金额不足')
  const id = insertMarginReturn(db, memberId, amountFen, now)
  const to = { account: 'margin_returning' as const, memberId }
  move(db, { kind: 'margin_return_request', ref: `margin_return:${id}`, from: { account: 'margin', memberId }, to, amountFen, message: '申请退回保证金', now })
  return id
}

/** Approves (paid back the way it came) or rejects (back to the free margin) a return under review. */
export function reviewMarginReturn(db: Db, id: number, approve: boolean, now: number): string {
  const r = marginReturnById(db, id)
  if (!r) throw new Refusal('退回申请不存在')
  if (r.status !== ReturnStatus.Reviewing) throw new Refusal(`退回申请 ${id} 已审核，不会重复处理`)
  setMarginReturnStatus(db, id, approve ? ReturnStatus.Returned : ReturnStatus.Rejected, now)
  move(db, {
    kind: approve ? 'margin_return_paid' : 'margin_return_rejected',
    ref: `margin_return:${id}`,
    from: { account: 'margin_returning', memberId: r.member_id },
    // paid back the way it came, or back to the free margin
    to: approve ? { account: 'outside' } : { account: 'margin', memberId: r.member_id },
    amountFen: r.amount_fen,
    message: approve ? '保证金已原路退回' : '保证金退回已驳回，退回保证金账户',
    now,
  })
  return approve ? `退回申请 ${id} 已通过，￥${yuan(r.amount_fen)} 已原路退回` : `退回申请 ${id} 已驳回，￥${yuan(r.amount_fen)} 回到保证金余额`
}

/** Returns still under review, oldest first (for the console). */
export function pendingMarginReturns(db: Db): MarginReturnRow[] {
  return reviewingMarginReturns(db)
}

/** A return left unreviewed for a day is approved. */
export function approveDueReturns(db: Db, now: number): void {
  for (const r of reviewingMarginReturns(db, now - RETURN_REVIEW_SECONDS)) reviewMarginReturn(db, r.id, true, now)
}

/** The payment page's "确认支付" of a deposit: the payment's target is the member; once per payment. */
export function completeMarginDeposit(scope: { db: Db; now: number }, payment: { id: number; member_id: number; amount_fen: number }): void {
  depositMargin(scope.db, payment.member_id, payment.amount_fen, scope.now, payment.id)
}
