/** State codes of an auction lot (`status` of the products table). */
export const LotStatus = {
  /** listed, the auction has not started */
  Upcoming: 0,
  /** the auction runs */
  Running: 1,
  /** ended without a bid */
  Unsold: 2,
  /** ended with bids; the consignor accepts or declines the price */
  AwaitingConfirmation: 3,
  /** price accepted; the payout is to be confirmed */
  AwaitingPayout: 5,
  /** sold and paid out */
  PaidOut: 6,
  /** declined or unsold; to be taken back by the consignor */
  ToTakeBack: 7,
  /** being taken back */
  TakingBack: 9,
  /** taken back */
  TakenBack: 10,
} as const

export type LotStatusCode = (typeof LotStatus)[keyof typeof LotStatus]

/** The server's wording of each state (`status_txt`). */
export const LOT_STATUS_TEXT: Record<LotStatusCode, string> = {
  0: '即将开拍',
  1: '竞拍中',
  2: '已流拍',
  3: '待确认',
  5: '待回款',
  6: '已回款',
  7: '待收回',
  9: '收回中',
  10: '已回收',
}
