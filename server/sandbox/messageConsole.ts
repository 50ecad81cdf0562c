/*
 * Defines two operator actions, one that sends a message to a single member and one that posts a
 * notice. Both read their form values through `ctx`, hand the storing to the messages domain with
 * the time taken from `ctx.now`, and return a sentence for the operator. The member message is
 * checked first, and a bad value throws a `Refusal` before anything is sent.
 */
import { Refusal } from '../refusal.ts'
import { lotById } from '../db/lots.ts'
import { memberIdByMobile } from '../db/members.ts'
import { JumpType, MEMBER_CHANNELS, postNotice, sendMessage, type MemberChannel } from '../domain/messages.ts'
import type { ConsoleAction } from './console.ts'

/**
 * The cast widens the list to plain strings so that `includes` accepts an unchecked value; a true
 * result then narrows `v` to `MemberChannel`, which `sendMessage` is given.
 */
const isChannel = (v: string): v is MemberChannel => (MEMBER_CHANNELS as readonly string[]).includes(v)

const sendMessageAction: ConsoleAction = {
  name: 'send-message',
  title: '发送消息',
  description:
    '给一位会员发一条消息。频道：leave（Velqa消息）、shop（商城交易消息）、auction（竞拍消息）。跳转：0 不跳转，1 拍品，2/4/5 寄售订单，3 商城订单，6 中拍订单；关联 ID 为拍品或订单的 ID。',
  fields: [
    { name: 'mobile', label: '会员手机号' },
    { name: 'channel', label: '频道', placeholder: 'auction' },
    { name: 'title', label: '标题' },
    { name: 'body', label: '内容' },
    { name: 'jump_type', label: '跳转类型', type: 'number', placeholder: '0' },
    { name: 'order_id', label: '关联 ID', type: 'number', placeholder: '0' },
  ],
  run: (ctx) => {
    const mobile = ctx.str('mobile', 20)
    const memberId = memberIdByMobile(ctx.db, mobile)
    if (memberId === undefined) throw new Refusal(`没有手机号为 ${mobile} 的会员`)
    const channel = ctx.str('channel', 20)
    if (!isChannel(channel)) throw new Refusal('频道应为 leave、shop 或 auction')
    // When `optInt` yields no value the field counts as 0, which means no jump and no related
    // record.
    const jumpType = ctx.optInt('jump_type') ?? 0
    const orderId = ctx.optInt('order_id') ?? 0
    if (jumpType < 0 || orderId < 0) throw new Refusal('跳转类型和关联 ID 不能为负数')
    // a message about a lot shows the lot's picture
    const lot = jumpType === JumpType.Lot ? lotById(ctx.db, orderId) : undefined
    // Read once into a variable because both the message and the confirmation use it.
    const title = ctx.str('title', 100)
    // `cover` is undefined for other jump types and also when the lot isn't found; the message is
    // sent either way. An order ID is passed on without being looked up here.
    sendMessage(ctx.db, { memberId, channel, title, body: ctx.str('body', 1000), cover: lot?.cover_path, jumpType, orderId, now: ctx.now })
    return `已向 ${mobile} 发送「${title}」`
  },
}

const postNoticeAction: ConsoleAction = {
  name: 'post-notice',
  title: '发布公告',
  description: '发布一条官方消息，所有会员都会收到。',
  fields: [
    { name: 'title', label: '标题' },
    { name: 'content', label: '内容' },
  ],
  run: (ctx) => {
    const title = ctx.str('title', 100)
    postNotice(ctx.db, { title, content: ctx.str('content', 2000), now: ctx.now })
    return `已发布公告「${title}」`
  },
}

/** The operator writes to one member, or posts an official notice to everybody. */
export const messageConsoleActions: readonly ConsoleAction[] = [sendMessageAction, postNoticeAction]
