import { IntText, ListReply, NoParams, PAGE_PARAMS, T, op, type Static } from '../wire.ts'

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
  id: T.Number(),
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
export const Notice = T.Object({ id: T.Number(), post_datetime: T.String(), title: T.String(), content: T.String() })
export type Notice = Static<typeof Notice>

const PAGE_ONLY = T.Object({ ...PAGE_PARAMS })

export const memberMessageOps = {
  /** Always the sum of the summary's four `not_read_num`. */
  'member_message/getmsgnum': op({ params: NoParams, datas: MessageNum, login: true, read: {} }),
  'member_message/index': op({ params: NoParams, datas: MessageSummary, login: true, read: {} }),
  /** Marks one channel of the caller read: `type` 1 leave, 2 auction, 3 shop. */
  'member_message/read': op({ params: T.Object({ type: IntText }), datas: T.Null(), login: true }),
  /** Marks the three channels and every notice read for the caller. */
  'member_message/all_read': op({ params: NoParams, datas: T.Null(), login: true }),
  /** The caller's own messages of one channel, newest first. */
  'member_message/leave': op({ params: PAGE_ONLY, datas: ListReply(ChannelMessage), login: true, read: {} }),
  'member_message/shop': op({ params: PAGE_ONLY, datas: ListReply(ChannelMessage), login: true, read: {} }),
  'member_message/auction': op({ params: PAGE_ONLY, datas: ListReply(ChannelMessage), login: true, read: {} }),
}

export const noticingOps = {
  /** The official notices, newest first; visitors too. */
  'noticing/index': op({ params: PAGE_ONLY, datas: ListReply(Notice), read: {} }),
  /** Every notice becomes read for the caller. */
  'noticing/read': op({ params: NoParams, datas: T.Null(), login: true }),
}
