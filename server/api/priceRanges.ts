import type { PriceRange } from '../../contract/schemas/product/browse.ts'
import type { Db } from '../db/database.ts'
import { priceRanges } from '../db/priceRanges.ts'

/** The reference-price ranges in display order; the price zones are the first of them. */
export function listPriceRanges(db: Db): PriceRange[] {
  return priceRanges(db).map((r) => ({ id: r.id, name: r.name, min: String(r.min_yuan), max: r.max_yuan === null ? '不限' : String(r.max_yuan) }))
}
