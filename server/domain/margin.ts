import { ApiError } from '../api/errors.ts'
import type { Db } from '../db/database.ts'
import { registerDueJob } from '../dueJobs.ts'
import { yuan } from '../money.ts'
import { registerPaymentKind } from '../sandbox/payments.ts'
import { balancesOf, transfer } from './ledger.ts'

/** Bids may reach ten times the free part of the margin. */
export const ALLOWANCE_FACTOR = 10
/** A return not reviewed within a day is paid back by itself. */
export const RETURN_REVIEW_SECONDS = 86_400

export interface MarginAccount {
  /** free margin: what bids draw on and what can be returned */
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

/** The bidding allowance in fen: 10 × the free margin. */
export function allowanceFen(db: Db, memberId: number): number {
  return ALLOWANCE_FACTOR * marginOf(db, memberId).freeFen
}

/** A paid deposit comes in from outside to the free margin; once per payment. */
export function depositMargin(db: Db, memberId: number, amountFen: number, now: number, paymentId?: number): void {
  transfer(db, {
    kind: 'margin_deposit',
    ref: paymentId === undefined ? '' : `payment:${paymentId}`,
    message: `缴纳保证金￥${yuan(amountFen)}`,
    now,
    lines: [
      { account: 'outside', amountFen: -amountFen },
      { account: 'margin', memberId, amountFen },
    ],
  })
}

/**
 * Holds up to `wantedFen` of the free margin against a won lot; returns what was held.
 * Never more than is free.
 */
export function freezeMargin(db: Db, memberId: number, wantedFen: number, message: string, now: number): number {
  const held = Math.max(0, Math.min(wantedFen, marginOf(db, memberId).freeFen))
  if (held === 0) return 0
  transfer(db, {
    kind: 'margin_freeze',
    message,
    now,
    lines: [
      { account: 'margin', memberId, amountFen: -held },
      { account: 'margin_frozen', memberId, amountFen: held },
    ],
  })
  return held
}

/** Releases margin held earlier (an order paid or cancelled). */
export function unfreezeMargin(db: Db, memberId: number, amountFen: number, message: string, now: number): void {
  const released = Math.min(amountFen, marginOf(db, memberId).frozenFen)
  if (released <= 0) return
  transfer(db, {
    kind: 'margin_unfreeze',
    message,
    now,
    lines: [
      { account: 'margin_frozen', memberId, amountFen: -released },
      { account: 'margin', memberId, amountFen: released },
    ],
  })
}

export const ReturnStatus = { Reviewing: 1, Returned: 2, Rejected: 3 } as const

interface ReturnRow {
  id: number
  member_id: number
  amount_fen: number
  status: number
  add_time: number
}

/** A request to pay free margin back: the sum waits in `margin_returning` until it is reviewed. */
export function requestMarginReturn(db: Db, memberId: number, amountFen: number, now: number): number {
  if (amountFen > marginOf(db, memberId).freeFen) throw new ApiError('可退回金额不足')
  const id = Number(
    db.prepare('INSERT INTO margin_returns (member_id, amount_fen, status, add_time) VALUES (?, ?, ?, ?)').run(memberId, amountFen, ReturnStatus.Reviewing, now)
      .lastInsertRowid,
  )
  transfer(db, {
    kind: 'margin_return_request',
    ref: `margin_return:${id}`,
    message: '申请退回保证金',
    now,
    lines: [
      { account: 'margin', memberId, amountFen: -amountFen },
      { account: 'margin_returning', memberId, amountFen },
    ],
  })
  return id
}

/** Approves (paid back the way it came) or rejects (back to the free margin) a return under review. */
export function reviewMarginReturn(db: Db, id: number, approve: boolean, now: number): string {
  const r = db.prepare('SELECT id, member_id, amount_fen, status, add_time FROM margin_returns WHERE id = ?').get(id) as ReturnRow | undefined
  if (!r) throw new ApiError('退回申请不存在')
  if (r.status !== ReturnStatus.Reviewing) throw new ApiError(`退回申请 ${id} 已审核，不会重复处理`)
  db.prepare('UPDATE margin_returns SET status = ?, review_time = ? WHERE id = ?').run(approve ? ReturnStatus.Returned : ReturnStatus.Rejected, now, id)
  const back = { account: 'margin_returning' as const, memberId: r.member_id, amountFen: -r.amount_fen }
  transfer(db, {
    kind: approve ? 'margin_return_paid' : 'margin_return_rejected',
    ref: `margin_return:${id}`,
    message: approve ? '保证金已原路退回' : '保证金退回已驳回，退回保证金账户',
    now,
    lines: approve ? [back, { account: 'outside', amountFen: r.amount_fen }] : [back, { account: 'margin', memberId: r.member_id, amountFen: r.amount_fen }],
  })
  return approve ? `退回申请 ${id} 已通过，￥${yuan(r.amount_fen)} 已原路退回` : `退回申请 ${id} 已驳回，￥${yuan(r.amount_fen)} 回到保证金余额`
}

/** Returns still under review, oldest first (for the console). */
export function pendingMarginReturns(db: Db): ReturnRow[] {
  return db.prepare('SELECT id, member_id, amount_fen, status, add_time FROM margin_returns WHERE status = ? ORDER BY id').all(ReturnStatus.Reviewing) as ReturnRow[]
}

/** A return left unreviewed for a day is approved. */
export function approveDueReturns(db: Db, now: number): void {
  const due = db.prepare('SELECT id FROM margin_returns WHERE status = ? AND add_time <= ? ORDER BY id').all(ReturnStatus.Reviewing, now - RETURN_REVIEW_SECONDS) as Array<{ id: number }>
  for (const r of due) reviewMarginReturn(db, r.id, true, now)
}

registerDueJob('margin:approve-due-returns', approveDueReturns)

/** The payment page's "确认支付" of a deposit: the payment's target is the member. */
registerPaymentKind('margin', (scope, payment) => depositMargin(scope.db, payment.member_id, payment.amount_fen, scope.now, payment.id))
