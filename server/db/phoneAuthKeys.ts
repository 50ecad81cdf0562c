import { createHash } from 'node:crypto'
import type { Db } from './database.ts'

const hashOf = (key: string) => createHash('sha256').update(key).digest('hex')

export function storeAuthKey(db: Db, key: string, memberId: number, now: number): void {
  db.prepare('INSERT INTO phone_auth_keys (key_hash, member_id, add_time) VALUES (?, ?, ?)').run(hashOf(key), memberId, now)
}

/**
 * Uses up a key of this member issued after `since`; false when there is none such (unknown,
 * another member's, used or too old).
 */
export function useAuthKey(db: Db, key: string, memberId: number, since: number, now: number): boolean {
  const info = db
    .prepare('UPDATE phone_auth_keys SET used_time = ? WHERE key_hash = ? AND member_id = ? AND used_time IS NULL AND add_time > ?')
    .run(now, hashOf(key), memberId, since)
  return info.changes === 1
}
