import { Refusal } from '../refusal.ts'
import { hasOpenConsignment } from './consignment/orders.ts'
import type { Db } from '../db/database.ts'
import { balancesOf } from '../db/ledger.ts'
import { openRefundCount } from '../db/refunds.ts'
import { cancelPaymentsOfMember } from './payments.ts'
import { closeMemberRow, deleteMemberRows, hasBidOnRunningLot, hasOpenShopOrder, hasOpenWonLot } from '../db/logoff.ts'

/** One kind of open business that stops a cancellation, and the reason shown for it. */
export interface OpenItemCheck {
  reason: string
  open: (db: Db, memberId: number) => boolean
}

/** Everything that must be settled first, in the order the reasons are shown. */
export const OPEN_ITEM_CHECKS: readonly OpenItemCheck[] = [
  // consignment orders under way and own lots not yet settled or taken back
  { reason: '有未完结的回流单', open: hasOpenConsignment },
  { reason: '有进行中的竞拍', open: hasBidOnRunningLot },
  { reason: '有未完结的中拍订单', open: hasOpenWonLot },
  { reason: '有未完结的商城订单', open: hasOpenShopOrder },
  { reason: '有处理中的售后', open: (db, id) => openRefundCount(db, id) > 0 },
  // money held on the account: a closed account could never be paid it back
  { reason: '有未退回的竞拍保证金', open: (db, id) => balancesOf(db, id).margin !== 0 },
  { reason: '有冻结中的竞拍保证金', open: (db, id) => balancesOf(db, id).margin_frozen !== 0 },
  { reason: '有审核中的保证金退回', open: (db, id) => balancesOf(db, id).margin_returning !== 0 },
  { reason: '钱包中有余额未提现', open: (db, id) => balancesOf(db, id).wallet !== 0 },
  { reason: '有审核中的提现', open: (db, id) => balancesOf(db, id).wallet_withdrawing !== 0 },
]

/** Tables whose rows of the member go with the account. */
export const CLEARED_TABLES: readonly string[] = [
  'sessions',
  'addresses',
  'favorites',
  'member_banks',
  'payout_accounts',
  'member_messages',
  'notice_reads',
  'phone_auth_keys',
  'cart_lines',
  'member_real_names',
  'browse_history',
]

/** Tables whose rows of the member stay: finished business and the platform's own records. */
export const KEPT_TABLES: readonly string[] = [
  'bids',
  // each lot's highest bid, kept with the bids
  'lot_leads',
  'auction_orders',
  'payments',
  'ledger_lines',
  'margin_returns',
  'withdrawals',
  'appraisals',
  'uploads',
  'redpacket_claims',
  'feedbacks',
  'shop_orders',
  'consign_orders',
  'refunds',
]

/** The reasons a member cannot cancel now; empty when nothing is open. */
export function openItems(db: Db, memberId: number): string[] {
  return OPEN_ITEM_CHECKS.filter((c) => c.open(db, memberId)).map((c) => c.reason)
}

/**
 * Cancels an account in the caller's transaction, or refuses naming everything still open.
 * Its payment pages not yet paid are cancelled, so no money arrives on the closed account.
 * Every session ends; the number and WeChat link are released, so the number may register anew.
 */
export function logoff(db: Db, memberId: number, now: number): void {
  const open = openItems(db, memberId)
  if (open.length > 0) throw new Refusal(`暂不能注销：${open.join('；')}`)
  cancelPaymentsOfMember(db, memberId)
  for (const table of CLEARED_TABLES) deleteMemberRows(db, table, memberId)
  closeMemberRow(db, memberId, now)
}
