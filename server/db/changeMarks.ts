import type { Db } from './database.ts'

/**
 * What a mark covers: `bid_lists` every bid and every bidder's name, avatar, level and bid counters; `deal_totals`
 * every lot's state, prices and consignor. Triggers give the mark a new random value at each such write, so it also
 * moves on when a write is rolled back and another made.
 */
export type ChangeMarkName = 'bid_lists' | 'deal_totals'

export function changeMark(db: Db, name: ChangeMarkName): number {
  return (db.prepare('SELECT mark FROM change_marks WHERE name = ?').get(name) as { mark: number }).mark
}

/**
 * Values built from rows one mark covers, each built once and then kept while the mark stays (a few hundred at most,
 * the oldest dropped first). Kept per database, so two servers in one process never share a value.
 */
export class MarkedCache<K, V> {
  private readonly byDb = new WeakMap<Db, { mark: number; values: Map<K, V> }>()

  constructor(
    private readonly name: ChangeMarkName,
    private readonly capacity = 256,
  ) {}

  get(db: Db, key: K, build: () => V): V {
    const mark = changeMark(db, this.name)
    let kept = this.byDb.get(db)
    if (!kept || kept.mark !== mark) {
      kept = { mark, values: new Map() }
      this.byDb.set(db, kept)
    }
    if (kept.values.has(key)) return kept.values.get(key) as V
    const value = build()
    if (kept.values.size >= this.capacity) kept.values.delete(kept.values.keys().next().value as K)
    kept.values.set(key, value)
    return value
  }
}
