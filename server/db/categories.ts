import type { Db } from './database.ts'

/** A row of the one category tree shared by lots and shop goods. */
export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  cover_url: string
}

/** The top categories in display order, each with its sub-categories as `sub` shapes them. */
export function categoryTree<S>(db: Db, sub: (row: CategoryRow) => S): Array<{ id: number; name: string; tree: S[] }> {
  const rows = db.prepare('SELECT id, parent_id, name, cover_url FROM categories ORDER BY sort, id').all() as CategoryRow[]
  return rows.filter((r) => r.parent_id === 0).map((top) => ({ id: top.id, name: top.name, tree: rows.filter((r) => r.parent_id === top.id).map(sub) }))
}

/** Those of `ids` that are sub-categories of `parent`, in the given order. */
export function subCategoriesWithin(db: Db, parent: number, ids: readonly number[]): number[] {
  if (ids.length === 0) return []
  const rows = db.prepare(`SELECT id FROM categories WHERE parent_id = ? AND id IN (${ids.map(() => '?').join(', ')})`).all(parent, ...ids) as Array<{
    id: number
  }>
  const kept = new Set(rows.map((r) => r.id))
  return ids.filter((id) => kept.has(id))
}

/** The top categories in display order. */
export function topCategories(db: Db): Array<{ id: number; name: string; cover_url: string }> {
  return db.prepare('SELECT id, name, cover_url FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as Array<{
    id: number
    name: string
    cover_url: string
  }>
}

export function categoryName(db: Db, id: number): string | undefined {
  return (db.prepare('SELECT name FROM categories WHERE id = ?').get(id) as { name: string } | undefined)?.name
}

/** A top category (no parent), the level goods are consigned under. */
export function isTopCategory(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(id) !== undefined
}

/** Stores a category; returns its id. */
export function insertCategory(db: Db, c: { parent_id: number; name: string; cover_url: string; sort: number }): number {
  return Number(db.prepare('INSERT INTO categories (parent_id, name, cover_url, sort) VALUES (@parent_id, @name, @cover_url, @sort)').run(c).lastInsertRowid)
}

/** Every category, tops and subs, by id. */
export function allCategories(db: Db): Array<{ id: number; parent_id: number; name: string }> {
  return db.prepare('SELECT id, parent_id, name FROM categories ORDER BY id').all() as Array<{ id: number; parent_id: number; name: string }>
}
