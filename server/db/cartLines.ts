/*
 * Keeps members' carts in `cart_lines`, where a line holds only member, goods, quantity and time.
 * Reads that return full lines join `goods` afresh, so price, stock and sale status are the
 * current ones, not those at the time of adding. Adding goods takes two steps: look for a line
 * with `cartLineOfGoods`, then either raise its number or insert a new one.
 */
import type { Db } from './database.ts'
import { GoodsStatus } from './goods.ts'

/** A cart line joined with its goods. */
export interface CartLineRow {
  cart_id: number
  member_id: number
  goods_id: number
  goods_num: number
  goods_name: string
  cover_path: string
  price_fen: number
  market_price_fen: number
  stock: number
  status: number
}

/**
 * The inner join drops a line whose goods row no longer exists.
 */
const LINES = `SELECT c.id AS cart_id, c.member_id, c.goods_id, c.goods_num, g.goods_name, g.cover_path, g.price_fen, g.market_price_fen, g.stock, g.status
  FROM cart_lines c JOIN goods g ON g.id = c.goods_id`

/** A line is valid while its goods are on sale with free stock. */
const VALID = `g.status = ${GoodsStatus.OnSale} AND g.stock > 0`

/** The member's lines, newest first. */
export function cartLinesOf(db: Db, memberId: number): CartLineRow[] {
  return db.prepare(`${LINES} WHERE c.member_id = ? ORDER BY c.add_time DESC, c.id DESC`).all(memberId) as CartLineRow[]
}

/**
 * The same rule as `VALID`, for rows already loaded; change both together, or the count and the
 * list will disagree.
 */
export function isValidLine(line: Pick<CartLineRow, 'status' | 'stock'>): boolean {
  return line.status === GoodsStatus.OnSale && line.stock > 0
}

/**
 * Counts lines, not pieces: one line with `goods_num` 3 adds 1.
 */
export function countValidLines(db: Db, memberId: number): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM cart_lines c JOIN goods g ON g.id = c.goods_id WHERE c.member_id = ? AND ${VALID}`).get(memberId) as { n: number }
  ).n
}

/** The member's own lines among `ids`; others' lines and unknown ids are left out. */
export function ownCartLines(db: Db, memberId: number, ids: readonly number[]): CartLineRow[] {
  if (ids.length === 0) return []
  // One placeholder per id, so two ids give `IN (?, ?)`. Rows come in no promised order, and a
  // repeated id yields its line once.
  return db.prepare(`${LINES} WHERE c.member_id = ? AND c.id IN (${ids.map(() => '?').join(', ')})`).all(memberId, ...ids) as CartLineRow[]
}

export function cartLineOfGoods(db: Db, memberId: number, goodsId: number): { id: number; goods_num: number } | undefined {
  return db.prepare('SELECT id, goods_num FROM cart_lines WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) as
    { id: number; goods_num: number } | undefined
}

export function insertCartLine(db: Db, memberId: number, goodsId: number, now: number): void {
  db.prepare('INSERT INTO cart_lines (member_id, goods_id, goods_num, add_time) VALUES (?, ?, 1, ?)').run(memberId, goodsId, now)
}

/**
 * Replaces the quantity: going from 2 to 3 takes `num` 3, not 1.
 */
export function setCartLineNum(db: Db, id: number, num: number): void {
  db.prepare('UPDATE cart_lines SET goods_num = ? WHERE id = ?').run(num, id)
}

export function deleteCartLines(db: Db, memberId: number, ids: readonly number[]): void {
  if (ids.length === 0) return
  db.prepare(`DELETE FROM cart_lines WHERE member_id = ? AND id IN (${ids.map(() => '?').join(', ')})`).run(memberId, ...ids)
}
