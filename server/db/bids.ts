import type { Db } from './database.ts'
import { LotStatus } from './lotStatus.ts'

/** SQL for the number of people with a valid bid on the lot whose id is `lotId` (a column). */
export function biddersOf(lotId: string): string {
  return `(SELECT COUNT(DISTINCT bb.member_id) FROM bids bb WHERE bb.product_id = ${lotId} AND bb.is_valid = 1)`
}

export interface BidRow {
  id: number
  member_id: number
  amount_fen: number
}

/** The order that decides the highest bid: the larger amount, and of equal ones the earlier. */
const HIGHEST_FIRST = 'ORDER BY amount_fen DESC, id ASC'

/** The highest bid of a lot that counts, if any. */
export function highestBid(db: Db, lotId: number): BidRow | undefined {
  return db.prepare(`SELECT id, member_id, amount_fen FROM bids WHERE product_id = ? AND is_valid = 1 ${HIGHEST_FIRST} LIMIT 1`).get(lotId) as
    | BidRow
    | undefined
}

export interface NewBid {
  lotId: number
  memberId: number
  amountFen: number
  now: number
}

/** Keeps a valid bid; returns its id. */
export function insertBid(db: Db, { lotId, memberId, amountFen, now }: NewBid): number {
  return Number(
    db.prepare('INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (?, ?, ?, 1, 0, ?)').run(lotId, memberId, amountFen, now)
      .lastInsertRowid,
  )
}

/** Marks the bid that won its lot. */
export function markWinningBid(db: Db, bidId: number): void {
  db.prepare('UPDATE bids SET status = 1 WHERE id = ?').run(bidId)
}

/** The bid marked as the lot's winner. */
export function winningBid(db: Db, lotId: number): BidRow | undefined {
  return db.prepare('SELECT id, member_id, amount_fen FROM bids WHERE product_id = ? AND status = 1 ORDER BY id LIMIT 1').get(lotId) as BidRow | undefined
}

export function clearWinningBids(db: Db, lotId: number): void {
  db.prepare('UPDATE bids SET status = 0 WHERE product_id = ?').run(lotId)
}

export interface HeldBid {
  product_id: number
  amount_fen: number
}

/**
 * The member's bids that still hold a lot: the highest valid bid of a running lot, and the
 * winning bid of a lot awaiting its consignor's answer. Each needs its share of the margin.
 */
export function leadingBidsOf(db: Db, memberId: number): HeldBid[] {
  return db
    .prepare(
      `SELECT b.product_id, b.amount_fen FROM bids b JOIN products p ON p.id = b.product_id
       WHERE b.member_id = @member AND b.is_valid = 1 AND (
         (p.status = @running AND b.id = (SELECT t.id FROM bids t WHERE t.product_id = b.product_id AND t.is_valid = 1 ${HIGHEST_FIRST} LIMIT 1))
         OR (p.status = @awaiting AND b.status = 1))
       ORDER BY b.product_id`,
    )
    .all({ member: memberId, running: LotStatus.Running, awaiting: LotStatus.AwaitingConfirmation }) as HeldBid[]
}

/** On how many lots the member has bid. */
export function countLotsBidOn(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(DISTINCT product_id) AS n FROM bids WHERE member_id = ?').get(memberId) as { n: number }).n
}
