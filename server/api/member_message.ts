/*
 * Lets a member list, summarise and mark read the personal messages of three channels, and serves
 * the official notices to everybody. Both kinds of list work alike: pageOf supplies limit and
 * offset, the database returns rows and a total, and timestamps become China time text before
 * pagedReply wraps them. Read state belongs to the member, so marking notices read needs a login
 * although listing them doesn't.
 */
import type { ChannelMessage, MessageNum, MessageSummary, Notice } from '../../contract/schemas/member_message.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { markChannelRead, markNoticesRead, messagePage, noticePage } from '../db/messages.ts'
import { channelSummaries, markAllRead, unreadTotal, type MemberChannel } from '../domain/messages.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'

/** `type` of `read`: 1 the consignment channel, 2 auctions, 3 the shop. */
const READ_TYPES: Readonly<Record<number, MemberChannel>> = { 1: 'leave', 2: 'auction', 3: 'shop' }

/** The caller's own messages of one channel, newest first. */
function channelList(ctx: ApiContext, channel: MemberChannel) {
  const member = ctx.member().id
  const page = pageOf(ctx)
  const { total, rows } = messagePage(ctx.db, member, channel, { limit: page.size, offset: page.offset })
  // The spread keeps the row's other columns and replaces only the numeric time.
  const list: ChannelMessage[] = rows.map((r) => ({ ...r, add_time: chinaDateTime(r.add_time) }))
  return pagedReply(list, total, page)
}

/** act `member_message`: the caller's messages in the leave, shop and auction channels. */
export const memberMessageOps = {
  getmsgnum: (ctx): MessageNum => ({ num: unreadTotal(ctx.db, ctx.member().id) }),
  index: (ctx): MessageSummary => channelSummaries(ctx.db, ctx.member().id),
  read: (ctx) => {
    // Resolved before `type` is parsed, so a visitor gets the login error whatever the parameter
    // holds.
    const member = ctx.member().id
    const channel = READ_TYPES[ctx.int('type')]
    // Numbers outside the table, such as 0 or 4, look up undefined and stop here before anything
    // is marked.
    if (!channel) throw new Refusal('消息类型不正确')
    markChannelRead(ctx.db, member, channel)
    return null
  },
  all_read: (ctx) => {
    // Covers the notices as well as the three channels, so the unread total drops to 0.
    markAllRead(ctx.db, ctx.member().id)
    return null
  },
  leave: (ctx) => channelList(ctx, 'leave'),
  shop: (ctx) => channelList(ctx, 'shop'),
  auction: (ctx) => channelList(ctx, 'auction'),
} satisfies ActHandlers<'member_message'>

/** act `noticing`: the official notices, for everybody. */
export const noticingOps = {
  index: (ctx) => {
    const page = pageOf(ctx)
    const { total, rows } = noticePage(ctx.db, { limit: page.size, offset: page.offset })
    const list: Notice[] = rows.map((r) => ({ id: r.id, title: r.title, content: r.content, post_datetime: chinaDateTime(r.post_time) }))
    return pagedReply(list, total, page)
  },
  /** Every notice becomes read for the caller. */
  read: (ctx) => {
    markNoticesRead(ctx.db, ctx.member().id)
    return null
  },
} satisfies ActHandlers<'noticing'>
