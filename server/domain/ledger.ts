import { Refusal } from '../refusal.ts'
import type { Db } from '../db/database.ts'
import {
  MEMBER_ACCOUNTS,
  PLATFORM,
  balanceOf,
  closedAccountBalances,
  escrowBySource,
  heldMismatches,
  insertTransfer,
  misplacedLines,
  negativeMemberAccounts,
  orphanLines,
  paidOutAndRefunded,
  paymentMismatches,
  transferExists,
  unbalancedTransfers,
  type EscrowSource,
  type MemberAccount,
  type PlatformAccount,
} from '../db/ledger.ts'
import { yuan } from '../money.ts'
import { KIND, type TransferKind } from './ledgerKinds.ts'

/**
 * The ledger: money moves only in transfers whose lines sum to zero, so it is never created or
 * lost. Member accounts never go below zero; the platform's may (`outside` is minus everything
 * paid in and not yet paid out).
 */
export { MEMBER_ACCOUNTS, PLATFORM, PLATFORM_ACCOUNTS, balanceOf, balancesOf } from '../db/ledger.ts'
export type { Account, EscrowSource, MemberAccount, PlatformAccount } from '../db/ledger.ts'

export type Line = { account: MemberAccount; memberId: number; amountFen: number } | { account: PlatformAccount; amountFen: number }

export interface TransferInput {
  kind: TransferKind
  lines: Line[]
  /** What the transfer belongs to ("payment:12"); a kind moves one ref at most once. */
  ref?: string
  message: string
  now: number
}

const isMemberAccount = (account: string): account is MemberAccount => (MEMBER_ACCOUNTS as readonly string[]).includes(account)

/** The one refusal when a transfer would take a member account below zero. */
export class InsufficientFunds extends Refusal {
  constructor(readonly account: MemberAccount) {
    super(account.startsWith('wallet') ? '账户余额不足' : '保证金余额不足')
  }
}

/**
 * Moves money: two or more lines summing to zero, written in the caller's transaction. Refused
 * (nothing written) when a member account would go below zero, or when the kind already moved
 * this ref. Returns the transfer's id.
 */
export function transfer(db: Db, { kind, lines, ref = '', message, now }: TransferInput): number {
  if (lines.length < 2) throw new Error(`transfer "${kind}" needs two or more lines`)
  let sum = 0
  const deltas = new Map<string, { account: MemberAccount; memberId: number; fen: number }>()
  for (const line of lines) {
    if (!Number.isSafeInteger(line.amountFen) || line.amountFen === 0) throw new Error(`transfer "${kind}": a line of ${line.amountFen} fen`)
    sum += line.amountFen
    if ('memberId' in line) {
      if (!isMemberAccount(line.account) || !Number.isSafeInteger(line.memberId) || line.memberId <= 0) {
        throw new Error(`transfer "${kind}": bad member line ${line.account}/${line.memberId}`)
      }
      const key = `${line.memberId}/${line.account}`
      const d = deltas.get(key) ?? { account: line.account, memberId: line.memberId, fen: 0 }
      d.fen += line.amountFen
      deltas.set(key, d)
    } else if (isMemberAccount(line.account)) {
      throw new Error(`transfer "${kind}": member account ${line.account} without a member`)
    }
  }
  if (sum !== 0) throw new Error(`transfer "${kind}" does not balance: ${sum} fen`)
  if (ref && transferExists(db, kind, ref)) throw new Refusal('该款项已处理，不会重复入账')
  for (const d of deltas.values()) {
    if (d.fen < 0 && balanceOf(db, d.account, d.memberId) + d.fen < 0) throw new InsufficientFunds(d.account)
  }
  return insertTransfer(
    db,
    { kind, ref, message, now },
    lines.map((l) => ({ memberId: 'memberId' in l ? l.memberId : PLATFORM, account: l.account, amountFen: l.amountFen })),
  )
}

/** One side of a simple move: a member's account, or one of the platform's. */
export type Side = { account: MemberAccount; memberId: number } | { account: PlatformAccount }

