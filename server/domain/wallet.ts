import { Refusal } from '../refusal.ts'
import type { Db } from '../db/database.ts'
import { yuan } from '../money.ts'
import { cardOf, hasCard, insertCard, type NewBankCard } from '../db/memberBanks.ts'
import { insertWithdrawal, reviewingWithdrawals, setWithdrawalStatus, withdrawalById, withdrawnFen, type WithdrawalRow } from '../db/withdrawals.ts'
import { balanceOf, move } from './ledger.ts'
import { TRANSFER_KIND_NAMES, TRANSFER_KINDS, WALLET_TYPE_NAMES, type TransferKind, type TransferKindInfo, type WalletTypeId } from './ledgerKinds.ts'

export { cardOf } from '../db/memberBanks.ts'

export interface WalletType {
  id: WalletTypeId
  name: string
  /** the transfer kinds listed under it */
  kinds: readonly TransferKind[]
}

/** Kinds of wallet movement (`amount_index` / `type`), and the transfer kinds each covers. */
export const WALLET_TYPES: readonly WalletType[] = Object.entries(WALLET_TYPE_NAMES).map(([id, name]) => ({
  id: Number(id) as WalletTypeId,
  name,
  kinds: TRANSFER_KIND_NAMES.filter((kind) => (TRANSFER_KINDS[kind] as TransferKindInfo).walletType === Number(id)),
}))

/** The kinds the platform credits to a wallet (2 to 6). */
export type CreditType = Exclude<WalletTypeId, 1>

export function walletType(id: number): WalletType | undefined {
  return WALLET_TYPES.find((t) => t.id === id)
}

/** The free wallet: what can be withdrawn. */
export const walletOf = (db: Db, memberId: number): number => balanceOf(db, 'wallet', memberId)

/** The platform credits a member's wallet from its revenue (compensation, commissions, subsidies). */
export function creditWallet(db: Db, input: { memberId: number; type: CreditType; amountFen: number; message?: string; ref?: string; now: number }): number {
  const type = walletType(input.type)
  if (!type || type.id === 1) throw new Refusal('入账类型应为 2 到 6')
  if (!Number.isSafeInteger(input.amountFen) || input.amountFen <= 0) throw new Refusal('金额必须大于0')
  const to = { account: 'wallet' as const, memberId: input.memberId }
  return move(db, {
    kind: type.kinds[0],
    ref: input.ref,
    from: { account: 'revenue' },
    to,
    amountFen: input.amountFen,
    message: input.message ?? type.name,
    now: input.now,
  })
}

export const WithdrawalStatus = { Reviewing: 1, Paid: 2, Rejected: 3 } as const
export const WITHDRAWAL_STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '已到账', 3: '已驳回' }
/** The least that can be withdrawn, fen. */
export const MIN_WITHDRAWAL_FEN = 30

/** A withdrawal to one of the member's cards: the sum waits in `wallet_withdrawing` until it is paid or rejected. */
export function requestWithdrawal(db: Db, input: { memberId: number; bankId: number; amountFen: number; now: number }): number {
  const card = cardOf(db, input.memberId, input.bankId)
  if (!card) throw new Refusal('请选择本人的银行卡')
  if (input.amountFen < MIN_WITHDRAWAL_FEN) throw new Refusal(`最低提现金额为${yuan(MIN_WITHDRAWAL_FEN)}元`)
  if (input.amountFen > walletOf(db, input.memberId)) throw new Refusal('可提现余额不足')
  const id = insertWithdrawal(db, {
    member_id: input.memberId,
    amount_fen: input.amountFen,
    bank_id: card.id,
    bank_name: card.bankname,
    bank_card: card.bankcard,
    holder: card.name,
    add_time: input.now,
  })
  move(db, {
    kind: 'withdraw_request',
    ref: `withdrawal:${id}`,
    from: { account: 'wallet', memberId: input.memberId },
    to: { account: 'wallet_withdrawing', memberId: input.memberId },
    amountFen: input.amountFen,
    message: `提现至${card.bankname}尾号${card.bankcard.slice(-4)}`,
    now: input.now,
  })
  return id
}

/** Pays a withdrawal out to its card, or rejects it back to the wallet; once. */
export function settleWithdrawal(db: Db, id: number, pay: boolean, now: number): string {
  const w = withdrawalById(db, id)
  if (!w) throw new Refusal('提现申请不存在')
  if (w.status !== WithdrawalStatus.Reviewing) throw new Refusal(`提现申请 ${id} 状态为${WITHDRAWAL_STATUS_TEXT[w.status]}，不会重复处理`)
  setWithdrawalStatus(db, id, pay ? WithdrawalStatus.Paid : WithdrawalStatus.Rejected, now)
  const from = { account: 'wallet_withdrawing' as const, memberId: w.member_id }
  const to = pay ? { account: 'outside' as const } : { account: 'wallet' as const, memberId: w.member_id }
  move(db, {
    kind: pay ? 'withdraw_paid' : 'withdraw_rejected',
    ref: `withdrawal:${id}`,
    from,
    to,
    amountFen: w.amount_fen,
    message: pay ? '提现已到账' : '提现驳回，退回账户',
    now,
  })
  return pay ? `提现 ${id} 已打款 ￥${yuan(w.amount_fen)}` : `提现 ${id} 已驳回，￥${yuan(w.amount_fen)} 退回账户余额`
}

/** Withdrawals awaiting review, oldest first (for the console). */
export function pendingWithdrawals(db: Db): WithdrawalRow[] {
  return reviewingWithdrawals(db)
}

/** The sum paid out to cards so far. */
export function paidOutFen(db: Db, memberId: number): number {
  return withdrawnFen(db, memberId, WithdrawalStatus.Paid)
}

const CARD_RULE = /^\d{16,19}$/

/** Adds a withdrawal card; each number once per member. */
export function addCard(db: Db, memberId: number, card: NewBankCard, now: number): number {
  if (!CARD_RULE.test(card.bankcard)) throw new Refusal('银行卡号不正确')
  if (hasCard(db, memberId, card.bankcard)) throw new Refusal('该银行卡已添加')
  return insertCard(db, memberId, card, now)
}

/** "6222021234567890123" -> "**** **** **** 0123" */
export function maskCard(number: string): string {
  return `**** **** **** ${number.slice(-4)}`
}
