import type { Db } from './database.ts'

export function goodsExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined
}
