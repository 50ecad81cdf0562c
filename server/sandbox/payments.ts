import { refundedFenOfPayment } from '../db/refunds.ts'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { syncLevels } from '../domain/levels.ts'
import { randomBytes } from 'node:crypto'
import { Refusal } from '../refusal.ts'
import { nowSeconds } from '../clock.ts'
import { runDueJobs } from '../dueJobs.ts'
import { yuan } from '../money.ts'
import { requestScope, type BaseScope, type ServerScope } from '../scope.ts'
import { html, page, type Html } from './html.ts'
import { refuseCrossSitePosts } from './sameOrigin.ts'

export interface Payment {
  id: number
  /** the page's address: random, so nobody finds another's payment by counting */
  token: string
  kind: string
  target_id: number
  member_id: number
  amount_fen: number
  title: string
  status: 'pending' | 'paid' | 'cancelled'
  add_time: number
  paid_time: number | null
}

/** What happens when a payment of a kind is confirmed; throw an Refusal to refuse it. Kinds are listed in registry.ts. */
export type PaymentCompletion = (scope: ServerScope, payment: Payment) => void

function completionOf(scope: Pick<ServerScope, 'registry'>, kind: string): PaymentCompletion {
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
export function createPayment(scope: Pick<ServerScope, 'db' | 'now' | 'origin' | 'registry'>, input: NewPayment): { id: number; html: string } {
  // a kind without a completion could never be confirmed: refuse it before anything is stored
  completionOf(scope, input.kind)
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen <= 0) throw new Refusal('支付金额错误')
  const token = randomBytes(16).toString('hex')
  const id = Number(
    scope.db
      .prepare('INSERT INTO payments (kind, target_id, member_id, amount_fen, title, add_time, token) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(input.kind, input.targetId, input.memberId, input.amountFen, input.title, scope.now, token).lastInsertRowid,
  )
  return { id, html: `${scope.origin}${paymentPath(token)}` }
}

/** Where a payment's page is. */
export function paymentPath(token: string): string {
  return `/sandbox/pay/${token}`
}

function findPayment(scope: Pick<ServerScope, 'db'>, id: number): Payment | undefined {
  return scope.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as Payment | undefined
}

/** Marks a pending payment paid and runs its completion, in the caller's transaction. */
export function confirmPayment(scope: ServerScope, id: number): Payment {
  const payment = findPayment(scope, id)
  if (!payment) throw new Refusal('支付单不存在')
  if (payment.status !== 'pending') throw new Refusal(payment.status === 'paid' ? '该订单已支付' : '该支付已取消')
  scope.db.prepare("UPDATE payments SET status = 'paid', paid_time = ? WHERE id = ?").run(scope.now, id)
  const paid: Payment = { ...payment, status: 'paid', paid_time: scope.now }
  completionOf(scope, payment.kind)(scope, paid)
  // what a member paid counts towards the buyer's level
  syncLevels(scope.db, payment.member_id)
  return paid
}

export function cancelPayment(scope: ServerScope, id: number): void {
  const payment = findPayment(scope, id)
  if (!payment) throw new Refusal('支付单不存在')
  if (payment.status !== 'pending') throw new Refusal(payment.status === 'paid' ? '该订单已支付，无法取消' : '该支付已取消')
  scope.db.prepare("UPDATE payments SET status = 'cancelled' WHERE id = ?").run(id)
}

const STATUS_TEXT = { pending: '待支付', paid: '已支付', cancelled: '已取消' } as const

// whoever holds the address sees the page: it names no payer
function paymentPage(payment: Payment, refundedFen: number, note?: Html): string {
  const path = paymentPath(payment.token)
  const actions =
    payment.status === 'pending'
      ? html`<form method="post" action="${path}/confirm"><button type="submit">确认支付</button></form>
         <form method="post" action="${path}/cancel" style="margin-top:10px"><button type="submit" class="secondary">取消支付</button></form>`
      : html`<p>${STATUS_TEXT[payment.status]}。请返回 Velqa App 查看。</p>`
  return page(
    '沙箱支付',
    html`${note ?? ''}<section><p>${payment.title}</p><p class="amount">￥${yuan(payment.amount_fen)}</p>
      <p class="muted">支付单号 ${payment.id} · ${STATUS_TEXT[payment.status]}</p>${refundedFen > 0 ? html`<p data-refunded>已退款￥${yuan(refundedFen)}</p>` : ''}</section>
      <section>${actions}</section><p class="muted">这是沙箱支付页，不会产生真实扣款。</p>`,
  )
}

type PayRequest = FastifyRequest<{ Params: { token: string } }>

export function registerPaymentPages(app: FastifyInstance, base: BaseScope): void {
  refuseCrossSitePosts(app, ['/sandbox/pay/'])
  const byToken = (request: PayRequest) =>
    /^[0-9a-f]{32}$/.test(request.params.token)
      ? (base.db.prepare('SELECT * FROM payments WHERE token = ?').get(request.params.token) as Payment | undefined)
      : undefined
  const show = (reply: FastifyReply, payment: Payment | undefined, note?: Html) => {
    if (!payment)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('沙箱支付', html`<p>支付单不存在。</p>`))
    return reply.type('text/html; charset=utf-8').send(paymentPage(payment, refundedFenOfPayment(base.db, payment.id), note))
  }

  app.get('/sandbox/pay/:token', (request: PayRequest, reply) => show(reply, byToken(request)))

  const act = (done: string, run: (scope: ServerScope, id: number) => unknown) => (request: PayRequest, reply: FastifyReply) => {
    const payment = byToken(request)
    if (!payment) return show(reply, undefined)
    const now = nowSeconds()
    try {
      base.db.transaction(() => {
        runDueJobs(base, now)
        run(requestScope(base, request, now), payment.id)
      })()
      return show(reply, findPayment(base, payment.id), html`<section><b>${done}</b></section>`)
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      return show(reply, findPayment(base, payment.id), html`<section><b>${error.message}</b></section>`)
    }
  }
  app.post('/sandbox/pay/:token/confirm', act('支付成功，请返回 App', confirmPayment))
  app.post('/sandbox/pay/:token/cancel', act('已取消支付', cancelPayment))
}
