import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'

/** One row of `member_ensure` / `log`: a movement of the margin. */
export const MarginLogRecord = T.Object({
  message: T.String(),
  /** The sum moved; "-" in front when it lowered the free margin. */
  amount: T.String(),
  add_datetime: T.String(),
})
export type MarginLogRecord = Static<typeof MarginLogRecord>

/** The `datas` of `member_index` / `wallet`. */
export const WalletRecord = T.Object({
  /** The free margin ("保证金余额"). */
  ensure_amount: NumOrText,
  /** The platform account's balance. */
  amount: NumOrText,
})
export type WalletRecord = Static<typeof WalletRecord>

/** A kind of platform-account movement. */
export const AmountKind = T.Object({ id: T.Number(), name: T.String() })
export type AmountKind = Static<typeof AmountKind>

/** The `datas` of `member_index` / `amount_index`. */
export const AmountIndex = T.Object({ amount: NumOrText, type: T.Array(AmountKind) })
export type AmountIndex = Static<typeof AmountIndex>

/** One row of `member_index` / `amount_log`. */
export const AmountLogRecord = T.Object({
  sub_types_txt: T.String(),
  /** The sum; "-" in front when it left the account. */
  amount: T.String(),
  add_datetime: T.String(),
})
export type AmountLogRecord = Static<typeof AmountLogRecord>

/** The card withdrawals go to: `{}` when none is bound. */
export const CashBank = T.Object({
  id: T.Optional(NumOrText),
  bankname: T.Optional(T.String()),
  bankcard_end: T.Optional(T.String()),
})
export type CashBank = Static<typeof CashBank>

/** The `datas` of `member_index` / `cash`. */
export const CashRecord = T.Object({ amount: NumOrText, cash_amount: NumOrText, bank: CashBank })
export type CashRecord = Static<typeof CashRecord>

/** One withdrawal card (`member_bank` / `index`). */
export const BankCardRecord = T.Object({
  id: T.Number(),
  name: T.String(),
  mobile: T.String(),
  bankname: T.String(),
  /** The number as the server shows it: masked but the last four. */
  bankcard: T.String(),
})
export type BankCardRecord = Static<typeof BankCardRecord>

export const walletOps = {
  /** The margin's movements, newest first. */
  'member_ensure/log': op({ params: T.Object(PAGE_PARAMS), datas: ListReply(MarginLogRecord), login: true, read: {} }),
  /** A request to return free margin (`type` 1: the way it was paid). */
  'member_ensure/return': op({ params: T.Object({ amount: Text, type: T.Optional(Text) }), datas: T.Null(), login: true }),
  'member_index/wallet': op({ params: NoParams, datas: WalletRecord, login: true, read: {} }),
  'member_index/amount_index': op({ params: NoParams, datas: AmountIndex, login: true, read: {} }),
  /** The platform account's movements; `type` 0 or absent lists every kind. */
  'member_index/amount_log': op({ params: T.Object({ type: T.Optional(IntText), ...PAGE_PARAMS }), datas: ListReply(AmountLogRecord), login: true, read: {} }),
  'member_index/cash': op({ params: NoParams, datas: CashRecord, login: true, read: {} }),
  /** A withdrawal of `amount` to the member's card `bank_id`. */
  'member_index/cash_sub': op({ params: T.Object({ amount: Text, bank_id: T.Optional(IntText) }), datas: T.Null(), login: true }),
  'member_bank/index': op({ params: T.Object(PAGE_PARAMS), datas: ListReply(BankCardRecord), login: true, read: {} }),
  'member_bank/add': op({ params: T.Object({ name: Text, bankname: Text, bankcard: Text, mobile: Text }), datas: T.Null(), login: true }),
  'member_bank/drop': op({ params: T.Object({ id: IntText }), datas: T.Null(), login: true }),
}
