import { ApiError } from '../api/errors.ts'
import type { Db } from '../db/database.ts'
import { yuan } from '../money.ts'

/**
 * The ledger: money moves only in transfers whose lines sum to zero, so it is never created or
 * lost. Member accounts never go below zero; the platform's may (`outside` is minus everything
 * paid in and not yet paid out).
 */
export const MEMBER_ACCOUNTS = ['margin', 'margin_frozen', 'margin_returning', 'wallet', 'wallet_withdrawing'] as const
export const PLATFORM_ACCOUNTS = ['outside', 'escrow', 'revenue'] as const
export type MemberAccount = (typeof MEMBER_ACCOUNTS)[number]
export type PlatformAccount = (typeof PLATFORM_ACCOUNTS)[number]
export type Account = MemberAccount | PlatformAccount

/** The platform's accounts are kept under member id 0. */
export const PLATFORM = 0

export type Line = { account: MemberAccount; memberId: number; amountFen: number } | { account: PlatformAccount; amountFen: number }

export interface TransferInput {
  kind: string
  lines: Line[]
  /** What the transfer belongs to ("payment:12"); a kind moves one ref at most once. */
  ref?: string
  message: string
  now: number
}

const isMemberAccount = (account: string): account is MemberAccount => (MEMBER_ACCOUNTS as readonly string[]).includes(account)

/** The one refusal when a transfer would take a member account below zero. */
export class InsufficientFunds extends ApiError {
  constructor(readonly account: MemberAccount) {
    super(account.startsWith('wallet') ? '账户余额不足' : '保证金余额不足')
  }
}

export function balanceOf(db: Db, account: Account, memberId: number = PLATFORM): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger_lines WHERE member_id = ? AND account = ?').get(memberId, account) as {
    fen: number
  }
  return row.fen
}

/** Every account of a member at once. */
export function balancesOf(db: Db, memberId: number): Record<MemberAccount, number> {
  const rows = db.prepare('SELECT account, SUM(amount_fen) AS fen FROM ledger_lines WHERE member_id = ? GROUP BY account').all(memberId) as Array<{
    account: MemberAccount
    fen: number
  }>
  const out = Object.fromEntries(MEMBER_ACCOUNTS.map((a) => [a, 0])) as Record<MemberAccount, number>
  for (const r of rows) out[r.account] = r.fen
  return out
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
  if (ref && db.prepare('SELECT 1 FROM ledger_transfers WHERE kind = ? AND ref = ?').get(kind, ref)) {
    throw new ApiError('该款项已处理，不会重复入账')
  }
  for (const d of deltas.values()) {
    if (d.fen < 0 && balanceOf(db, d.account, d.memberId) + d.fen < 0) throw new InsufficientFunds(d.account)
  }
  const id = Number(db.prepare('INSERT INTO ledger_transfers (kind, ref, message, add_time) VALUES (?, ?, ?, ?)').run(kind, ref, message, now).lastInsertRowid)
  const insert = db.prepare('INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen) VALUES (?, ?, ?, ?)')
  for (const line of lines) insert.run(id, 'memberId' in line ? line.memberId : PLATFORM, line.account, line.amountFen)
  return id
}

/** A record that must match what the ledger holds: the open requests of a kind against their account. */
interface HeldCheck {
  table: string
  account: MemberAccount
  label: string
}

/** Open returns and withdrawals are what `margin_returning` and `wallet_withdrawing` hold. */
const HELD: readonly HeldCheck[] = [
  { table: 'margin_returns', account: 'margin_returning', label: '审核中的保证金退回' },
  { table: 'withdrawals', account: 'wallet_withdrawing', label: '审核中的提现' },
]

/** Every fault of the ledger, as texts for the operator; empty when it balances. */
export function checkLedger(db: Db): string[] {
  const faults: string[] = []
  const unbalanced = db
    .prepare(
      `SELECT t.id, t.kind, COALESCE(SUM(l.amount_fen), 0) AS fen, COUNT(l.id) AS n
       FROM ledger_transfers t LEFT JOIN ledger_lines l ON l.transfer_id = t.id
       GROUP BY t.id HAVING fen <> 0 OR n < 2 ORDER BY t.id`,
    )
    .all() as Array<{ id: number; kind: string; fen: number; n: number }>
  for (const t of unbalanced) faults.push(`转账 #${t.id}（${t.kind}）共 ${t.n} 行，合计 ${yuan(t.fen)} 元，不为零`)
  const orphans = db.prepare('SELECT COUNT(*) AS n FROM ledger_lines l LEFT JOIN ledger_transfers t ON t.id = l.transfer_id WHERE t.id IS NULL').get() as {
    n: number
  }
  if (orphans.n) faults.push(`${orphans.n} 行账目不属于任何转账`)
  const negative = db
    .prepare(
      `SELECT member_id, account, SUM(amount_fen) AS fen FROM ledger_lines
       WHERE member_id <> ${PLATFORM} GROUP BY member_id, account HAVING fen < 0 ORDER BY member_id, account`,
    )
    .all() as Array<{ member_id: number; account: string; fen: number }>
  for (const n of negative) faults.push(`会员 ${n.member_id} 的 ${n.account} 为负：${yuan(n.fen)} 元`)
  const misplaced = db.prepare(
    `SELECT COUNT(*) AS n FROM ledger_lines WHERE (member_id = ${PLATFORM}) <> (account IN (${PLATFORM_ACCOUNTS.map((a) => `'${a}'`).join(', ')}))`,
  ).get() as { n: number }
  if (misplaced.n) faults.push(`${misplaced.n} 行账目的账户与所属不符`)
  for (const check of HELD) {
    // Table names come from the fixed list above.
    const rows = db
      .prepare(
        `SELECT m.id AS member_id,
           (SELECT COALESCE(SUM(amount_fen), 0) FROM ${check.table} r WHERE r.member_id = m.id AND r.status = 1) AS open_fen,
           (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_lines l WHERE l.member_id = m.id AND l.account = ?) AS held_fen
         FROM members m WHERE open_fen <> held_fen ORDER BY m.id`,
      )
      .all(check.account) as Array<{ member_id: number; open_fen: number; held_fen: number }>
    for (const r of rows) faults.push(`会员 ${r.member_id} ${check.label}合计 ${yuan(r.open_fen)} 元，${check.account} 却为 ${yuan(r.held_fen)} 元`)
  }
  return faults
}
