/*
 * Shows a payment under its token and lets the visitor confirm or cancel it with a plain form
 * post. The GET and both POST routes find the payment through `byToken` and end in `show`, which
 * renders the page or a 404. A post runs the due jobs and the domain call in one transaction, then
 * reads the payment again and shows it with a note. `refuseCrossSitePosts` is called for the path
 * prefix before the routes are added.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { nowSeconds } from '../clock.ts'
import { paymentById, paymentByToken, type Payment } from '../db/payments.ts'
import { refundedFenOfPayment } from '../db/refunds.ts'
import { cancelPayment, confirmPayment, paymentPath } from '../domain/payments.ts'
import { runDueJobs } from '../dueJobs.ts'
import { yuan } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { requestScope, type BaseScope, type ServerScope } from '../scope.ts'
import { html, page, type Html } from './html.ts'
import { refuseCrossSitePosts } from './sameOrigin.ts'

const STATUS_TEXT = { pending: '待支付', paid: '已支付', cancelled: '已取消' } as const

// whoever holds the address sees the page: it names no payer
function paymentPage(payment: Payment, refundedFen: number, note?: Html): string {
  // The forms post to addresses built from the same path the domain code uses for the payment, so
  // the two can't drift apart.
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
  // The token must be exactly 32 lowercase hex digits. Anything else gives undefined without a
  // query and ends in the same 404 page as an unknown token.
  const byToken = (request: PayRequest) => (/^[0-9a-f]{32}$/.test(request.params.token) ? paymentByToken(base.db, request.params.token) : undefined)
  const show = (reply: FastifyReply, payment: Payment | undefined, note?: Html) => {
    if (!payment)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('沙箱支付', html`<p>支付单不存在。</p>`))
    return reply.type('text/html; charset=utf-8').send(paymentPage(payment, refundedFenOfPayment(base.db, payment.id), note))
  }

  app.get('/sandbox/pay/:token', (request: PayRequest, reply) => show(reply, byToken(request)))

  // Builds a POST handler from the success note and the domain function to run, so confirming and
  // cancelling share their lookup, transaction and error handling.
  const act = (done: string, run: (scope: ServerScope, id: number) => unknown) => (request: PayRequest, reply: FastifyReply) => {
    const payment = byToken(request)
    if (!payment) return show(reply, undefined)
    // Read once so that the due jobs and the payment step agree on the time, even if a second
    // passes between them.
    const now = nowSeconds()
    try {
      // Due jobs go first, so the payment step sees the state as of `now`. If either one throws,
      // the transaction rolls back both.
      base.db.transaction(() => {
        runDueJobs(base, now)
        run(requestScope(base, request, now), payment.id)
      })()
      // The row fetched above predates the transaction; reading it again makes the page show the
      // new status, without the buttons once it has left pending.
      return show(reply, paymentById(base.db, payment.id), html`<section><b>${done}</b></section>`)
    } catch (error) {
      // A `Refusal` is an expected answer and its message is shown on the page; other errors are
      // passed on to the server's error handling.
      if (!(error instanceof Refusal)) throw error
      return show(reply, paymentById(base.db, payment.id), html`<section><b>${error.message}</b></section>`)
    }
  }
  app.post('/sandbox/pay/:token/confirm', act('支付成功，请返回 App', confirmPayment))
  app.post('/sandbox/pay/:token/cancel', act('已取消支付', cancelPayment))
}
