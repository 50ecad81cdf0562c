import type { MarginRecord, MarginTopUp } from '../../contract/schemas/lotDetail.ts'
import type { PaymentReply } from '../../contract/schemas/payment.ts'
import { MARGIN_EXPLAIN, MARGIN_PRESETS } from '../domain/auctionTexts.ts'
import { ALLOWANCE_FACTOR, allowanceFen, marginOf } from '../domain/margin.ts'
import { yuan } from '../money.ts'
import { createPayment } from '../sandbox/payments.ts'
import type { ActHandlers } from './context.ts'
import { paymentMethod } from './member_payment.ts'

/** act `member_ensure`: the margin deposit that bids draw on. */
export const memberEnsureOps = {
  /** `amount` is the bidding allowance (ten times the free margin less what current leads need); `freeze_amount` the part held against won lots. */
  index: (ctx): MarginRecord & { freeze_amount: string } => {
    const member = ctx.member()
    return { amount: yuan(allowanceFen(ctx.db, member.id)), freeze_amount: yuan(marginOf(ctx.db, member.id).frozenFen) }
  },

  /** Preset tiles, the allowance a deposit of `amount` (default 1) buys, and the rules. */
  recharge: (ctx): MarginTopUp => {
    const fen = ctx.optAmount('amount', '保证金金额') ?? 100
    return { amount: MARGIN_PRESETS.map(String), ensure: yuan(ALLOWANCE_FACTOR * fen), explain: MARGIN_EXPLAIN }
  },

  /** A deposit: answers the payment page whose "确认支付" adds it to the balance. */
  order: (ctx): PaymentReply => {
    const member = ctx.member()
    const amountFen = ctx.amount('amount', '保证金金额')
    const method = paymentMethod(ctx.optStr('payment_code', 40))
    const { html } = createPayment(ctx, { kind: 'margin', targetId: member.id, amountFen, title: `缴纳保证金（${method.payment_name}）`, memberId: member.id })
    return { html }
  },
} satisfies ActHandlers<'member_ensure'>
