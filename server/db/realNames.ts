/*
 * Reads and inserts the identity and bank details held for a member; a lookup gives undefined when
 * no row exists, and nothing here updates a row already stored.
 */
import type { Db } from './database.ts'

export interface RealNameRow {
  member_id: number
  name: string
  idcard: string
  bankcard: string
  mobile: string
  add_time: number
}

export function findRealName(db: Db, memberId: number): RealNameRow | undefined {
  return db.prepare('SELECT * FROM member_real_names WHERE member_id = ?').get(memberId) as RealNameRow | undefined
}

export function saveRealName(db: Db, r: RealNameRow): void {
  db.prepare(
    'INSERT INTO member_real_names (member_id, name, idcard, bankcard, mobile, add_time) VALUES (@member_id, @name, @idcard, @bankcard, @mobile, @add_time)',
  ).run(r)
}
