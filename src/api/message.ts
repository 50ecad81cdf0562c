/** The `datas` of `member_message` / `getmsgnum`. */
export interface MessageNum {
  /** unread messages of all channels */
  num: number
}

/** One channel's line of the message centre summary. */
export interface MessageChannelSummary {
  content: string
  /** date and time of the latest message, as text; may be empty */
  add_time: string
  not_read_num: number
}

/** The `datas` of `member_message` / `index`. */
export interface MessageSummary {
  leave: MessageChannelSummary
  noticing: MessageChannelSummary
  shop: MessageChannelSummary
  auction: MessageChannelSummary
}

/** A message of the `leave`, `shop` or `auction` channel. */
export interface ChannelMessage {
  id: number
  add_time: string
  message_title: string
  message_body: string
  cover: string
  /** what a tap opens, with `order_id` as its `id` (1 lot, 2/4/5 consignment order, 3 shop order, 6 won-lot order) */
  jump_type: number
  order_id: number
}

/** An official notice (`noticing` / `index`). */
export interface Notice {
  id: number
  post_datetime: string
  title: string
  content: string
}
