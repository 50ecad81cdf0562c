import type { Db } from './database.ts'

/**
 * Every stored marketplace time, as [table, column]. The console's time shift moves all of
 * them, so a table that gains a time column must be listed here (a test checks the schema).
 */
export const TIME_COLUMNS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['members', 'add_time'],
  ['sessions', 'add_time'],
  ['sessions', 'used_time'],
  ['sms_codes', 'add_time'],
  ['sms_codes', 'used_time'],
  ['payout_accounts', 'add_time'],
  ['products', 'start_time'],
  ['products', 'end_time'],
  ['products', 'add_time'],
  ['bids', 'add_time'],
  ['goods', 'add_time'],
  ['goods', 'sold_time'],
  ['goods', 'settle_time'],
  ['redpackets', 'start_time'],
  ['redpackets', 'end_time'],
  ['redpacket_claims', 'add_time'],
  ['member_messages', 'add_time'],
  ['notices', 'post_time'],
  ['payments', 'add_time'],
  ['payments', 'paid_time'],
  ['uploads', 'add_time'],
  ['chat_messages', 'add_time'],
  ['auction_orders', 'add_time'],
  ['auction_orders', 'payment_time'],
  ['auction_orders', 'close_time'],
  ['auction_orders', 'jishou_time'],
  ['auction_orders', 'finish_time'],
  ['favorites', 'add_time'],
  ['ledger_transfers', 'add_time'],
  ['margin_returns', 'add_time'],
  ['margin_returns', 'review_time'],
  ['member_banks', 'add_time'],
  ['withdrawals', 'add_time'],
  ['withdrawals', 'review_time'],
  ['addresses', 'add_time'],
  ['order_pickups', 'book_time'],
  ['order_pickups', 'ship_time'],
  ['appraisals', 'add_time'],
  ['appraisals', 'assess_time'],
  ['browse_history', 'add_time'],
  ['refunds', 'pick_time'],
  ['refunds', 'add_time'],
  ['refunds', 'admin_time'],
  ['refunds', 'goods_time'],
  ['refunds', 'refund_time'],
  ['refund_payouts', 'add_time'],
  ['consign_orders', 'add_time'],
  ['consign_orders', 'collect_time'],
  ['consign_orders', 'back_ship_time'],
  ['products', 'back_ship_time'],
  ['member_real_names', 'add_time'],
  ['cart_lines', 'add_time'],
  ['shop_orders', 'add_time'],
  ['shop_orders', 'payment_time'],
  ['shop_orders', 'close_time'],
  ['shop_orders', 'ship_time'],
  ['shop_orders', 'finish_time'],
  ['members', 'logoff_time'],
  ['phone_auth_keys', 'add_time'],
  ['phone_auth_keys', 'used_time'],
  ['feedbacks', 'add_time'],
  ['feedbacks', 'reply_time'],
]

/** Moves every stored time back by `seconds`, so that deadlines come due while the clock stays real. */
export function shiftTimesBack(db: Db, seconds: number): void {
  for (const [table, column] of TIME_COLUMNS) {
    // Names come from the fixed list above, never from a request.
    db.prepare(`UPDATE ${table} SET ${column} = ${column} - ? WHERE ${column} > 0`).run(seconds)
  }
}
