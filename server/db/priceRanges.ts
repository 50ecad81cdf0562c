/*
 * Reads and stores price ranges in whatever order `sort` gives them, with the id deciding between
 * equal `sort` values; ids and positions come from the caller.
 */
import type { Db } from './database.ts'

export interface PriceRangeRow {
  id: number
  name: string
  min_yuan: number
  /** null: no upper bound */
  max_yuan: number | null
}

/** The reference-price ranges in display order. */
export function priceRanges(db: Db): PriceRangeRow[] {
  return db.prepare('SELECT id, name, min_yuan, max_yuan FROM price_ranges ORDER BY sort, id').all() as PriceRangeRow[]
}

export function insertPriceRange(db: Db, r: PriceRangeRow & { sort: number }): void {
  db.prepare('INSERT INTO price_ranges (id, name, min_yuan, max_yuan, sort) VALUES (@id, @name, @min_yuan, @max_yuan, @sort)').run(r)
}
