/** One row of `member_ensure` / `log`: a movement of the margin. */
export interface MarginLogRecord {
  message: string
  /** The sum moved; "-" in front when it lowered the free margin. */
  amount: string
  add_datetime: string
}

/** The `datas` of `member_index` / `wallet`. */
export interface WalletRecord {
  /** The free margin ("保证金余额"). */
  ensure_amount: number | string
  /** The platform account's balance. */
  amount: number | string
}

/** A kind of platform-account movement. */
export interface AmountKind {
  id: number
  name: string
}

/** The `datas` of `member_index` / `amount_index`. */
export interface AmountIndex {
  amount: number | string
  type: AmountKind[]
}

/** One row of `member_index` / `amount_log`. */
export interface AmountLogRecord {
  sub_types_txt: string
  /** The sum; "-" in front when it left the account. */
  amount: string
  add_datetime: string
}

/** The card withdrawals go to: `{}` when none is bound. */
export interface CashBank {
  id?: number | string
  bankname?: string
  bankcard_end?: string
}

/** The `datas` of `member_index` / `cash`. */
export interface CashRecord {
  amount: number | string
  cash_amount: number | string
  bank: CashBank
}

/** One withdrawal card (`member_bank` / `index`). */
export interface BankCardRecord {
  id: number
  name: string
  mobile: string
  bankname: string
  /** The number as the server shows it: masked but the last four. */
  bankcard: string
}
