import { chinaDateTime } from '../chinaTime.ts'
import type { Db } from '../db/database.ts'

/** The member channels: consignment selling ("Velqa消息"), shop trade, auctions. */
export const MEMBER_CHANNELS = ['leave', 'shop', 'auction'] as const
export type MemberChannel = (typeof MEMBER_CHANNELS)[number]
/** The summary's channels: the member channels and the official notices. */
export type SummaryChannel = MemberChannel | 'noticing'

/** What a tap on a message opens, with the message's `order_id` as its id. */
export const JumpType = {
  Nothing: 0,
  Lot: 1,
  ConsignmentOrder: 2,
  ShopOrder: 3,
  WonLotOrder: 6,
} as const

export interface MessageInput {
  memberId: number
  channel: MemberChannel
  title: string
  body: string
  /** a picture beside the text; '' for none */
  cover?: string
  jumpType?: number
  /** the lot or order the message is about; 0 for none */
  orderId?: number
  now: number
}

/**
 * Writes one message to a member. Every message a member receives goes through here, inside the
 * transaction of the event that caused it, so a refused event leaves no message behind.
 */
export function sendMessage(db: Db, m: MessageInput): number {
  return Number(
    db
      .prepare(
        `INSERT INTO member_messages (member_id, channel, message_title, message_body, cover, jump_type, order_id, is_read, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(m.memberId, m.channel, m.title, m.body, m.cover ?? '', m.jumpType ?? JumpType.Nothing, m.orderId ?? 0, m.now).lastInsertRowid,
  )
}

/** Posts an official notice to everybody; it is unread for every member until they read it. */
export function postNotice(db: Db, n: { title: string; content: string; now: number }): number {
  return Number(db.prepare('INSERT INTO notices (title, content, post_time) VALUES (?, ?, ?)').run(n.title, n.content, n.now).lastInsertRowid)
}

export interface ChannelSummary {
  content: string
  add_time: string
  not_read_num: number
}

/** Per channel: the latest message's body (a notice's title), its time as China text, and the unread count. */
export function channelSummaries(db: Db, memberId: number): Record<SummaryChannel, ChannelSummary> {
  const latest = db.prepare(
    'SELECT message_body AS content, add_time FROM member_messages WHERE member_id = ? AND channel = ? ORDER BY add_time DESC, id DESC LIMIT 1',
  )
  const unread = db.prepare('SELECT COUNT(*) AS n FROM member_messages WHERE member_id = ? AND channel = ? AND is_read = 0')
  const line = (row: { content: string; add_time: number } | undefined, n: number): ChannelSummary => ({
    content: row?.content ?? '',
    add_time: row ? chinaDateTime(row.add_time) : '',
    not_read_num: n,
  })
  const member = (channel: MemberChannel) =>
    line(latest.get(memberId, channel) as { content: string; add_time: number } | undefined, (unread.get(memberId, channel) as { n: number }).n)
  const notice = db.prepare('SELECT title AS content, post_time AS add_time FROM notices ORDER BY post_time DESC, id DESC LIMIT 1').get() as
    | { content: string; add_time: number }
    | undefined
  return {
    leave: member('leave'),
    noticing: line(notice, unreadNotices(db, memberId)),
    shop: member('shop'),
    auction: member('auction'),
  }
}

function unreadNotices(db: Db, memberId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM notices n WHERE NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.member_id = ?)')
      .get(memberId) as { n: number }
  ).n
}

/** The unread total of the four channels: always the sum of the summary's counts. */
export function unreadTotal(db: Db, memberId: number): number {
  return Object.values(channelSummaries(db, memberId)).reduce((sum, c) => sum + c.not_read_num, 0)
}

/** Marks one member channel of one member read. */
export function markChannelRead(db: Db, memberId: number, channel: MemberChannel): void {
  db.prepare('UPDATE member_messages SET is_read = 1 WHERE member_id = ? AND channel = ? AND is_read = 0').run(memberId, channel)
}

/** Marks every notice read for one member. */
export function markNoticesRead(db: Db, memberId: number): void {
  db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, member_id) SELECT id, ? FROM notices').run(memberId)
}
