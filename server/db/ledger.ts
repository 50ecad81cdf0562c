import type { Db } from './database.ts'
import { SHOP_PAYMENT_KIND, WON_LOT_PAYMENT_KIND } from './payments.ts'

/** The ledger's two tables: `ledger_transfers` and their `ledger_lines`; member id 0 holds the platform's accounts. */
export const PLATFORM = 0

export const MEMBER_ACCOUNTS = ['margin', 'margin_frozen', 'margin_returning', 'wallet', 'wallet_withdrawing'] as const
export const PLATFORM_ACCOUNTS = ['outside', 'escrow', 'revenue'] as const
export type MemberAccount = (typeof MEMBER_ACCOUNTS)[number]
export type PlatformAccount = (typeof PLATFORM_ACCOUNTS)[number]
export type Account = MemberAccount | PlatformAccount

export function balanceOf(db: Db, account: Account, memberId: number = PLATFORM): number {
  return (
    db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger_lines WHERE member_id = ? AND account = ?').get(memberId, account) as { fen: number }
  ).fen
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

export function transferExists(db: Db, kind: string, ref: string): boolean {
  return db.prepare('SELECT 1 FROM ledger_transfers WHERE kind = ? AND ref = ?').get(kind, ref) !== undefined
}

/** Writes a transfer and its lines as given (the caller has checked them). */
export function insertTransfer(
  db: Db,
  t: { kind: string; ref: string; message: string; now: number },
  lines: ReadonlyArray<{ memberId: number; account: Account; amountFen: number }>,
): number {
  const id = Number(
    db.prepare('INSERT INTO ledger_transfers (kind, ref, message, add_time) VALUES (?, ?, ?, ?)').run(t.kind, t.ref, t.message, t.now).lastInsertRowid,
  )
  const insert = db.prepare('INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen) VALUES (?, ?, ?, ?)')
  for (const line of lines) insert.run(id, line.memberId, line.account, line.amountFen)
  return id
}

const MARGIN_LINES = `FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id
  WHERE l.member_id = @member AND l.account IN ('margin', 'margin_frozen', 'margin_returning')`

export interface MarginLogRow {
  message: string
  add_time: number
  /** what the transfer did to the member's own margin: free plus frozen */
  held_fen: number
  /** what the transfer did to the free margin */
  free_fen: number
  /** the sum of the member's margin lines, each counted whole */
  moved_fen: number
}

/** Transfers touching the member's margin accounts, newest first. */
export function marginLogOf(db: Db, memberId: number, page: { size: number; offset: number }): MarginLogRow[] {
  return db
    .prepare(
      `SELECT t.message, t.add_time, SUM(CASE WHEN l.account IN ('margin', 'margin_frozen') THEN l.amount_fen ELSE 0 END) AS held_fen,
         SUM(CASE WHEN l.account = 'margin' THEN l.amount_fen ELSE 0 END) AS free_fen, SUM(ABS(l.amount_fen)) AS moved_fen
       ${MARGIN_LINES} GROUP BY t.id ORDER BY t.add_time DESC, t.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ member: memberId, size: page.size, offset: page.offset }) as MarginLogRow[]
}

export function countMarginLog(db: Db, memberId: number): number {
  return (db.prepare(`SELECT COUNT(DISTINCT t.id) AS n ${MARGIN_LINES}`).get({ member: memberId }) as { n: number }).n
}

const WALLET_LINES = `FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id AND l.member_id = @member AND l.account = 'wallet'
  WHERE t.kind IN (SELECT value FROM json_each(@kinds))`

export interface WalletLogRow {
  kind: string
  add_time: number
  amount_fen: number
  /** the withdrawal's state, for a withdrawal request */
  status: number | null
}

/** The transfers of `kinds` touching the member's free wallet, newest first; those of `requestKind` with their withdrawal's state. */
export function walletLogOf(db: Db, memberId: number, kinds: readonly string[], requestKind: string, page: { size: number; offset: number }): WalletLogRow[] {
  return db
    .prepare(
      `SELECT t.kind, t.add_time, l.amount_fen, w.status FROM ledger_transfers t
       JOIN ledger_lines l ON l.transfer_id = t.id AND l.member_id = @member AND l.account = 'wallet'
       LEFT JOIN withdrawals w ON t.kind = @requestKind AND t.ref = 'withdrawal:' || w.id
       WHERE t.kind IN (SELECT value FROM json_each(@kinds)) ORDER BY t.add_time DESC, t.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ member: memberId, kinds: JSON.stringify(kinds), requestKind, size: page.size, offset: page.offset }) as WalletLogRow[]
}

