export type { AmountIndex, AmountKind, AmountLogRecord, BankCardRecord, CashBank, CashRecord, MarginLogRecord, WalletRecord } from '@contract/schemas/wallet'
