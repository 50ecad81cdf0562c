import type { Db } from './database.ts'
import { WonLotStatus } from './wonLots.ts'
import { LotStatus } from './lotStatus.ts'
import { ShopOrderStatus } from './shopOrders.ts'

const one = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) !== undefined

export function hasBidOnRunningLot(db: Db, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM bids b JOIN products p ON p.id = b.product_id WHERE b.member_id = ? AND p.status = ? LIMIT 1', memberId, LotStatus.Running)
}

/** Won-lot orders neither finished nor closed. */
export function hasOpenWonLot(db: Db, memberId: number): boolean {
  return one(db, `SELECT 1 FROM auction_orders WHERE member_id = ? AND status NOT IN (${WonLotStatus.Finished}, ${WonLotStatus.Closed}) LIMIT 1`, memberId)
}

/** Shop orders unpaid, awaiting dispatch or shipped (neither finished nor closed). */
export function hasOpenShopOrder(db: Db, memberId: number): boolean {
  const open = [ShopOrderStatus.Unpaid, ShopOrderStatus.ToShip, ShopOrderStatus.ToReceive]
  return one(db, `SELECT 1 FROM shop_orders WHERE member_id = ? AND status IN (${open.join(', ')}) LIMIT 1`, memberId)
}

/** Deletes the member's rows of `table`; the name comes from the fixed lists of the cancellation. */
export function deleteMemberRows(db: Db, table: string, memberId: number): void {
  db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
}

/** The account row of a cancelled member: number and WeChat released, profile and password gone. */
export function closeMemberRow(db: Db, memberId: number, now: number): void {
  db.prepare(
    `UPDATE members SET mobile = 'logoff:' || id, wx_openid = NULL, member_name = '已注销用户', member_avatar = '', password_hash = NULL, logoff_time = ? WHERE id = ?`,
  ).run(now, memberId)
}
