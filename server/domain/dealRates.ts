import { MarkedCache } from '../db/changeMarks.ts'
import type { Db } from '../db/database.ts'
import { consignorTotals } from '../db/lots.ts'

/** A seller's deal rates in whole per cent: by count and by amount. */
export interface DealRates {
  byCount: number
  byAmount: number
}

// a busy seller's totals run over every lot they consigned: counted once per change of any lot's state or price
const RATES = new MarkedCache<number, Readonly<DealRates>>('deal_totals')

/**
 * Of the member's consigned lots whose auction has ended, the share sold (price accepted or paid
 * out), by count and by amount; 0 when none has ended.
 */
export function sellerDealRates(db: Db, memberId: number): DealRates {
  return RATES.get(db, memberId, () => {
    const t = consignorTotals(db, memberId)
    const share = (part: number, whole: number) => (whole ? Math.floor((100 * part) / whole) : 0)
    return Object.freeze({ byCount: share(t.sold, t.ended), byAmount: share(t.soldFen, t.endedFen) })
  })
}
