import type { MessageSummary } from '@/api/message'

/** One row of the message centre. */
export interface MessageChannel {
  title: string
  /** the kit's icon */
  icon: string
  /** handed to the list screen */
  op: 'leave' | 'index' | 'shop' | 'auction'
  /** its part of the summary reply */
  key: keyof MessageSummary
  /** the content shown before the first reply */
  placeholder: string
}

/** The four channels, in the centre's fixed order. */
export const CHANNELS: readonly MessageChannel[] = [
  { title: 'Velqa消息', icon: 'smile-comment-o', op: 'leave', key: 'leave', placeholder: '亲 请问有什么可以帮到你呢' },
  { title: '官方消息', icon: 'bell', op: 'index', key: 'noticing', placeholder: '亲 请问有什么可以帮到你呢' },
  { title: '商城交易消息', icon: 'label-o', op: 'shop', key: 'shop', placeholder: '暂无消息' },
  { title: '竞拍消息', icon: 'medal-o', op: 'auction', key: 'auction', placeholder: '暂无消息' },
]

export const LIST_ROUTE = '/pages/message/auction'

/** The list screen's address for a channel. */
export const channelUrl = (c: Pick<MessageChannel, 'title' | 'op'>) => `${LIST_ROUTE}?title=${encodeURIComponent(c.title)}&op=${c.op}`

/** The read `type` is chosen by the title: 竞拍消息 2, 商城交易消息 3, any other 1. */
export function readType(title: string): number {
  if (title === '竞拍消息') return 2
  if (title === '商城交易消息') return 3
  return 1
}

/** The lists of the four channels. */
export type MessageListOp = 'member_message/leave' | 'member_message/shop' | 'member_message/auction' | 'noticing/index'

const LIST_OPS: Readonly<Record<string, MessageListOp>> = {
  leave: 'member_message/leave',
  shop: 'member_message/shop',
  auction: 'member_message/auction',
  index: 'noticing/index',
}

/** What the list loads: the notices for `index`, else the member channel named by `op`; nothing for an unknown `op`. */
export function listOp(op: string): MessageListOp | undefined {
  return Object.hasOwn(LIST_OPS, op) ? LIST_OPS[op] : undefined
}

/** Where a message's tap leads, by `jump_type`. */
export const JUMP_ROUTES: Readonly<Record<number, string>> = {
  1: '/pages/home/category/auctionDetail',
  2: '/pages/my/steps/detail',
  3: '/pages/order/orderDetail',
  4: '/pages/my/steps/detail',
  5: '/pages/my/steps/detail',
  6: '/pages/order/auctionDetail',
}

/** The address a message opens, or undefined when its code or its `order_id` names nothing. */
export function jumpUrl(jumpType: unknown, orderId: unknown): string | undefined {
  const route = JUMP_ROUTES[Number(jumpType)]
  const id = Number(orderId)
  if (!route || !Number.isInteger(id) || id <= 0) return undefined
  return `${route}?id=${id}`
}
