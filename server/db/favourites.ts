import type { Db } from './database.ts'
import { GoodsStatus } from './goods.ts'
import { LotStatus } from './lotStatus.ts'

/** `fav_type` 1 shop goods, 2 auction lots. */
export type FavType = 1 | 2

export interface Favourite {
  memberId: number
  favType: FavType
  tid: number
}

/** Marking twice keeps one mark. */
export function addFavourite(db: Db, { memberId, favType, tid }: Favourite, now: number): void {
  db.prepare('INSERT OR IGNORE INTO favorites (member_id, fav_type, tid, add_time) VALUES (?, ?, ?, ?)').run(memberId, favType, tid, now)
}

export function removeFavourite(db: Db, { memberId, favType, tid }: Favourite): void {
  db.prepare('DELETE FROM favorites WHERE member_id = ? AND fav_type = ? AND tid = ?').run(memberId, favType, tid)
}

export function isFavourite(db: Db, { memberId, favType, tid }: Favourite): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE member_id = ? AND fav_type = ? AND tid = ?').get(memberId, favType, tid) !== undefined
}

/** How many members marked the goods or lot. */
export function favouriteCount(db: Db, favType: FavType, tid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE fav_type = ? AND tid = ?').get(favType, tid) as { n: number }).n
}

/** A favourite as the list shows it, with its goods or lot. `invalid` 1: goods off sale or a lot no longer running. */
export interface FavouriteRow {
  id: number
  fav_type: FavType
  tid: number
  add_time: number
  name: string
  cover_path: string
  price_fen: number
  market_price_fen: number
  item_status: number
  invalid: number
  favs: number
}

export interface FavouriteFilter {
  /** only entries no longer valid */
  invalid: boolean
  favType?: FavType
  /** true: newest first */
  newestFirst: boolean
}

// Lots upcoming or running are still valid; goods are valid while on sale.
const FAVOURITE_ROWS = `
  SELECT f.id, f.fav_type, f.tid, f.add_time,
    COALESCE(g.goods_name, p.product_name, '') AS name,
    COALESCE(g.cover_path, p.cover_path, '') AS cover_path,
    COALESCE(g.price_fen, CASE WHEN p.trade_price_fen > 0 THEN p.trade_price_fen ELSE p.start_price_fen END, 0) AS price_fen,
    COALESCE(g.market_price_fen, p.market_price_fen, 0) AS market_price_fen,
    COALESCE(g.status, p.status, -1) AS item_status,
    CASE WHEN f.fav_type = 1 THEN (g.status IS NULL OR g.status <> ${GoodsStatus.OnSale}) ELSE (p.status IS NULL OR p.status NOT IN (${LotStatus.Upcoming}, ${LotStatus.Running})) END AS invalid,
    (SELECT COUNT(*) FROM favorites o WHERE o.fav_type = f.fav_type AND o.tid = f.tid) AS favs
  FROM favorites f
  LEFT JOIN goods g ON f.fav_type = 1 AND g.id = f.tid
  LEFT JOIN products p ON f.fav_type = 2 AND p.id = f.tid
  WHERE f.member_id = @memberId`

/** One page of the member's favourites and the number of all that match. */
export function favouritesOf(db: Db, memberId: number, filter: FavouriteFilter, limit: number, offset: number): { rows: FavouriteRow[]; total: number } {
  const sql = `SELECT * FROM (${FAVOURITE_ROWS}${filter.favType ? ' AND f.fav_type = @favType' : ''}) AS f WHERE 1 = 1${filter.invalid ? ' AND invalid = 1' : ''}`
  const args = { memberId, favType: filter.favType ?? 0, limit, offset }
  const dir = filter.newestFirst ? 'DESC' : 'ASC'
  const rows = db.prepare(`${sql} ORDER BY add_time ${dir}, id ${dir} LIMIT @limit OFFSET @offset`).all(args) as FavouriteRow[]
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(args) as { n: number }).n
  return { rows, total }
}

/** Which of `ids` are the member's favourites. */
export function ownFavouriteIds(db: Db, memberId: number, ids: readonly number[]): number[] {
  const stmt = db.prepare('SELECT id FROM favorites WHERE id = ? AND member_id = ?')
  return ids.filter((id) => stmt.get(id, memberId) !== undefined)
}

export function removeFavouriteById(db: Db, memberId: number, id: number): void {
  db.prepare('DELETE FROM favorites WHERE id = ? AND member_id = ?').run(id, memberId)
}
