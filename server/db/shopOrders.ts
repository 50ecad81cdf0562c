import type { Db } from './database.ts'

/** State codes of a shop order. */
export const ShopOrderStatus = {
  Closed: 0,
  Unpaid: 1,
  /** paid, awaiting dispatch */
  ToShip: 4,
  /** shipped or awaiting collection */
  ToReceive: 5,
  Finished: 6,
} as const

/** A shop order as stored; `status` is a `ShopOrderStatus`. */
export interface ShopOrderRow {
  id: number
  order_sn: string
  member_id: number
  status: number
  delivery_type: number
  express_code: string
  express_name: string
  payment_code: string
  address_id: number | null
  reciver_name: string
  reciver_phone: string
  reciver_area: string
  reciver_address: string
  goods_amount_fen: number
  cert_amount_fen: number
  freight_fen: number
  order_amount_fen: number
  pickup_code: string
  add_time: number
  payment_time: number
  close_time: number
  shipping_sn: string
  ship_time: number
  finish_time: number
  /** 1: dropped from the member's lists */
  hidden: number
}

export type NewShopOrder = Omit<ShopOrderRow, 'status' | 'pickup_code' | 'payment_time' | 'close_time' | 'shipping_sn' | 'ship_time' | 'finish_time' | 'hidden'>

export function insertShopOrder(db: Db, order: NewShopOrder, status: number): void {
  db.prepare(
    `INSERT INTO shop_orders (id, order_sn, member_id, status, delivery_type, express_code, express_name, payment_code, address_id,
       reciver_name, reciver_phone, reciver_area, reciver_address, goods_amount_fen, cert_amount_fen, freight_fen, order_amount_fen, add_time)
     VALUES (@id, @order_sn, @member_id, @status, @delivery_type, @express_code, @express_name, @payment_code, @address_id,
       @reciver_name, @reciver_phone, @reciver_area, @reciver_address, @goods_amount_fen, @cert_amount_fen, @freight_fen, @order_amount_fen, @add_time)`,
  ).run({ ...order, status })
}

export function shopOrderById(db: Db, id: number): ShopOrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as ShopOrderRow | undefined
}

/** Moves an order from one state to the next only if it is still in `from`; false when it was not. */
export function moveShopOrder(
  db: Db,
  id: number,
  from: number,
  to: number,
  fields: Partial<Pick<ShopOrderRow, 'payment_time' | 'close_time' | 'pickup_code' | 'shipping_sn' | 'ship_time' | 'finish_time'>> = {},
): boolean {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`)
  return (
    db.prepare(`UPDATE shop_orders SET ${['status = @to', ...sets].join(', ')} WHERE id = @id AND status = @from`).run({ ...fields, id, from, to }).changes ===
    1
  )
}

/** Orders in `status` placed at or before `by`, oldest first. */
export function shopOrdersPlacedBy(db: Db, status: number, by: number): ShopOrderRow[] {
  return db.prepare('SELECT * FROM shop_orders WHERE status = ? AND add_time <= ? ORDER BY add_time, id').all(status, by) as ShopOrderRow[]
}

export function countShopOrders(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}

/** The member's visible orders, newest first: `status` one state or all; `keyword` a part of a goods name or the order number. */
export function memberShopOrders(
  db: Db,
  memberId: number,
  status: number | undefined,
  keyword: string,
  limit: number,
  offset: number,
): { rows: ShopOrderRow[]; total: number } {
  const where = ['o.member_id = @memberId', 'o.hidden = 0']
  if (status !== undefined) where.push('o.status = @status')
  if (keyword)
    where.push('(instr(o.order_sn, @keyword) > 0 OR EXISTS (SELECT 1 FROM shop_order_lines l WHERE l.order_id = o.id AND instr(l.goods_name, @keyword) > 0))')
  const args = { memberId, status: status ?? 0, keyword, limit, offset }
  const sql = `FROM shop_orders o WHERE ${where.join(' AND ')}`
  const rows = db.prepare(`SELECT o.* ${sql} ORDER BY o.add_time DESC, o.id DESC LIMIT @limit OFFSET @offset`).all(args) as ShopOrderRow[]
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(args) as { n: number }).n
  return { rows, total }
}

/** Drops a closed or finished order from the member's lists; false when it is in neither state (or dropped). */
export function hideShopOrder(db: Db, id: number, states: readonly number[]): boolean {
  return db.prepare(`UPDATE shop_orders SET hidden = 1 WHERE id = ? AND hidden = 0 AND status IN (${states.map(Number).join(', ')})`).run(id).changes === 1
}

/** Orders in `status` shipped at or before `by`. */
export function shopOrdersShippedBy(db: Db, status: number, by: number): ShopOrderRow[] {
  return db.prepare('SELECT * FROM shop_orders WHERE status = ? AND ship_time > 0 AND ship_time <= ? ORDER BY id').all(status, by) as ShopOrderRow[]
}

/** Paid orders of one delivery type still to be shipped or handed over, oldest first. */
export function shopOrdersToDeliver(db: Db, deliveryType: number): Array<Pick<ShopOrderRow, 'id' | 'order_sn' | 'reciver_name'>> {
  return db
    .prepare(`SELECT id, order_sn, reciver_name FROM shop_orders WHERE status = ${ShopOrderStatus.ToShip} AND delivery_type = ? ORDER BY id`)
    .all(deliveryType) as Array<Pick<ShopOrderRow, 'id' | 'order_sn' | 'reciver_name'>>
}
