import type { MemberAccount } from '../db/ledger.ts'

/** The wallet log's types (`amount_index` lists them, `amount_log` filters by one). */
export const WALLET_TYPE_NAMES = { 1: '提现', 2: '补偿金', 3: '竞拍佣金', 4: '评估佣金', 5: '平台补贴', 6: '寄售货款' } as const
export type WalletTypeId = keyof typeof WALLET_TYPE_NAMES

export interface TransferKindInfo {
  /** what a log row of the kind says */
  label: string
  /** the member accounts its transfers move ([] when only the platform's) */
  accounts: readonly MemberAccount[]
  /** the wallet log type it is listed under; every kind that moves `wallet` needs one, or its movements go unlisted */
  walletType?: WalletTypeId
}

/**
 * Every kind of ledger transfer. Wallet kinds are listed under their type in this order, and a
 * type's first kind is the one the platform credits with.
 */
export const TRANSFER_KINDS = {
  opening: { label: '账户期初余额', accounts: ['margin', 'margin_frozen'] },
  margin_deposit: { label: '缴纳保证金', accounts: ['margin'] },
  margin_freeze: { label: '冻结保证金', accounts: ['margin', 'margin_frozen'] },
  margin_unfreeze: { label: '解冻保证金', accounts: ['margin_frozen', 'margin'] },
  margin_return_request: { label: '申请退回保证金', accounts: ['margin', 'margin_returning'] },
  margin_return_paid: { label: '保证金已原路退回', accounts: ['margin_returning'] },
  margin_return_rejected: { label: '保证金退回驳回', accounts: ['margin_returning', 'margin'] },
  withdraw_request: { label: '提现', accounts: ['wallet', 'wallet_withdrawing'], walletType: 1 },
  withdraw_paid: { label: '提现已到账', accounts: ['wallet_withdrawing'] },
  withdraw_rejected: { label: '提现驳回退回', accounts: ['wallet_withdrawing', 'wallet'], walletType: 1 },
  wallet_compensation: { label: '补偿金', accounts: ['margin_frozen', 'wallet'], walletType: 2 },
  wallet_auction_commission: { label: '竞拍佣金', accounts: ['wallet'], walletType: 3 },
  wallet_appraisal_commission: { label: '评估佣金', accounts: ['wallet'], walletType: 4 },
  wallet_subsidy: { label: '平台补贴', accounts: ['wallet'], walletType: 5 },
  wallet_consign_payout: { label: '寄售货款', accounts: ['wallet'], walletType: 6 },
  auction_order_payment: { label: '支付中拍订单', accounts: [] },
  shop_order_payment: { label: '支付商城订单', accounts: [] },
  shop_refund: { label: '商城订单退款', accounts: [] },
  consign_goods_sale: { label: '寄售商品售出', accounts: [] },
  consign_lot_payout: { label: '拍品回款', accounts: [] },
  consign_goods_payout: { label: '寄售商品回款', accounts: [] },
} as const satisfies Record<string, TransferKindInfo>

export type TransferKind = keyof typeof TRANSFER_KINDS

/** The kinds in the order above. */
export const TRANSFER_KIND_NAMES = Object.keys(TRANSFER_KINDS) as TransferKind[]

/** Each kind by its own name, for code that reads transfers back by kind (`KIND.withdraw_request`). */
export const KIND = Object.fromEntries(TRANSFER_KIND_NAMES.map((k) => [k, k])) as { readonly [K in TransferKind]: K }

/** A kind's log label; '' for a text that names no kind. */
export function transferKindLabel(kind: string): string {
  return Object.hasOwn(TRANSFER_KINDS, kind) ? TRANSFER_KINDS[kind as TransferKind].label : ''
}
