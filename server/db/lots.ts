import type { Db } from './database.ts'
import { LotStatus, type LotStatusCode } from './lotStatus.ts'

/** What the auction engine needs of a lot (`products`). */
export interface LotRow {
  id: number
  product_name: string
  cover_path: string
  consignor_id: number
  status: number
  start_price_fen: number
  end_time: number
  platform_owned: number
}

const LOT_COLUMNS = 'id, product_name, cover_path, consignor_id, status, start_price_fen, end_time, platform_owned'

export function lotById(db: Db, id: number): LotRow | undefined {
  return db.prepare(`SELECT ${LOT_COLUMNS} FROM products WHERE id = ?`).get(id) as LotRow | undefined
}

/** Running lots whose end has come. */
export function runningLotsEndedBy(db: Db, now: number): LotRow[] {
  return db.prepare(`SELECT ${LOT_COLUMNS} FROM products WHERE status = ? AND end_time <= ?`).all(LotStatus.Running, now) as LotRow[]
}

/** Upcoming lots whose start has come begin running. */
export function startLotsDueBy(db: Db, now: number): void {
  db.prepare('UPDATE products SET status = ? WHERE status = ? AND start_time <= ?').run(LotStatus.Running, LotStatus.Upcoming, now)
}

export function setLotStatus(db: Db, id: number, status: LotStatusCode): void {
  db.prepare('UPDATE products SET status = ? WHERE id = ?').run(status, id)
}

/** The highest valid bid so far, or the knock-down price once the lot has ended. */
export function setTradePrice(db: Db, id: number, priceFen: number): void {
  db.prepare('UPDATE products SET trade_price_fen = ? WHERE id = ?').run(priceFen, id)
}

export function setLotEndTime(db: Db, id: number, endTime: number): void {
  db.prepare('UPDATE products SET end_time = ? WHERE id = ?').run(endTime, id)
}

/** How many of the member's consigned lots are in the state. */
export function countConsignedLots(db: Db, consignorId: number, status: LotStatusCode): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM products WHERE consignor_id = ? AND status = ?').get(consignorId, status) as { n: number }).n
}

/** A consignor's lots whose auction has ended and those of them sold, by count and by amount (fen). */
export interface ConsignorTotals {
  ended: number
  sold: number
  endedFen: number
  soldFen: number
}

const ENDED = [
  LotStatus.Unsold,
  LotStatus.AwaitingConfirmation,
  LotStatus.AwaitingPayout,
  LotStatus.PaidOut,
  LotStatus.ToTakeBack,
  LotStatus.TakingBack,
  LotStatus.TakenBack,
]
const SOLD = [LotStatus.AwaitingPayout, LotStatus.PaidOut]

/** A lot that ended without a bid counts at its starting price. */
export function consignorTotals(db: Db, consignorId: number): ConsignorTotals {
  return db
    .prepare(
      `SELECT COUNT(*) AS ended, COALESCE(SUM(status IN (${SOLD.join(', ')})), 0) AS sold,
         COALESCE(SUM(CASE WHEN trade_price_fen > 0 THEN trade_price_fen ELSE start_price_fen END), 0) AS endedFen,
         COALESCE(SUM(CASE WHEN status IN (${SOLD.join(', ')}) THEN trade_price_fen ELSE 0 END), 0) AS soldFen
       FROM products WHERE consignor_id = ? AND status IN (${ENDED.join(', ')})`,
    )
    .get(consignorId) as ConsignorTotals
}

export function lotExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined
}

export interface LotQuery {
  /** columns selected `FROM products p` */
  columns: string
  /** a fixed WHERE clause ("" for all lots); outside values only as bound `params` */
  where: string
  params: Record<string, string | number>
  order: string
  limit: number
  offset: number
}

/** One page of lots and the number of all that match. */
export function lotPage<Row>(db: Db, q: LotQuery): { total: number; rows: Row[] } {
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM products p ${q.where}`).get(q.params) as { total: number }
  const rows = db
    .prepare(`SELECT ${q.columns} FROM products p ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`)
    .all({ ...q.params, limit: q.limit, offset: q.offset }) as Row[]
  return { total, rows }
}

/**
 * How many of the lots matching `q` have a status in each group; `q.where` is built of fixed pieces, its values
 * bound through `q.params`.
 */
export function lotCountsByStatus<K extends string>(
  db: Db,
  q: Pick<LotQuery, 'where' | 'params'>,
  groups: Readonly<Record<K, readonly number[]>>,
): Record<K, number> {
  const sums = Object.entries<readonly number[]>(groups).map(([name, statuses]) => `COALESCE(SUM(p.status IN (${statuses.join(', ')})), 0) AS "${name}"`)
  return db.prepare(`SELECT ${sums.join(', ')} FROM products p ${q.where}`).get(q.params) as Record<K, number>
}

/** One lot by id or code, with its consignor as `m`: `columns` names what of `products p` and `members m` to read. */
export function lotWithSeller<Row>(db: Db, columns: string, by: { id: number } | { code: string }): Row | undefined {
  return db
    .prepare(`SELECT ${columns} FROM products p JOIN members m ON m.id = p.consignor_id WHERE ${'id' in by ? 'p.id = ?' : 'p.product_code = ?'}`)
    .get('id' in by ? by.id : by.code) as Row | undefined
}
