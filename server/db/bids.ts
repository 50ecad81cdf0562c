import type { Db } from './database.ts'
import { LotStatus } from './lotStatus.ts'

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
    BidRow | undefined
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
    db
      .prepare('INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (?, ?, ?, 1, 0, ?)')
      .run(lotId, memberId, amountFen, now).lastInsertRowid,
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
  // `lot_leads` holds each lot's highest valid bid, and a member's winning bids have an index of their own
  return db
    .prepare(
      `SELECT l.product_id, l.amount_fen FROM lot_leads l JOIN products p ON p.id = l.product_id
       WHERE l.member_id = @member AND p.status = @running
       UNION ALL
       SELECT b.product_id, b.amount_fen FROM bids b JOIN products p ON p.id = b.product_id
       WHERE b.member_id = @member AND b.status = 1 AND b.is_valid = 1 AND p.status = @awaiting
       ORDER BY product_id`,
    )
    .all({ member: memberId, running: LotStatus.Running, awaiting: LotStatus.AwaitingConfirmation }) as HeldBid[]
}

/**
 * Every member's bids that hold a lot, as `leadingBidsOf` finds them one member at a time, read from the bids alone:
 * the seed backs each lead with its margin in one pass, before or after `lot_leads` exists.
 */
export function everyLeadingBid(db: Db): Array<HeldBid & { member_id: number }> {
  return db
    .prepare(
      `SELECT b.member_id, b.product_id, b.amount_fen FROM bids b JOIN products p ON p.id = b.product_id
       WHERE b.is_valid = 1 AND (
         (p.status = @running AND b.id = (SELECT t.id FROM bids t WHERE t.product_id = b.product_id AND t.is_valid = 1 ${HIGHEST_FIRST} LIMIT 1))
         OR (p.status = @awaiting AND b.status = 1))
       ORDER BY b.member_id, b.product_id`,
    )
    .all({ running: LotStatus.Running, awaiting: LotStatus.AwaitingConfirmation }) as Array<HeldBid & { member_id: number }>
}

export interface LotBidRow {
  member_id: number
  member_name: string
  member_avatar: string
  buyer_level: number
  amount_fen: number
  status: number
  is_valid: number
  add_time: number
  /** the bidder's share of bids that did not count, in percent */
  invalid_rate: number
}

/** Every bid of a lot with its bidder, highest first, of equal ones the later first. */
export function bidsOfLot(db: Db, lotId: number): LotBidRow[] {
  return db
    .prepare(
      `SELECT b.member_id, m.member_name, m.member_avatar, m.buyer_level, b.amount_fen, b.status, b.is_valid, b.add_time,
         ROUND(100.0 * m.invalid_bid_count / m.bid_count) AS invalid_rate
       FROM bids b JOIN members m ON m.id = b.member_id
       WHERE b.product_id = ? ORDER BY b.amount_fen DESC, b.id DESC`,
    )
    .all(lotId) as LotBidRow[]
}

/** A bid's outcome for the bidder: 0 running, 1 won, 2 not won, 3 unsold. */
const OUTCOME_SQL = `CASE
  WHEN p.status IN (${LotStatus.Upcoming}, ${LotStatus.Running}) THEN 0
  WHEN EXISTS (SELECT 1 FROM bids w WHERE w.product_id = p.id AND w.member_id = @member AND w.status = 1) THEN 1
  WHEN p.status IN (${LotStatus.Unsold}, ${LotStatus.ToTakeBack}, ${LotStatus.TakingBack}, ${LotStatus.TakenBack}) THEN 3
  ELSE 2 END`

export interface MemberBidCardRow {
  product_id: number
  product_name: string
  product_cover_path: string
  cname_1: string
  cname_2: string | null
  bidders: number
  amount_fen: number
  add_time: number
  end_time: number
  /** 0 running, 1 won, 2 not won, 3 unsold */
  outcome: number
}

/**
 * One card per lot the member bid on, with the member's highest bid there and its time, latest
 * first; `outcome` keeps only the lots with that outcome.
 */
export function memberBidCards(
  db: Db,
  memberId: number,
  outcome: number | undefined,
  page: { limit: number; offset: number },
): { total: number; rows: MemberBidCardRow[] } {
  const rows = db
    .prepare(
      `SELECT p.id AS product_id, p.product_name, p.cover_path AS product_cover_path, c1.name AS cname_1, c2.name AS cname_2,
         p.bidders, my.amount_fen, my.add_time, p.end_time, ${OUTCOME_SQL} AS outcome
       ${BID_CARDS_FROM} ${outcomeFilter(outcome)} ORDER BY my.add_time DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member: memberId, outcome: outcome ?? 0, ...page }) as MemberBidCardRow[]
  return { total: countMemberBidCards(db, memberId, outcome), rows }
}

// SQLite takes the bare add_time from the row holding MAX(amount_fen): the time of the highest bid
const BID_CARDS_FROM = `FROM (SELECT b.product_id, MAX(b.amount_fen) AS amount_fen, b.add_time FROM bids b
    WHERE b.member_id = @member GROUP BY b.product_id) my JOIN products p ON p.id = my.product_id
  JOIN categories c1 ON c1.id = p.cid_1 LEFT JOIN categories c2 ON c2.id = p.cid_2`
const outcomeFilter = (outcome: number | undefined) => (outcome === undefined ? '' : `WHERE ${OUTCOME_SQL} = @outcome`)

/** How many cards the member's bid list has (with one outcome, or all): also the personal centre's `bidCount`. */
export function countMemberBidCards(db: Db, memberId: number, outcome?: number): number {
  return (
    db.prepare(`SELECT COUNT(*) AS total ${BID_CARDS_FROM} ${outcomeFilter(outcome)}`).get({ member: memberId, outcome: outcome ?? 0 }) as { total: number }
  ).total
}

/** The running lot with the most bids. */
export function runningLotWithMostBids(db: Db): number {
  return (
    db
      .prepare(
        `SELECT b.product_id FROM bids b JOIN products p ON p.id = b.product_id WHERE p.status = ${LotStatus.Running}
         GROUP BY b.product_id ORDER BY COUNT(*) DESC, b.product_id LIMIT 1`,
      )
      .get() as { product_id: number }
  ).product_id
}

/** A bid as stored: `is_valid` 1 counts, `status` 1 marks the lot's winner. */
export interface BidRecord {
  product_id: number
  member_id: number
  amount_fen: number
  is_valid: 0 | 1
  status: 0 | 1
  add_time: number
}

/** Stores bids as they are, in order. */
export function insertBidRecords(db: Db, bids: readonly BidRecord[]): void {
  const insert = db.prepare(
    'INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (@product_id, @member_id, @amount_fen, @is_valid, @status, @add_time)',
  )
  for (const bid of bids) insert.run(bid)
}
