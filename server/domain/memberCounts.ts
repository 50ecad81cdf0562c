import type { Db } from '../db/database.ts'
import { LotStatus } from '../db/lotStatus.ts'

/**
 * Counts of a member's records by state. The personal centre's badges and the lists its shortcuts
 * open both read them, so a badge always equals what its list shows.
 */

/** The member's consigned lots in one state. */
export function consignedLotCount(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM products WHERE consignor_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}

/** The member's won-lot orders in one state. */
export function wonLotOrderCount(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM auction_orders WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}

const ENDED = [LotStatus.Unsold, LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut, LotStatus.ToTakeBack, LotStatus.TakingBack, LotStatus.TakenBack]
const SOLD = [LotStatus.AwaitingPayout, LotStatus.PaidOut]

/** A seller's deal rates in whole per cent: by count and by amount. */
export interface DealRates {
  byCount: number
  byAmount: number
}

/**
 * Of the member's consigned lots whose auction has ended, the share sold (price accepted or paid
 * out), by count and by amount; a lot that ended without a bid counts at its starting price.
 * 0 when none has ended.
 */
export function sellerDealRates(db: Db, memberId: number): DealRates {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS ended, SUM(status IN (${SOLD.join(', ')})) AS sold,
         SUM(CASE WHEN trade_price_fen > 0 THEN trade_price_fen ELSE start_price_fen END) AS endedFen,
         SUM(CASE WHEN status IN (${SOLD.join(', ')}) THEN trade_price_fen ELSE 0 END) AS soldFen
       FROM products WHERE consignor_id = ? AND status IN (${ENDED.join(', ')})`,
    )
    .get(memberId) as { ended: number; sold: number | null; endedFen: number | null; soldFen: number | null }
  const share = (part: number | null, whole: number | null) => (whole ? Math.floor((100 * (part ?? 0)) / whole) : 0)
  return { byCount: share(r.sold, r.ended), byAmount: share(r.soldFen, r.endedFen) }
}
