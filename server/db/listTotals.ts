import type { Db } from './database.ts'

/** The tables whose lists keep their totals; each has a number in `list_versions` that every write changing a list's rows draws anew. */
export type ListedTable = 'products' | 'goods'

/** When a total counted against the clock stops holding: from `from` (inclusive) until `until` (exclusive). */
export interface Span {
  from: number
  until: number
}

interface Kept {
  version: number
  value: unknown
  span?: Span
}

/** Enough for every list and keyword people are looking at; the oldest looked-at goes first. */
const KEPT_TOTALS = 2000

const kept = new WeakMap<Db, Map<string, Kept>>()

function versionOf(db: Db, table: ListedTable): number {
  return (db.prepare('SELECT version FROM list_versions WHERE list = ?').get(table) as { version: number }).version
}

/**
 * A list's total (or totals) under `key`, counted once and kept until a write changes what `table`'s lists hold.
 * `clock` gives a total that depends on the time: it holds at `clock.now` within the span `clock.span` gave when it was
 * counted.
 */
export function keptTotal<T>(db: Db, table: ListedTable, key: string, count: () => T, clock?: { now: number; span: () => Span }): T {
  let totals = kept.get(db)
  if (!totals) kept.set(db, (totals = new Map()))
  const name = `${table}|${key}`
  const version = versionOf(db, table)
  const found = totals.get(name)
  totals.delete(name)
  if (found && found.version === version && (!found.span || (clock && found.span.from <= clock.now && clock.now < found.span.until))) {
    totals.set(name, found)
    return found.value as T
  }
  const value = count()
  totals.set(name, { version, value, span: clock?.span() })
  if (totals.size > KEPT_TOTALS) totals.delete(totals.keys().next().value as string)
  return value
}