export function countWalletLog(db: Db, memberId: number, kinds: readonly string[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${WALLET_LINES}`).get({ member: memberId, kinds: JSON.stringify(kinds) }) as { n: number }).n
}

/** Transfers whose lines do not sum to zero, or that have fewer than two. */
export function unbalancedTransfers(db: Db): Array<{ id: number; kind: string; fen: number; n: number }> {
  return db
    .prepare(
      `SELECT t.id, t.kind, COALESCE(SUM(l.amount_fen), 0) AS fen, COUNT(l.id) AS n
       FROM ledger_transfers t LEFT JOIN ledger_lines l ON l.transfer_id = t.id
       GROUP BY t.id HAVING fen <> 0 OR n < 2 ORDER BY t.id`,
    )
    .all() as Array<{ id: number; kind: string; fen: number; n: number }>
}

export function orphanLines(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM ledger_lines l LEFT JOIN ledger_transfers t ON t.id = l.transfer_id WHERE t.id IS NULL').get() as { n: number })
    .n
}

export function negativeMemberAccounts(db: Db): Array<{ member_id: number; account: string; fen: number }> {
  return db
    .prepare(
      `SELECT member_id, account, SUM(amount_fen) AS fen FROM ledger_lines WHERE member_id <> ${PLATFORM} GROUP BY member_id, account HAVING fen < 0 ORDER BY member_id, account`,
    )
    .all() as Array<{ member_id: number; account: string; fen: number }>
}

/** Lines of a platform account under a member, or of a member account under the platform. */
export function misplacedLines(db: Db): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM ledger_lines WHERE (member_id = ${PLATFORM}) <> (account IN (SELECT value FROM json_each(?)))`)
      .get(JSON.stringify(PLATFORM_ACCOUNTS)) as { n: number }
  ).n
}

/** Members whose requests under review in `table` do not add up to what `account` holds. */
export function heldMismatches(
  db: Db,
  table: 'margin_returns' | 'withdrawals',
  account: MemberAccount,
): Array<{ member_id: number; open_fen: number; held_fen: number }> {
  // the table name is one of the two above, never a request's text
  return db
    .prepare(
      `SELECT m.id AS member_id,
         (SELECT COALESCE(SUM(amount_fen), 0) FROM ${table} r WHERE r.member_id = m.id AND r.status = 1) AS open_fen,
         (SELECT COALESCE(SUM(amount_fen), 0) FROM ledger_lines l WHERE l.member_id = m.id AND l.account = ?) AS held_fen
       FROM members m WHERE open_fen <> held_fen ORDER BY m.id`,
    )
    .all(account) as Array<{ member_id: number; open_fen: number; held_fen: number }>
}

/** What the transfer of `kind` and `ref` moved into a platform account (0 when there is none). */
export function movedInto(db: Db, kind: string, ref: string, account: PlatformAccount): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id WHERE t.kind = ? AND t.ref = ? AND l.account = ? AND l.member_id = ?',
      )
      .get(kind, ref, account, PLATFORM) as { fen: number }
  ).fen
}

/** Where escrow money came from: a payment, or consigned goods the operator sold outside the checkout (`goods:<id>`). */
export interface EscrowSource {
  /** `payment:<id>`, `goods:<id>`, or null when no payment or sale explains the lines */
  source: string | null
  payment_id: number | null
  /** the first transfer of the group (the one to look at when nothing explains it) */
  transfer_id: number
  kind: string
  held_fen: number
}

/**
 * Escrow summed by the payment each line came from. A ref names its payment directly (`payment:`),
 * through the case that refunded it (`refund:`), the won lot paid out of it (`lot:`) or the shop order
 * that sold consigned goods (`goods:`, the latest paid one); goods sold outside the checkout (a
 * `saleKind` transfer of the same ref) are their own source. Lines nothing explains are listed one
 * group per transfer.
 */
export function escrowBySource(db: Db, saleKind: string): EscrowSource[] {
  return db
    .prepare(
      `WITH lines AS (
         SELECT t.id AS transfer_id, t.kind, t.ref, l.amount_fen,
           EXISTS (SELECT 1 FROM ledger_transfers s WHERE s.kind = @saleKind AND s.ref = t.ref) AS outside_sale,
           CASE
             WHEN substr(t.ref, 1, 8) = 'payment:' THEN (SELECT p.id FROM payments p WHERE p.id = CAST(substr(t.ref, 9) AS INTEGER))
             WHEN substr(t.ref, 1, 7) = 'refund:' THEN (SELECT rp.payment_id FROM refund_payouts rp WHERE rp.refund_id = CAST(substr(t.ref, 8) AS INTEGER))
             WHEN substr(t.ref, 1, 4) = 'lot:' THEN
               (SELECT p.id FROM auction_orders o JOIN payments p ON p.kind = @wonLot AND p.target_id = o.id AND p.status = 'paid'
                WHERE o.product_id = CAST(substr(t.ref, 5) AS INTEGER) ORDER BY p.id DESC LIMIT 1)
             WHEN substr(t.ref, 1, 6) = 'goods:' THEN
               (SELECT p.id FROM shop_order_lines ol JOIN payments p ON p.kind = @shop AND p.target_id = ol.order_id AND p.status = 'paid'
                WHERE ol.goods_id = CAST(substr(t.ref, 7) AS INTEGER) ORDER BY p.id DESC LIMIT 1)
           END AS found_payment
         FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id
         WHERE l.member_id = ${PLATFORM} AND l.account = 'escrow'
       ), sourced AS (
         SELECT *, CASE WHEN outside_sale THEN NULL ELSE found_payment END AS payment_id,
           CASE WHEN outside_sale THEN ref WHEN found_payment IS NOT NULL THEN 'payment:' || found_payment END AS source
         FROM lines
       )
       SELECT source, payment_id, MIN(transfer_id) AS transfer_id, MIN(kind) AS kind, SUM(amount_fen) AS held_fen
       FROM sourced GROUP BY COALESCE(source, 'transfer:' || transfer_id) ORDER BY MIN(transfer_id)`,
    )
    .all({ saleKind, wonLot: WON_LOT_PAYMENT_KIND, shop: SHOP_PAYMENT_KIND }) as EscrowSource[]
}

