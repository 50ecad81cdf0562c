/*
 * Keeps two sorts of text for members: messages addressed to one member in a channel, and notices
 * stored once for everybody. A message carries its own `is_read` flag, while reading a notice adds
 * a row to `notice_reads` for that member. Lists and latest-entry lookups sort by time and then
 * id, both descending, so entries with equal times still come in a fixed order.
 */
import type { Db } from './database.ts'

/** The member channels as stored (`member_messages.channel`). */
export type StoredChannel = 'leave' | 'shop' | 'auction'

export interface NewMessage {
  memberId: number
  channel: StoredChannel
  title: string
  body: string
  cover: string
  jumpType: number
  orderId: number
  now: number
}

/** An unread message; returns its id. */
export function insertMessage(db: Db, m: NewMessage): number {
  // `is_read` is a literal 0 in the SQL, not a field of `NewMessage`, so a caller cannot store a
  // message as already read.
  return Number(
    db
      .prepare(
        `INSERT INTO member_messages (member_id, channel, message_title, message_body, cover, jump_type, order_id, is_read, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(m.memberId, m.channel, m.title, m.body, m.cover, m.jumpType, m.orderId, m.now).lastInsertRowid,
  )
}

export function insertNotice(db: Db, n: { title: string; content: string; now: number }): number {
  return Number(db.prepare('INSERT INTO notices (title, content, post_time) VALUES (?, ?, ?)').run(n.title, n.content, n.now).lastInsertRowid)
}

/** A channel's or the notices' latest text and its time. */
export interface Latest {
  content: string
  add_time: number
}

/** The body of the member's latest message in the channel. */
export function latestMessage(db: Db, memberId: number, channel: StoredChannel): Latest | undefined {
  // Of two messages with the same `add_time`, the one with the higher id wins. An empty channel
  // gives undefined.
  return db
    .prepare('SELECT message_body AS content, add_time FROM member_messages WHERE member_id = ? AND channel = ? ORDER BY add_time DESC, id DESC LIMIT 1')
    .get(memberId, channel) as Latest | undefined
}

/** The title of the latest notice. */
export function latestNotice(db: Db): Latest | undefined {
  // The aliases bring `title` and `post_time` into the shape of `Latest`, so channels and notices
  // can be shown alike.
  return db.prepare('SELECT title AS content, post_time AS add_time FROM notices ORDER BY post_time DESC, id DESC LIMIT 1').get() as Latest | undefined
}

export function countUnreadMessages(db: Db, memberId: number, channel: StoredChannel): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM member_messages WHERE member_id = ? AND channel = ? AND is_read = 0').get(memberId, channel) as { n: number }).n
}

/**
 * A notice is unread as long as no `notice_reads` row pairs it with this member. With 5 notices
 * and 2 such rows the count is 3; a member without rows has all 5 unread.
 */
export function countUnreadNotices(db: Db, memberId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)')
      .get(memberId) as { n: number }
  ).n
}

/**
 * Rows already read are left out by `is_read = 0`, so a repeated call changes nothing.
 */
export function markChannelRead(db: Db, memberId: number, channel: StoredChannel): void {
  db.prepare('UPDATE member_messages SET is_read = 1 WHERE member_id = ? AND channel = ? AND is_read = 0').run(memberId, channel)
}

export function markMessageRead(db: Db, id: number): void {
  db.prepare('UPDATE member_messages SET is_read = 1 WHERE id = ?').run(id)
}

/** Every notice becomes read for the member. */
export function markNoticesRead(db: Db, memberId: number): void {
  // The SELECT gives one row per existing notice with the member's id beside it. A notice posted
  // later has no such row and starts unread.
  db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, member_id) SELECT id, ? FROM notices').run(memberId)
}

/** A read notice for one member. */
export function markNoticeRead(db: Db, noticeId: number, memberId: number): void {
  db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, member_id) VALUES (?, ?)').run(noticeId, memberId)
}

export interface MessageRow {
  id: number
  message_title: string
  message_body: string
  cover: string
  jump_type: number
  order_id: number
  add_time: number
}

/** One page of the member's messages in a channel, newest first, and how many there are. */
export function messagePage(db: Db, memberId: number, channel: StoredChannel, page: { limit: number; offset: number }): { total: number; rows: MessageRow[] } {
  // Counted with the same conditions as the page but without its limit: for 23 messages, limit 10
  // and offset 20 return 3 rows and a total of 23. An offset past the end returns no rows and
  // still the full total.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM member_messages WHERE member_id = ? AND channel = ?').get(memberId, channel) as { n: number }
  const rows = db
    .prepare(
      `SELECT id, message_title, message_body, cover, jump_type, order_id, add_time FROM member_messages
       WHERE member_id = ? AND channel = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, channel, page.limit, page.offset) as MessageRow[]
  return { total: n, rows }
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  post_time: number
}

/** One page of the notices, newest first, and how many there are. */
export function noticePage(db: Db, page: { limit: number; offset: number }): { total: number; rows: NoticeRow[] } {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }
  const rows = db
    .prepare('SELECT id, title, content, post_time FROM notices ORDER BY post_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(page.limit, page.offset) as NoticeRow[]
  return { total: n, rows }
}