/** A confirmed payment page's money: from outside into the platform's escrow, once per payment. */
export function payIntoEscrow(db: Db, p: { kind: TransferKind; paymentId: number; amountFen: number; message: string; now: number }): number {
  return move(db, {
    kind: p.kind,
    ref: `payment:${p.paymentId}`,
    message: p.message,
    now: p.now,
    from: { account: 'outside' },
    to: { account: 'escrow' },
    amountFen: p.amountFen,
  })
}

/** A transfer of one sum from one account to another. */
export function move(db: Db, m: { from: Side; to: Side; amountFen: number; kind: TransferKind; ref?: string; message: string; now: number }): number {
  const line = (side: Side, amountFen: number): Line => ('memberId' in side ? { ...side, amountFen } : { ...side, amountFen })
  return transfer(db, { kind: m.kind, ref: m.ref, message: m.message, now: m.now, lines: [line(m.from, -m.amountFen), line(m.to, m.amountFen)] })
}

/** Open returns and withdrawals are what `margin_returning` and `wallet_withdrawing` hold. */
const HELD = [
  { table: 'margin_returns', account: 'margin_returning', label: '审核中的保证金退回' },
  { table: 'withdrawals', account: 'wallet_withdrawing', label: '审核中的提现' },
] as const

/** Every fault of the ledger, as texts for the operator; empty when it balances. */
export function checkLedger(db: Db): string[] {
  const faults: string[] = []
  for (const t of unbalancedTransfers(db)) faults.push(`转账 #${t.id}（${t.kind}）共 ${t.n} 行，合计 ${yuan(t.fen)} 元，不为零`)
  const orphans = orphanLines(db)
  if (orphans) faults.push(`${orphans} 行账目不属于任何转账`)
  for (const n of negativeMemberAccounts(db)) faults.push(`会员 ${n.member_id} 的 ${n.account} 为负：${yuan(n.fen)} 元`)
  const misplaced = misplacedLines(db)
  if (misplaced) faults.push(`${misplaced} 行账目的账户与所属不符`)
  for (const check of HELD) {
    for (const r of heldMismatches(db, check.table, check.account)) {
      faults.push(`会员 ${r.member_id} ${check.label}合计 ${yuan(r.open_fen)} 元，${check.account} 却为 ${yuan(r.held_fen)} 元`)
    }
  }
  for (const e of escrowOf(db)) {
    if (e.source === null) {
      if (e.held_fen !== 0) faults.push(`转账 #${e.transfer_id}（${e.kind}）的托管 ${yuan(e.held_fen)} 元不属于任何支付单`)
    } else if (e.held_fen < 0) {
      const from = e.payment_id === null ? `寄售商品 ${e.source.slice('goods:'.length)} 线下售出` : `支付单 #${e.payment_id} `
      faults.push(`托管中来自${from}的款项为负：${yuan(e.held_fen)} 元`)
    }
  }
  for (const r of paidOutAndRefunded(db, KIND.consign_goods_sale)) {
    faults.push(
      `寄售商品 ${r.goods_id} 已从托管结算 ${yuan(r.payout_fen)} 元给卖家，订单 ${r.order_id} 又因售后 ${r.refund_id} 退款 ${yuan(r.refund_fen)} 元给买家`,
    )
  }
  for (const c of closedAccountBalances(db)) faults.push(`已注销会员 ${c.member_id} 的 ${c.account} 仍有 ${yuan(c.fen)} 元`)
  for (const p of paymentMismatches(db)) {
    const moved = `入账 ${p.transfers} 次共 ${yuan(p.moved_fen)} 元`
    if (p.status === null) faults.push(`转账指向不存在的支付单 #${p.payment_id}，${moved}`)
    else if (p.status === 'paid') faults.push(`支付单 #${p.payment_id}（${p.kind}）已支付 ${yuan(p.amount_fen)} 元，${moved}`)
    else faults.push(`支付单 #${p.payment_id}（${p.kind}）未支付，却${moved}`)
  }
  return faults
}

/** Escrow by the payment (or outside-checkout sale) it came from: each source's balance is what it still owes somebody. */
export function escrowOf(db: Db): EscrowSource[] {
  return escrowBySource(db, KIND.consign_goods_sale)
}
