import type { ListReply } from '../../contract/envelope.ts'
import type { MarginRecord, MarginTopUp, MarginLogRecord } from '../../contract/schemas/member_ensure.ts'
import type { PaymentReply } from '../../contract/schemas/member_payment.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { countMarginLog, marginLogOf } from '../db/ledger.ts'
import { MARGIN_EXPLAIN, MARGIN_PRESETS } from '../domain/auctionTexts.ts'
import { ALLOWANCE_FACTOR } from '../../contract/bidRules.ts'
import { allowanceFen, marginOf, requestMarginReturn, returnableFen } from '../domain/margin.ts'
import { yuan } from '../money.ts'
import { MARGIN_PAYMENT_KIND } from '../db/payments.ts'
import { createPayment } from '../domain/payments.ts'
import type { ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'
import { paymentMethod } from './member_payment.ts'
import { pageOf, pagedReply } from './paging.ts'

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
    const { html } = createPayment(ctx, {
      kind: MARGIN_PAYMENT_KIND,
      targetId: member.id,
      amountFen,
      title: `缴纳保证金（${method.payment_name}）`,
      memberId: member.id,
    })
    return { html }
  },

  /**
   * The margin's movements, newest first: one row per transfer, "-" when money left the member's
   * own margin (free plus frozen: a forfeit, a return asked for); a move between free and frozen
   * is signed by the free margin, and a return paid out (gone when it was asked for) shows its sum.
   */
  log: (ctx): ListReply<MarginLogRecord> => {
    const member = ctx.member().id
    const page = pageOf(ctx)
    const list = marginLogOf(ctx.db, member, page).map((r) => ({
      message: r.message,
      amount: yuan(r.held_fen || r.free_fen || r.moved_fen),
      add_datetime: chinaDateTime(r.add_time),
    }))
    return pagedReply(list, countMarginLog(ctx.db, member), page)
  },

  /** A request to return free margin (`type` 1, the way it was paid): reviewed by the platform. */
  return: (ctx): null => {
    const member = ctx.member()
    const type = ctx.optStr('type', 4) ?? '1'
    if (type !== '1') throw new Refusal('不支持的退回方式')
    requestMarginReturn(ctx.db, member.id, ctx.amount('amount', '退回金额'), ctx.now)
    return null
  },
} satisfies ActHandlers<'member_ensure'>
