import { NoParams, T, op, type Static } from '../wire.ts'

/** The `datas` of `member_message` / `getmsgnum`. */
export const MessageNum = T.Object({
  /** unread messages of all channels */
  num: T.Number(),
})
export type MessageNum = Static<typeof MessageNum>

/** One channel's line of the message centre summary. */
export const MessageChannelSummary = T.Object({
  content: T.String(),
  /** date and time of the latest message, as text; may be empty */
  add_time: T.String(),
  not_read_num: T.Number(),
})
export type MessageChannelSummary = Static<typeof MessageChannelSummary>

/** The `datas` of `member_message` / `index`. */
export const MessageSummary = T.Object({
  leave: MessageChannelSummary,
  noticing: MessageChannelSummary,
  shop: MessageChannelSummary,
  auction: MessageChannelSummary,
})
export type MessageSummary = Static<typeof MessageSummary>

/** A message of the `leave`, `shop` or `auction` channel. */
export const ChannelMessage = T.Object({
  add_time: T.String(),
  message_title: T.String(),
  message_body: T.String(),
  cover: T.String(),
  /** what a tap opens, with `order_id` as its `id` (1 lot, 2/4/5 consignment order, 3 shop order, 6 won-lot order) */
  jump_type: T.Number(),
  order_id: T.Number(),
})
export type ChannelMessage = Static<typeof ChannelMessage>

/** An official notice (`noticing` / `index`). */
export const Notice = T.Object({ post_datetime: T.String(), title: T.String(), content: T.String() })
export type Notice = Static<typeof Notice>

export const messageOps = {
  'member_message/getmsgnum': op({ params: NoParams, datas: MessageNum, login: true, read: {} }),
}
