// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, type Db } from '../db/database.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { seed } from './index.ts'

/**
 * A fixed moment gives separately seeded databases the same times, so their rows can be compared.
 */
const NOW = 1_760_000_000

/**
 * Each call builds its own in-memory database. Foreign keys are switched on before seeding, so a
 * row that points at a missing one makes the seed fail.
 */
function seeded(benchLots: number): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seed(db, NOW, { benchLots })
  return db
}

interface Lot {
  id: number
  product_code: string
  cover_path: string
  image_arr: string
  status: number
  recommend: number
  end_time: number
}

/**
 * Ordering by id lets the tests separate regular lots from extra ones by position.
 */
const lots = (db: Db) => db.prepare('SELECT id, product_code, cover_path, image_arr, status, recommend, end_time FROM products ORDER BY id').all() as Lot[]

describe('the bench seed option', () => {
  it('adds exactly the asked number of running, recommended lots after the regular ones', () => {
    const regular = lots(seeded(0))
    const all = lots(seeded(600))
    const extra = all.slice(regular.length)

    // The regular lots must match field by field, which shows that the extra ones do not disturb
    // the data seeded before them.
    expect(all.slice(0, regular.length)).toEqual(regular)
    expect(extra).toHaveLength(600)
    expect(extra.every((lot) => lot.status === LotStatus.Running && lot.recommend === 1 && lot.end_time > NOW)).toBe(true)
  })

  it('gives every extra lot a code and a picture of its own', () => {
    const all = lots(seeded(200))
    // Compared across all lots, so an extra lot may not reuse a regular one's code either.
    expect(new Set(all.map((lot) => lot.product_code)).size).toBe(all.length)
    expect(new Set(all.map((lot) => lot.cover_path)).size).toBe(all.length)
    const extra = all.slice(-200)
    for (const lot of extra) {
      expect(lot.cover_path).toMatch(/^\/img\/[a-z]+\/\d+\.svg$/)
      expect(JSON.parse(lot.image_arr)).toEqual([lot.cover_path])
    }
  })
})
