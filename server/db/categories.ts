import type { Db } from './database.ts'

export function categoryName(db: Db, id: number): string | undefined {
  return (db.prepare('SELECT name FROM categories WHERE id = ?').get(id) as { name: string } | undefined)?.name
}

/** A top category (no parent), the level goods are consigned under. */
export function isTopCategory(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(id) !== undefined
}
