import type { Db } from './database.ts'

/** A shop order as stored; see migration 011 for the codes. */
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
}

export type NewShopOrder = Omit<ShopOrderRow, 'status' | 'pickup_code' | 'payment_time' | 'close_time'>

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
export function moveShopOrder(db: Db, id: number, from: number, to: number, fields: Partial<Pick<ShopOrderRow, 'payment_time' | 'close_time' | 'pickup_code'>> = {}): boolean {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`)
  return db.prepare(`UPDATE shop_orders SET ${['status = @to', ...sets].join(', ')} WHERE id = @id AND status = @from`).run({ ...fields, id, from, to }).changes === 1
}

/** Orders in `status` placed at or before `by`, oldest first. */
export function shopOrdersPlacedBy(db: Db, status: number, by: number): ShopOrderRow[] {
  return db.prepare('SELECT * FROM shop_orders WHERE status = ? AND add_time <= ? ORDER BY add_time, id').all(status, by) as ShopOrderRow[]
}

export function countShopOrders(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE member_id = ? AND status = ?').get(memberId, status) as { n: number }).n
}
