import type { Db } from './database.ts'
import { keptTotal } from './listTotals.ts'

/** States of goods (`status`): shop goods are on sale or off the shelf; consigned goods may also be sold. */
export const GoodsStatus = { Withdrawn: 0, OnSale: 1, Sold: 2 } as const

export function goodsExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined
}

/** Goods a member consigned from a won-lot order (`GoodsStatus`). */
export interface ConsignedGoodsRow {
  id: number
  owner_id: number
  cover_path: string
  price_fen: number
  max_price_fen: number
  status: number
  stock: number
  sold_time: number
  settle_time: number
}

const CONSIGNED = 'SELECT id, owner_id, cover_path, price_fen, max_price_fen, status, stock, sold_time, settle_time FROM goods WHERE owner_id IS NOT NULL'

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
        `INSERT INTO goods (goods_name, goods_intro, cid_1, cid_2, cover_path, image_arr, price_fen, market_price_fen, stock, status, add_time, owner_id, max_price_fen,
           apply_sn, product_size, video_path)
         SELECT product_name, product_intro, cid_1, cid_2, cover_path, image_arr, @priceFen, market_price_fen, 1, @status, @now, @ownerId, @maxPriceFen,
           apply_sn, product_size, video_path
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

/** Goods as the shop shows and sells them; only `GoodsStatus.OnSale` is on the shelf. */
export interface ShopGoodsRow {
  id: number
  goods_name: string
  goods_intro: string
  cid_1: number
  cid_2: number | null
  cover_path: string
  image_arr: string
  price_fen: number
  market_price_fen: number
  stock: number
  status: number
  owner_id: number | null
  apply_sn: string
  product_size: string
  video_path: string
  add_time: number
}

const SHOP_GOODS =
  'SELECT id, goods_name, goods_intro, cid_1, cid_2, cover_path, image_arr, price_fen, market_price_fen, stock, status, owner_id, apply_sn, product_size, video_path, add_time FROM goods'

export function shopGoodsById(db: Db, id: number): ShopGoodsRow | undefined {
  return db.prepare(`${SHOP_GOODS} WHERE id = ?`).get(id) as ShopGoodsRow | undefined
}

/** Filters of the shop window; bounds in fen, undefined for none. */
export interface ShopFilter {
  cid1?: number
  /** sub-categories of `cid1` to keep; empty keeps all */
  cid2: number[]
  minFen?: number
  maxFen?: number
  /** 0 default, 1 listing time, 2 price */
  type: number
  /** 0 high to low (newest first), 1 low to high */
  sort: number
}

function shopWhere(f: ShopFilter): { sql: string; args: unknown[] } {
  const parts = [`status = ${GoodsStatus.OnSale}`, 'stock > 0']
  const args: unknown[] = []
  if (f.cid1 !== undefined) {
    parts.push('cid_1 = ?')
    args.push(f.cid1)
  }
  if (f.cid2.length > 0) {
    parts.push(`cid_2 IN (${f.cid2.map(() => '?').join(', ')})`)
    args.push(...f.cid2)
  }
  if (f.minFen !== undefined) {
    parts.push('price_fen >= ?')
    args.push(f.minFen)
  }
  if (f.maxFen !== undefined) {
    parts.push('price_fen <= ?')
    args.push(f.maxFen)
  }
  return { sql: parts.join(' AND '), args }
}

function shopOrder(f: ShopFilter): string {
  const dir = f.sort === 1 ? 'ASC' : 'DESC'
  if (f.type === 1) return `add_time ${dir}, id ${dir}`
  if (f.type === 2) return `price_fen ${dir}, id ${dir}`
  return 'sales DESC, id DESC'
}

/** One page of goods on sale with free stock, and how many there are (kept until a write changes the shelf). */
export function shopGoodsPage(db: Db, f: ShopFilter, limit: number, offset: number): { rows: ShopGoodsRow[]; total: number } {
  const { sql, args } = shopWhere(f)
  const rows = db.prepare(`${SHOP_GOODS} WHERE ${sql} ORDER BY ${shopOrder(f)} LIMIT ? OFFSET ?`).all(...args, limit, offset) as ShopGoodsRow[]
  const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${sql}`).get(...args) as { n: number }).n
  return { rows, total: keptTotal(db, 'goods', `shop|${sql}|${JSON.stringify(args)}`, count) }
}

