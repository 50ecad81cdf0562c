import { chinaDateTime } from '../chinaTime.ts'
import type { Db } from '../db/database.ts'
import {
  countUnreadMessages,
  countUnreadNotices,
  insertMessage,
  insertNotice,
  latestMessage,
  latestNotice,
  markChannelRead,
  markNoticesRead,
  type Latest,
} from '../db/messages.ts'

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
  WonLot: 6,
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
  return insertMessage(db, { ...m, cover: m.cover ?? '', jumpType: m.jumpType ?? JumpType.Nothing, orderId: m.orderId ?? 0 })
}

/** Posts an official notice to everybody; it is unread for every member until they read it. */
export function postNotice(db: Db, n: { title: string; content: string; now: number }): number {
  return insertNotice(db, n)
}

export interface ChannelSummary {
  content: string
  add_time: string
  not_read_num: number
}

const line = (latest: Latest | undefined, unread: number): ChannelSummary => ({
  content: latest?.content ?? '',
  add_time: latest ? chinaDateTime(latest.add_time) : '',
  not_read_num: unread,
})

/** Per channel: the latest message's body (a notice's title), its time as China text, and the unread count. */
export function channelSummaries(db: Db, memberId: number): Record<SummaryChannel, ChannelSummary> {
  const member = (channel: MemberChannel) => line(latestMessage(db, memberId, channel), countUnreadMessages(db, memberId, channel))
  return {
    leave: member('leave'),
    noticing: line(latestNotice(db), countUnreadNotices(db, memberId)),
    shop: member('shop'),
    auction: member('auction'),
  }
}

/** The unread total of the four channels: always the sum of the summary's counts. */
export function unreadTotal(db: Db, memberId: number): number {
  return Object.values(channelSummaries(db, memberId)).reduce((sum, c) => sum + c.not_read_num, 0)
}

/** Marks every channel and every notice read for one member. */
export function markAllRead(db: Db, memberId: number): void {
  for (const channel of MEMBER_CHANNELS) markChannelRead(db, memberId, channel)
  markNoticesRead(db, memberId)
}
