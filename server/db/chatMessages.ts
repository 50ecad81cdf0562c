/*
 * Stores chat lines by visitor and reads back the latest `limit` of them.
 */
import type { Db } from './database.ts'

export interface ChatLine {
  sender: 'user' | 'staff'
  body: string
  add_time: number
}

/** A visitor's latest lines, newest first. */
export function latestChatLines(db: Db, visitor: string, limit: number): ChatLine[] {
  // Sorting by `id` settles the order of lines sharing one `add_time`; showing them oldest first
  // takes a reversal.
  return db.prepare('SELECT sender, body, add_time FROM chat_messages WHERE visitor = ? ORDER BY id DESC LIMIT ?').all(visitor, limit) as ChatLine[]
}

export function insertChatLine(db: Db, visitor: string, line: ChatLine): void {
  db.prepare('INSERT INTO chat_messages (sender, body, add_time, visitor) VALUES (?, ?, ?, ?)').run(line.sender, line.body, line.add_time, visitor)
}
