import type { Db } from '../db/database.ts'
import type { Prng } from '../db/prng.ts'

/** What every seed step gets. */
export interface SeedContext {
  db: Db
  /** the seed moment: every seeded time is relative to it */
  now: number
  /** one generator shared by the steps in turn, so appending a step keeps earlier data the same */
  rng: Prng
}