/** Takes `num` pieces when that many are free on sale; false (nothing taken) otherwise. */
export function takeStock(db: Db, id: number, num: number): boolean {
  return db.prepare(`UPDATE goods SET stock = stock - ? WHERE id = ? AND status = ${GoodsStatus.OnSale} AND stock >= ?`).run(num, id, num).changes === 1
}

/** Puts back pieces an order held. */
export function returnStock(db: Db, id: number, num: number): void {
  db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(num, id)
}

/**
 * Consigned goods in `sold` and not settled yet back to `onSale` (their buyer returned or was refunded them),
 * so the settlement never pays their owner for goods the platform gave the money back for.
 */
export function unsellUnsettled(db: Db, id: number, sold: number, onSale: number): boolean {
  return (
    db
      .prepare('UPDATE goods SET status = ?, sold_time = 0, sales = MAX(sales - 1, 0) WHERE id = ? AND owner_id IS NOT NULL AND status = ? AND settle_time = 0')
      .run(onSale, id, sold).changes === 1
  )
}

/** Counts sold pieces of shop goods. */
export function addSales(db: Db, id: number, num: number): void {
  db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(num, id)
}

/** Goods for the operator: every shop goods with its state. */
export function goodsForOperator(db: Db): Array<{ id: number; goods_name: string; status: number; stock: number; price_fen: number }> {
  return db.prepare('SELECT id, goods_name, status, stock, price_fen FROM goods ORDER BY id').all() as Array<{
    id: number
    goods_name: string
    status: number
    stock: number
    price_fen: number
  }>
}

/** Shop goods as stored in one go. */
export interface GoodsRecord {
  goods_name: string
  goods_intro: string
  cid_1: number
  cid_2?: number | null
  cover_path: string
  image_arr: string
  price_fen: number
  market_price_fen: number
  stock: number
  sales?: number
  status: number
  add_time: number
  owner_id?: number | null
  apply_sn?: string
  product_size?: string
  video_path?: string
}

/** Stores goods in order, all with the columns of the first (names from the record's keys); returns their ids. */
export function insertGoodsRecords(db: Db, rows: readonly GoodsRecord[]): number[] {
  if (!rows.length) return []
  const columns = Object.keys(rows[0])
  const insert = db.prepare(`INSERT INTO goods (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  return rows.map((row) => Number(insert.run(row).lastInsertRowid))
}

/** Gives goods their item number (`G` and the id in six digits) and the size of the main stone. */
export function numberGoods(db: Db, id: number, productSize: string): void {
  db.prepare("UPDATE goods SET apply_sn = 'G' || printf('%06d', id), product_size = ? WHERE id = ?").run(productSize, id)
}

/** Ids of every goods, by id. */
export function allGoodsIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM goods ORDER BY id').all() as Array<{ id: number }>).map((g) => g.id)
}

/** Ids of the platform's own goods (no member's), optionally in a state and with stock to spare, by id. */
export function platformGoodsIds(db: Db, f: { status?: number; minStock?: number; newestFirst?: boolean; limit: number }): number[] {
  const rows = db
    .prepare(
      `SELECT id FROM goods WHERE owner_id IS NULL AND (@status IS NULL OR status = @status) AND stock >= @minStock
      ORDER BY id${f.newestFirst ? ' DESC' : ''} LIMIT @limit`,
    )
    .all({ status: f.status ?? null, minStock: f.minStock ?? 0, limit: f.limit }) as Array<{ id: number }>
  return rows.map((g) => g.id)
}
