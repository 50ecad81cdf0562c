// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { MarkedCache } from './changeMarks.ts'
import { migrate } from './database.ts'
import { seed } from '../seed/index.ts'

const NOW = 1_760_000_000

describe('a value kept under a change mark', () => {
  // Each test gets its own in-memory database; `migrate` runs first because `seed` needs the
  // tables.
  const seeded = () => {
    const db = new Database(':memory:')
    migrate(db)
    seed(db, NOW)
    return db
  }
  const bidCount = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM bids WHERE product_id = 1').get() as { n: number }).n
  const addBid = (db: Database.Database) => db.prepare('INSERT INTO bids (product_id, member_id, amount_fen, add_time) VALUES (1, 3, 1, ?)').run(NOW)

  it('holds while nothing it covers is written, and is built anew after a write', () => {
    const db = seeded()
    const cache = new MarkedCache<number, number>('bid_lists')
    const before = bidCount(db)
    expect(cache.get(db, 1, () => bidCount(db))).toBe(before)
    db.prepare('UPDATE goods SET sales = sales + 1').run()
    // Goods are outside what `bid_lists` covers, so the mark stays; a builder that ran here would
    // show up as -1.
    expect(cache.get(db, 1, () => -1)).toBe(before)
    addBid(db)
    expect(cache.get(db, 1, () => bidCount(db))).toBe(before + 1)
  })

  it('is not taken for a later write when it was built over a write that was rolled back', () => {
    const db = seeded()
    const cache = new MarkedCache<number, string>('bid_lists')
    const rolledBack = db.transaction(() => {
      addBid(db)
      // This value is kept under the mark the uncommitted bid produced. The rollback restores the
      // earlier mark in the table, but the cache in memory keeps its entry. With a plain counter,
      // the next bid would reach the same number again and the stale text would be returned; a
      // random mark differs.
      cache.get(db, 1, () => 'built over the rolled-back bid')
      throw new Error('refused')
    })
    expect(rolledBack).toThrow('refused')
    addBid(db)
    expect(cache.get(db, 1, () => 'built over the kept bid')).toBe('built over the kept bid')
  })
})
