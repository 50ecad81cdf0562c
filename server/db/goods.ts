import type { Db } from './database.ts'

export function goodsExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined
}

/** Goods a member consigned from a won-lot order. status: 1 on sale, 0 withdrawn, 2 sold. */
export interface ConsignedGoodsRow {
  id: number
  owner_id: number
  cover_path: string
  price_fen: number
  max_price_fen: number
  status: number
  sold_time: number
  settle_time: number
}

const CONSIGNED = 'SELECT id, owner_id, cover_path, price_fen, max_price_fen, status, sold_time, settle_time FROM goods WHERE owner_id IS NOT NULL'

export function consignedGoodsById(db: Db, id: number): ConsignedGoodsRow | undefined {
  return db.prepare(`${CONSIGNED} AND id = ?`).get(id) as ConsignedGoodsRow | undefined
}

export interface NewConsignedGoods {
  ownerId: number
  lotId: number
  priceFen: number
  maxPriceFen: number
  status: number
  now: number
}

/** Goods on sale in the shape of a lot: its name, description, category and pictures. Returns the id. */
export function insertConsignedGoods(db: Db, g: NewConsignedGoods): number {
  return Number(
    db
      .prepare(
        `INSERT INTO goods (goods_name, goods_intro, cid_1, cid_2, cover_path, image_arr, price_fen, market_price_fen, stock, status, add_time, owner_id, max_price_fen)
         SELECT product_name, product_intro, cid_1, cid_2, cover_path, image_arr, @priceFen, market_price_fen, 1, @status, @now, @ownerId, @maxPriceFen
         FROM products WHERE id = @lotId`,
      )
      .run(g).lastInsertRowid,
  )
}

export function setGoodsStatus(db: Db, id: number, status: number): void {
  db.prepare('UPDATE goods SET status = ? WHERE id = ?').run(status, id)
}

export function setGoodsPrice(db: Db, id: number, priceFen: number): void {
  db.prepare('UPDATE goods SET price_fen = ? WHERE id = ?').run(priceFen, id)
}

/** The one piece is sold: nothing left in stock. */
export function markGoodsSold(db: Db, id: number, status: number, now: number): void {
  db.prepare('UPDATE goods SET status = ?, sold_time = ?, stock = 0, sales = sales + 1 WHERE id = ?').run(status, now, id)
}

export function markGoodsSettled(db: Db, id: number, now: number): void {
  db.prepare('UPDATE goods SET settle_time = ? WHERE id = ?').run(now, id)
}

/** Consigned goods in `status` sold at or before `by` and not settled yet, oldest first. */
export function unsettledSalesBy(db: Db, status: number, by: number): ConsignedGoodsRow[] {
  return db.prepare(`${CONSIGNED} AND status = ? AND settle_time = 0 AND sold_time <= ? ORDER BY id`).all(status, by) as ConsignedGoodsRow[]
}

/** Consigned goods in `status`, for the operator. */
export function consignedGoodsIn(db: Db, status: number): Array<{ id: number; goods_name: string; price_fen: number }> {
  return db.prepare('SELECT id, goods_name, price_fen FROM goods WHERE owner_id IS NOT NULL AND status = ? ORDER BY id').all(status) as Array<{
    id: number
    goods_name: string
    price_fen: number
  }>
}
