import type { Db } from '../db/database.ts'
import { consignorTotals } from '../db/lots.ts'

/** A seller's deal rates in whole per cent: by count and by amount. */
export interface DealRates {
  byCount: number
  byAmount: number
}

/**
 * Of the member's consigned lots whose auction has ended, the share sold (price accepted or paid
 * out), by count and by amount; 0 when none has ended.
 */
export function sellerDealRates(db: Db, memberId: number): DealRates {
  const t = consignorTotals(db, memberId)
  const share = (part: number, whole: number) => (whole ? Math.floor((100 * part) / whole) : 0)
  return { byCount: share(t.sold, t.ended), byAmount: share(t.soldFen, t.endedFen) }
}