/** Consigned goods paid out of escrow under `goods:<id>` (whatever the kind) whose paying shop order also refunded them. */
export function paidOutAndRefunded(
  db: Db,
  saleKind: string,
): Array<{ goods_id: number; order_id: number; refund_id: number; payout_fen: number; refund_fen: number }> {
  return db
    .prepare(
      `WITH payouts AS (
         SELECT CAST(substr(t.ref, 7) AS INTEGER) AS goods_id, -SUM(l.amount_fen) AS payout_fen
         FROM ledger_transfers t JOIN ledger_lines l ON l.transfer_id = t.id AND l.member_id = ${PLATFORM} AND l.account = 'escrow'
         WHERE substr(t.ref, 1, 6) = 'goods:' AND l.amount_fen < 0
           AND NOT EXISTS (SELECT 1 FROM ledger_transfers s WHERE s.kind = @saleKind AND s.ref = t.ref)
         GROUP BY t.ref
       ), sold AS (
         SELECT po.goods_id, po.payout_fen,
           (SELECT ol.order_goods_id FROM shop_order_lines ol JOIN payments p ON p.kind = @shop AND p.target_id = ol.order_id AND p.status = 'paid'
            WHERE ol.goods_id = po.goods_id ORDER BY p.id DESC LIMIT 1) AS line_id
         FROM payouts po
       )
       SELECT s.goods_id, ol.order_id, r.id AS refund_id, s.payout_fen, rp.amount_fen AS refund_fen
       FROM sold s JOIN shop_order_lines ol ON ol.order_goods_id = s.line_id
       JOIN refunds r ON r.order_id = ol.order_id AND (r.order_goods_id IS NULL OR r.order_goods_id = ol.order_goods_id)
       JOIN refund_payouts rp ON rp.refund_id = r.id
       ORDER BY s.goods_id, r.id`,
    )
    .all({ saleKind, shop: SHOP_PAYMENT_KIND }) as Array<{ goods_id: number; order_id: number; refund_id: number; payout_fen: number; refund_fen: number }>
}

/** Non-zero accounts of members whose account is cancelled. */
export function closedAccountBalances(db: Db): Array<{ member_id: number; account: string; fen: number }> {
  return db
    .prepare(
      `SELECT l.member_id, l.account, SUM(l.amount_fen) AS fen FROM ledger_lines l JOIN members m ON m.id = l.member_id
       WHERE m.logoff_time IS NOT NULL GROUP BY l.member_id, l.account HAVING fen <> 0 ORDER BY l.member_id, l.account`,
    )
    .all() as Array<{ member_id: number; account: string; fen: number }>
}

/**
 * Payments whose money does not match their state: a paid one must have come in from outside in one
 * transfer of exactly its amount (ref `payment:<id>`), a pending or cancelled one in none. Transfers
 * naming a payment that does not exist come back with a null status.
 */
export function paymentMismatches(
  db: Db,
): Array<{ payment_id: number; kind: string | null; status: string | null; amount_fen: number; transfers: number; moved_fen: number }> {
  return db
    .prepare(
      `WITH moved AS (
         SELECT CAST(substr(t.ref, 9) AS INTEGER) AS payment_id, COUNT(DISTINCT t.id) AS transfers,
           -COALESCE(SUM(CASE WHEN l.member_id = ${PLATFORM} AND l.account = 'outside' THEN l.amount_fen END), 0) AS fen
         FROM ledger_transfers t LEFT JOIN ledger_lines l ON l.transfer_id = t.id
         WHERE substr(t.ref, 1, 8) = 'payment:' GROUP BY t.ref
       )
       SELECT p.id AS payment_id, p.kind, p.status, p.amount_fen, COALESCE(m.transfers, 0) AS transfers, COALESCE(m.fen, 0) AS moved_fen
       FROM payments p LEFT JOIN moved m ON m.payment_id = p.id
       WHERE CASE WHEN p.status = 'paid' THEN COALESCE(m.transfers, 0) <> 1 OR COALESCE(m.fen, 0) <> p.amount_fen ELSE m.transfers IS NOT NULL END
       UNION ALL
       SELECT m.payment_id, NULL, NULL, 0, m.transfers, m.fen FROM moved m WHERE NOT EXISTS (SELECT 1 FROM payments p WHERE p.id = m.payment_id)
       ORDER BY payment_id`,
    )
    .all() as Array<{ payment_id: number; kind: string | null; status: string | null; amount_fen: number; transfers: number; moved_fen: number }>
}
