import type { MarginRecord, MarginTopUp } from '../../src/api/lotDetail.ts'
import type { ListReply } from '../../src/api/envelope.ts'
import type { PaymentReply } from '../../src/api/payment.ts'
import type { MarginLogRecord } from '../../src/api/wallet.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { MARGIN_EXPLAIN, MARGIN_PRESETS } from '../domain/auctionTexts.ts'
import { ALLOWANCE_FACTOR, allowanceFen, marginOf, requestMarginReturn, returnableFen } from '../domain/margin.ts'
import { yuan } from '../money.ts'
import { createPayment } from '../sandbox/payments.ts'
import type { OpTable } from './context.ts'
import { ApiError } from './errors.ts'
import { paymentMethod } from './member_payment.ts'
import { pageOf, pagedReply } from './paging.ts'

/** Transfers touching a member's margin, newest first; `free_fen` is what each did to the free margin. */
const MARGIN_LOG_SQL = `FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id
  WHERE l.member_id = @member AND l.account IN ('margin', 'margin_frozen', 'margin_returning')`

/** act `member_ensure`: the margin deposit that bids draw on. */
export const memberEnsureOps = {
  /**
   * `amount` the free margin that can be returned, `freeze_amount` the part held (against won lots,
   * and the tenth the member's current leading bids need), `allowance` what the next bid may reach.
   */
  index: (ctx): MarginRecord => {
    const member = ctx.member()
    const m = marginOf(ctx.db, member.id)
    const free = returnableFen(ctx.db, member.id)
    return { amount: yuan(free), freeze_amount: yuan(m.frozenFen + m.freeFen - free), allowance: yuan(allowanceFen(ctx.db, member.id)) }
  },

  /** Preset tiles, the allowance a deposit of `amount` (default 1) buys, and the rules. */
  recharge: (ctx): MarginTopUp => {
    const fen = ctx.optAmount('amount', '保证金金额') ?? 100
    return { amount: MARGIN_PRESETS.map(String), ensure: yuan(ALLOWANCE_FACTOR * fen), explain: MARGIN_EXPLAIN }
  },

  /** A deposit: answers the payment page whose "确认支付" adds it to the free margin. */
  order: (ctx): PaymentReply => {
    const member = ctx.member()
    const amountFen = ctx.amount('amount', '保证金金额')
    const method = paymentMethod(ctx.optStr('payment_code', 40))
    const { html } = createPayment(ctx, { kind: 'margin', targetId: member.id, amountFen, title: `缴纳保证金（${method.payment_name}）`, memberId: member.id })
    return { html }
  },

  /** The margin's movements, newest first: one row per transfer, "-" when it lowered the free margin. */
  log: (ctx): ListReply<MarginLogRecord> => {
    const member = ctx.member().id
    const page = pageOf(ctx)
    const total = (ctx.db.prepare(`SELECT COUNT(DISTINCT t.id) AS n ${MARGIN_LOG_SQL}`).get({ member }) as { n: number }).n
    const rows = ctx.db
      .prepare(
        `SELECT t.message, t.add_time,
           SUM(CASE WHEN l.account = 'margin' THEN l.amount_fen ELSE 0 END) AS free_fen,
           SUM(ABS(l.amount_fen)) AS moved_fen
         ${MARGIN_LOG_SQL} GROUP BY t.id ORDER BY t.add_time DESC, t.id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ member, size: page.size, offset: page.offset }) as Array<{ message: string; add_time: number; free_fen: number; moved_fen: number }>
    const list = rows.map((r) => ({
      message: r.message,
      // a transfer that leaves the free margin alone (a return paid out) shows the sum it moved
      amount: yuan(r.free_fen !== 0 ? r.free_fen : r.moved_fen),
      add_datetime: chinaDateTime(r.add_time),
    }))
    return pagedReply(list, total, page)
  },

  /** A request to return free margin (`type` 1, the way it was paid): reviewed by the platform. */
  return: (ctx): null => {
    const member = ctx.member()
    const type = ctx.optStr('type', 4) ?? '1'
    if (type !== '1') throw new ApiError('不支持的退回方式')
    requestMarginReturn(ctx.db, member.id, ctx.amount('amount', '退回金额'), ctx.now)
    return null
  },
} satisfies OpTable
