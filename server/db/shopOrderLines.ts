/*
 * Stores and reads the goods lines of shop orders. Each line carries its own goods name, cover and
 * prices in fen, so reading it needs no join with the goods. The generated line id also serves as
 * the order of insertion in both queries.
 */
import type { Db } from './database.ts'

/** A goods line of a shop order, with its own id. */
export interface ShopOrderLineRow {
  order_goods_id: number
  order_id: number
  goods_id: number
  goods_name: string
  cover_path: string
  price_fen: number
  max_price_fen: number
  goods_num: number
  is_cert: number
  cert_amount_fen: number
}

/**
 * The id is left out because the database assigns it on insert.
 */
export type NewShopOrderLine = Omit<ShopOrderLineRow, 'order_goods_id'>

export function insertShopOrderLine(db: Db, line: NewShopOrderLine): number {
  return Number(
    db
      .prepare(
        `INSERT INTO shop_order_lines (order_id, goods_id, goods_name, cover_path, price_fen, max_price_fen, goods_num, is_cert, cert_amount_fen)
         VALUES (@order_id, @goods_id, @goods_name, @cover_path, @price_fen, @max_price_fen, @goods_num, @is_cert, @cert_amount_fen)`,
      )
      .run(line).lastInsertRowid,
  )
}

/**
 * Gives an empty array when the order has no lines.
 */
export function linesOfShopOrder(db: Db, orderId: number): ShopOrderLineRow[] {
  return db.prepare('SELECT * FROM shop_order_lines WHERE order_id = ? ORDER BY order_goods_id').all(orderId) as ShopOrderLineRow[]
}

/** The newest order line of a goods. */
export function latestLineOfGoods(db: Db, goodsId: number): ShopOrderLineRow | undefined {
  // The highest id counts as the newest; undefined when the goods was never ordered.
  return db.prepare('SELECT * FROM shop_order_lines WHERE goods_id = ? ORDER BY order_goods_id DESC LIMIT 1').get(goodsId) as ShopOrderLineRow | undefined
}
