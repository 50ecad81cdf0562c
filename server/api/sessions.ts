import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'

/** A member as stored. */
export interface Member {
  id: number
  mobile: string
  member_name: string
  member_avatar: string
  buyer_level: number
  seller_level: number
  wx_openid: string | null
  add_time: number
}

// Only the hash is stored, so the database never holds a usable session key.
function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

/** Starts a session for a member and returns its key (40 hex digits), the app's SessionKey. */
export function createSession(db: Db, memberId: number, now = Math.floor(Date.now() / 1000)): string {
  const key = randomBytes(20).toString('hex')
  db.prepare('INSERT INTO sessions (key_hash, member_id, add_time) VALUES (?, ?, ?)').run(keyHash(key), memberId, now)
  return key
}

/** The member whose session the key names, if any. */
export function memberForKey(db: Db, key: string): Member | undefined {
  return db
    .prepare('SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.key_hash = ?')
    .get(keyHash(key)) as Member | undefined
}

