import type { ChannelMessage, MessageNum, MessageSummary, Notice } from '../../src/api/message.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { channelSummaries, markChannelRead, markNoticesRead, MEMBER_CHANNELS, unreadTotal, type MemberChannel } from '../domain/messages.ts'
import type { ApiContext, OpTable } from './context.ts'
import { ApiError } from './errors.ts'
import { pageOf, pagedReply } from './paging.ts'

/** `type` of `read`: 1 the consignment channel, 2 auctions, 3 the shop. */
const READ_TYPES: Readonly<Record<number, MemberChannel>> = { 1: 'leave', 2: 'auction', 3: 'shop' }

interface MessageRow {
  id: number
  message_title: string
  message_body: string
  cover: string
  jump_type: number
  order_id: number
  add_time: number
}

/** The caller's own messages of one channel, newest first. */
function channelList(ctx: ApiContext, channel: MemberChannel) {
  const member = ctx.member().id
  const page = pageOf(ctx)
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM member_messages WHERE member_id = ? AND channel = ?').get(member, channel) as { n: number }
  const rows = ctx.db
    .prepare(
      `SELECT id, message_title, message_body, cover, jump_type, order_id, add_time FROM member_messages
       WHERE member_id = ? AND channel = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(member, channel, page.size, page.offset) as MessageRow[]
  const list: ChannelMessage[] = rows.map((r) => ({ ...r, add_time: chinaDateTime(r.add_time) }))
  return pagedReply(list, n, page)
}

/** act `member_message`: the caller's messages in the leave, shop and auction channels. */
export const memberMessageOps = {
  getmsgnum: (ctx): MessageNum => ({ num: unreadTotal(ctx.db, ctx.member().id) }),
  index: (ctx): MessageSummary => channelSummaries(ctx.db, ctx.member().id),
  read: (ctx) => {
    const member = ctx.member().id
    const channel = READ_TYPES[ctx.int('type')]
    if (!channel) throw new ApiError('消息类型不正确')
    markChannelRead(ctx.db, member, channel)
    return null
  },
  all_read: (ctx) => {
    const member = ctx.member().id
    for (const channel of MEMBER_CHANNELS) markChannelRead(ctx.db, member, channel)
    markNoticesRead(ctx.db, member)
    return null
  },
  leave: (ctx) => channelList(ctx, 'leave'),
  shop: (ctx) => channelList(ctx, 'shop'),
  auction: (ctx) => channelList(ctx, 'auction'),
} satisfies OpTable

/** act `noticing`: the official notices, for everybody. */
export const noticingOps = {
  index: (ctx) => {
    const page = pageOf(ctx)
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }
    const rows = ctx.db.prepare('SELECT id, title, content, post_time FROM notices ORDER BY post_time DESC, id DESC LIMIT ? OFFSET ?').all(page.size, page.offset) as Array<{
      id: number
      title: string
      content: string
      post_time: number
    }>
    const list: Notice[] = rows.map((r) => ({ id: r.id, title: r.title, content: r.content, post_datetime: chinaDateTime(r.post_time) }))
    return pagedReply(list, n, page)
  },
  /** Every notice becomes read for the caller. */
  read: (ctx) => {
    markNoticesRead(ctx.db, ctx.member().id)
    return null
  },
} satisfies OpTable
