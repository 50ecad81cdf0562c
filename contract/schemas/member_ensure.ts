import { ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'
import { PaymentReply } from './member_payment.ts'

/** The `datas` of `member_ensure` / `index`: the margin account and the bidding allowance. */
export const MarginRecord = T.Object({
  /** The free margin that can be returned ("保证金余额"). */
  amount: NumOrText,
  /** The part held: against won lots, and what current leading bids need ("冻结保证金"). */
  freeze_amount: NumOrText,
  /** What the next bid may reach ("当前可出价额度"). */
  allowance: NumOrText,
})
export type MarginRecord = Static<typeof MarginRecord>

/** The `datas` of `member_ensure` / `recharge`. */
export const MarginTopUp = T.Object({
  /** Preset deposit amounts offered as tiles. */
  amount: T.Array(NumOrText),
  /** The allowance shown after "可出价". */
  ensure: NumOrText,
  /** Deduction and return rules, HTML. */
  explain: T.String(),
})
export type MarginTopUp = Static<typeof MarginTopUp>

/** One row of `member_ensure` / `log`: a movement of the margin. */
export const MarginLogRecord = T.Object({
  message: T.String(),
  /** The sum moved; "-" in front when it lowered the free margin. */
  amount: T.String(),
  add_datetime: T.String(),
})
export type MarginLogRecord = Static<typeof MarginLogRecord>

export const memberEnsureOps = {
  'member_ensure/index': op({ params: NoParams, datas: MarginRecord, login: true, read: {} }),
  /** Preset tiles and the allowance a deposit of `amount` yuan buys. */
  'member_ensure/recharge': op({ params: T.Object({ amount: T.Optional(Text) }), datas: MarginTopUp, read: { amount: 1 } }),
  /** A deposit: answers the payment page. */
  'member_ensure/order': op({ params: T.Object({ amount: Text, payment_code: Text }), datas: PaymentReply, login: true }),
  /** The margin's movements, newest first. */
  'member_ensure/log': op({ params: T.Object(PAGE_PARAMS), datas: ListReply(MarginLogRecord), login: true, read: {} }),
  /** A request to return free margin (`type` 1: the way it was paid). */
  'member_ensure/return': op({ params: T.Object({ amount: Text, type: T.Optional(Text) }), datas: T.Null(), login: true }),
}
