export type { BankCardRecord } from '@contract/schemas/member_bank'
export type { MarginLogRecord } from '@contract/schemas/member_ensure'
export type { AmountIndex, AmountKind, AmountLogRecord, CashBank, CashRecord, WalletRecord } from '@contract/schemas/member_index'
