import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './database.ts'
import { memberBy, type Member } from './members.ts'

// Only the hash is stored, so the database never holds a usable session key.
function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

/** How long a session lasts unused when the caller does not say (SESSION_IDLE_DAYS). */
export const DEFAULT_SESSION_IDLE_DAYS = 30
const DAY = 86_400

const currentSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Starts a session for a member and returns its key (40 hex digits), the app's SessionKey.
 * Earlier sessions of the member keep working: each device keeps its own until it lapses.
 */
export function createSession(db: Db, memberId: number, now = currentSeconds()): string {
  const key = randomBytes(20).toString('hex')
  db.prepare('INSERT INTO sessions (key_hash, member_id, add_time, used_time) VALUES (?, ?, ?, ?)').run(keyHash(key), memberId, now, now)
  return key
}

function liveSession(db: Db, hash: string, now: number, idleDays: number): { member_id: number; used_time: number } | undefined {
  const row = db.prepare('SELECT member_id, used_time FROM sessions WHERE key_hash = ?').get(hash) as { member_id: number; used_time: number } | undefined
  return row && row.used_time > now - idleDays * DAY ? row : undefined
}

/** The member id of a live session, without counting this as a use. */
export function sessionMemberId(db: Db, key: string, now = currentSeconds(), idleDays = DEFAULT_SESSION_IDLE_DAYS): number | undefined {
  return liveSession(db, keyHash(key), now, idleDays)?.member_id
}

/**
 * The member whose session the key names, if the session was used within the last `idleDays`;
 * each use starts the idle spell anew. A lapsed session is deleted.
 */
export function memberForKey(db: Db, key: string, now = currentSeconds(), idleDays = DEFAULT_SESSION_IDLE_DAYS): Member | undefined {
  const hash = keyHash(key)
  const row = liveSession(db, hash, now, idleDays)
  if (!row) {
    db.prepare('DELETE FROM sessions WHERE key_hash = ?').run(hash)
    return undefined
  }
  if (row.used_time < now) db.prepare('UPDATE sessions SET used_time = ? WHERE key_hash = ?').run(now, hash)
  return memberBy(db, 'id', row.member_id)
}
