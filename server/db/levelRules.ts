import type { Db } from './database.ts'

export type LevelKind = 'buyer' | 'seller'

export interface LevelBand {
  level: number
  min_fen: number
}

/** The bands of one kind, lowest first. */
export function levelBands(db: Db, kind: LevelKind): LevelBand[] {
  return db.prepare('SELECT level, min_fen FROM level_rules WHERE kind = ? ORDER BY min_fen, level').all(kind) as LevelBand[]
}

/** Fen paid by a member on payment pages of these kinds. */
export function paidByMember(db: Db, memberId: number, kinds: readonly string[]): number {
  if (kinds.length === 0) return 0
  const marks = kinds.map(() => '?').join(', ')
  return (
    db
      .prepare(`SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM payments WHERE member_id = ? AND status = 'paid' AND kind IN (${marks})`)
      .get(memberId, ...kinds) as {
      fen: number
    }
  ).fen
}

/** Ledger kinds that return money to a buyer for something they paid (refunds); none yet. */
export const BUYER_REFUND_KINDS: readonly string[] = []

/** Fen refunded to a member by the kinds above. */
export function refundedToMember(db: Db, memberId: number): number {
  if (BUYER_REFUND_KINDS.length === 0) return 0
  const marks = BUYER_REFUND_KINDS.map(() => '?').join(', ')
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_lines l JOIN ledger_transfers t ON t.id = l.transfer_id
        WHERE l.member_id = ? AND l.amount_fen > 0 AND t.kind IN (${marks})`,
      )
      .get(memberId, ...BUYER_REFUND_KINDS) as { fen: number }
  ).fen
}

/** Fen credited to a member's wallet by transfers of `kind` (the consignment payouts). */
export function consignPayoutsOf(db: Db, memberId: number, kind: string): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_lines l JOIN ledger_transfers t ON t.id = l.transfer_id
        WHERE l.member_id = ? AND l.account = 'wallet' AND t.kind = ?`,
      )
      .get(memberId, kind) as { fen: number }
  ).fen
}

/** Fen paid out to a member's card by transfers of `kind` for the goods the member consigned (ref "goods:<id>"). */
export function goodsPayoutsOf(db: Db, memberId: number, kind: string): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(l.amount_fen), 0) AS fen FROM ledger_lines l JOIN ledger_transfers t ON t.id = l.transfer_id
        JOIN goods g ON t.ref = 'goods:' || g.id
        WHERE g.owner_id = ? AND l.account = 'outside' AND t.kind = ?`,
      )
      .get(memberId, kind) as { fen: number }
  ).fen
}

export function openingTotals(db: Db, memberId: number): { buyer: number; seller: number } {
  const row = db.prepare('SELECT buyer_opening_fen AS buyer, seller_opening_fen AS seller FROM members WHERE id = ?').get(memberId) as
    { buyer: number; seller: number } | undefined
  return row ?? { buyer: 0, seller: 0 }
}

export function setOpeningTotals(db: Db, memberId: number, buyerFen: number, sellerFen: number): void {
  db.prepare('UPDATE members SET buyer_opening_fen = ?, seller_opening_fen = ? WHERE id = ?').run(buyerFen, sellerFen, memberId)
}

export function storeLevels(db: Db, memberId: number, buyer: number, seller: number): void {
  db.prepare('UPDATE members SET buyer_level = ?, seller_level = ? WHERE id = ? AND (buyer_level != ? OR seller_level != ?)').run(
    buyer,
    seller,
    memberId,
    buyer,
    seller,
  )
}
