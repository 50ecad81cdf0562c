import type { Db } from '../db/database.ts'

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
  return rows
    .filter((r) => r.parent_id === 0)
    .map((top) => ({ id: top.id, name: top.name, tree: rows.filter((r) => r.parent_id === top.id).map(sub) }))
}
