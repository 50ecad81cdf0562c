import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { cancelMemberPendingPayments, insertPayment, markPaymentCancelled, markPaymentPaid, paymentById, type Payment } from '../db/payments.ts'
import { Refusal } from '../refusal.ts'
import { syncLevels } from './levels.ts'

/** What a completion works with: the store and the moment of confirming. */
export interface CompletionScope {
  db: Db
  now: number
}

/** What happens when a payment of a kind is confirmed; throw an Refusal to refuse it. Kinds are listed in registry.ts. */
export type PaymentCompletion = (scope: CompletionScope, payment: Payment) => void

/** The completions by payment kind (the registry's). */
interface PaymentKinds {
  registry: { paymentKinds: Readonly<Record<string, PaymentCompletion>> }
}

function completionOf(scope: PaymentKinds, kind: string): PaymentCompletion {
  const complete = Object.hasOwn(scope.registry.paymentKinds, kind) ? scope.registry.paymentKinds[kind] : undefined
  if (!complete) throw new Error(`payment kind "${kind}" has no completion`)
  return complete
}

export interface NewPayment {
  kind: string
  targetId: number
  amountFen: number
  title: string
  memberId: number
}

/** Creates a pending payment; `html` is the full address of its payment page (the app opens it). */
export function createPayment(scope: CompletionScope & PaymentKinds & { origin: string }, input: NewPayment): { id: number; html: string } {
  // a kind without a completion could never be confirmed: refuse it before anything is stored
  completionOf(scope, input.kind)
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen <= 0) throw new Refusal('支付金额错误')
  const token = randomBytes(16).toString('hex')
  const id = insertPayment(scope.db, { ...input, token, now: scope.now })
  return { id, html: `${scope.origin}${paymentPath(token)}` }
}

/** Where a payment's page is. */
export function paymentPath(token: string): string {
  return `/sandbox/pay/${token}`
}

/** Marks a pending payment paid and runs its completion, in the caller's transaction. */
export function confirmPayment(scope: CompletionScope & PaymentKinds, id: number): Payment {
  const payment = paymentById(scope.db, id)
  if (!payment) throw new Refusal('支付单不存在')
  if (payment.status !== 'pending') throw new Refusal(payment.status === 'paid' ? '该订单已支付' : '该支付已取消')
  markPaymentPaid(scope.db, id, scope.now)
  const paid: Payment = { ...payment, status: 'paid', paid_time: scope.now }
  completionOf(scope, payment.kind)(scope, paid)
  // what a member paid counts towards the buyer's level
  syncLevels(scope.db, payment.member_id)
  return paid
}

export function cancelPayment(scope: { db: Db }, id: number): void {
  const payment = paymentById(scope.db, id)
  if (!payment) throw new Refusal('支付单不存在')
  if (payment.status !== 'pending') throw new Refusal(payment.status === 'paid' ? '该订单已支付，无法取消' : '该支付已取消')
  markPaymentCancelled(scope.db, id)
}

/** The member's payment pages not yet paid can no longer be paid: what a closing account does first. */
export function cancelPaymentsOfMember(db: Db, memberId: number): void {
  cancelMemberPendingPayments(db, memberId)
}
