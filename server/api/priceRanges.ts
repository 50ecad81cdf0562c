import type { PriceRange } from '../../contract/schemas/home.ts'
import type { Db } from '../db/database.ts'

interface PriceRangeRow {
  id: number
  name: string
  min_yuan: number
  max_yuan: number | null
}

/** The reference-price ranges in display order; the price zones are the first of them. */
export function listPriceRanges(db: Db): PriceRange[] {
  const rows = db.prepare('SELECT id, name, min_yuan, max_yuan FROM price_ranges ORDER BY sort, id').all() as PriceRangeRow[]
  return rows.map((r) => ({ id: r.id, name: r.name, min: String(r.min_yuan), max: r.max_yuan === null ? '不限' : String(r.max_yuan) }))
}
