import type { Db } from './database.ts'
import { LotStatus } from './lotStatus.ts'
import { lastLotId } from './lots.ts'

/** Stored states of a consignment order; 9 stands for "listed" and reads 10 once every lot is settled. */
export const ConsignStatus = {
  ToSend: 1,
  Sent: 2,
  Received: 3,
  Cancelled: 4,
  Refused: 5,
  ToCollect: 6,
  Returned: 7,
  Listed: 9,
  Done: 10,
} as const

/** A consignment order as stored. */
export interface ConsignOrderRow {
  id: number
  apply_sn: string
  member_id: number
  cid: number
  qty: number
  /**
   * A JSON array of upload names, written by insertConsignOrder.
   */
  images: string
  status: number
  delivery_type: number
  receipt_number: string
  express_code: string
  express_number: string
  pick_address: string
  pick_date: string
  pick_slot: number
  collect_time: number
  back_type: number
  back_address: string
  back_express_code: string
  back_express_number: string
  back_ship_time: number
  pickup_code: string
  /**
   * 0 keeps the order in the member's list and in countConsignOrders; a lookup by id ignores it.
   */
  hidden: number
  add_time: number
}

export interface NewConsignOrder {
  apply_sn: string
  member_id: number
  cid: number
  qty: number
  images: string[]
  status: number
  now: number
}

/** Stores a new order and ties its uploads to it (an upload tied already fails the unique key). */
export function insertConsignOrder(db: Db, o: NewConsignOrder): number {
  // The order row goes in first because each image row needs its id.
  const id = Number(
    db
      .prepare('INSERT INTO consign_orders (apply_sn, member_id, cid, qty, images, status, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(o.apply_sn, o.member_id, o.cid, o.qty, JSON.stringify(o.images), o.status, o.now).lastInsertRowid,
  )
  const tie = db.prepare('INSERT INTO consign_order_images (file_name, order_id) VALUES (?, ?)')
  for (const name of o.images) tie.run(name, id)
  return id
}

/** An order as stored in one go, with the columns of its later steps it has reached. */
export type ConsignOrderRecord = Pick<ConsignOrderRow, 'apply_sn' | 'member_id' | 'cid' | 'qty' | 'images' | 'status' | 'add_time'> & Change

/** Stores an order whose `images` are addresses of pictures, not uploads (names from the record's keys); returns its id. */
export function insertConsignOrderRecord(db: Db, o: ConsignOrderRecord): number {
  const names = Object.keys(o)
  return Number(db.prepare(`INSERT INTO consign_orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(o).lastInsertRowid)
}

/** How many orders have numbers starting with `prefix` (a day's numbers share one). */
export function countOrderSnsFrom(db: Db, prefix: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM consign_orders WHERE apply_sn LIKE ?').get(`${prefix}%`) as { n: number }).n
}

/** Unties an order's uploads, so they may go into a new order. */
export function releaseImages(db: Db, orderId: number): void {
  db.prepare('DELETE FROM consign_order_images WHERE order_id = ?').run(orderId)
}

/** Which of these upload names another order already holds. */
export function imagesInUse(db: Db, names: readonly string[]): string[] {
  const ask = db.prepare('SELECT file_name FROM consign_order_images WHERE file_name = ?')
  // Keeps the order of the names given; an empty result means all of them are free.
  return names.filter((n) => ask.get(n) !== undefined)
}

/**
 * Checks neither owner nor hidden flag; a caller acting for a member has to compare member_id.
 */
export function consignOrderById(db: Db, id: number): ConsignOrderRow | undefined {
  return db.prepare('SELECT * FROM consign_orders WHERE id = ?').get(id) as ConsignOrderRow | undefined
}

type Change = Partial<Omit<ConsignOrderRow, 'id' | 'apply_sn' | 'member_id' | 'add_time'>>
const CHANGEABLE = new Set<string>([
  'cid',
  'qty',
  'images',
  'status',
  'delivery_type',
  'receipt_number',
  'express_code',
  'express_number',
  'pick_address',
  'pick_date',
  'pick_slot',
  'collect_time',
  'back_type',
  'back_address',
  'back_express_code',
  'back_express_number',
  'back_ship_time',
  'pickup_code',
  'hidden',
])

/** Updates the given columns (names from the fixed list above only). */
export function updateConsignOrder(db: Db, id: number, change: Change): void {
  const cols = Object.keys(change).filter((c) => CHANGEABLE.has(c))
  if (!cols.length) return
  db.prepare(`UPDATE consign_orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...change, id })
}

/** How many of the member's visible orders are stored in the state. */
export function countConsignOrders(db: Db, memberId: number, status: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM consign_orders WHERE member_id = ? AND status = ? AND hidden = 0').get(memberId, status) as { n: number }).n
}

export interface ConsignOrderQuery {
  memberId: number
  /** stored states to list; empty: every state */
  statuses: readonly number[]
  /** a part of the category name or the order number, taken literally */
  name?: string
  limit: number
  offset: number
}

export type ConsignOrderWithCategory = ConsignOrderRow & { cname: string }

/**
 * Escapes the LIKE wildcards and the backslash itself, so typed text matches literally: 50%_a
 * becomes %50\%\_a%. It works only together with the ESCAPE clause in pageFilter.
 */
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** A page query's WHERE and its bound values: the owner's rows, in the states asked, matching the keyword in any of `nameColumns`. */
function pageFilter(q: ConsignOrderQuery, base: string[], statusColumn: string, nameColumns: string[]): { where: string; params: Record<string, unknown> } {
  const where = [...base]
  // Limit and offset are bound here too, so one params object serves both the count and the page
  // query; the count simply doesn't use them.
  const params: Record<string, unknown> = { memberId: q.memberId, limit: q.limit, offset: q.offset }
  if (q.statuses.length) {
    where.push(`${statusColumn} IN (${q.statuses.map((_, i) => `@s${i}`).join(', ')})`)
    q.statuses.forEach((s, i) => (params[`s${i}`] = s))
  }
  if (q.name) {
    // The parentheses keep the OR together; without them, a match on the second column would
    // escape the owner and state conditions joined by AND.
    where.push(`(${nameColumns.map((c) => `${c} LIKE @name ESCAPE '\\'`).join(' OR ')})`)
    params.name = likeText(q.name)
  }
  return { where: where.join(' AND '), params }
}

export function consignOrderPage(db: Db, q: ConsignOrderQuery): { total: number; rows: ConsignOrderWithCategory[] } {
  const { where, params } = pageFilter(q, ['o.member_id = @memberId', 'o.hidden = 0'], 'o.status', ['c.name', 'o.apply_sn'])
  // Count and page share this text, so the total always describes the same set that is being
  // paged. The category join stays in the count because the keyword may test c.name.
  const from = `FROM consign_orders o JOIN categories c ON c.id = o.cid WHERE ${where}`
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n
  const rows = db.prepare(`SELECT o.*, c.name AS cname ${from} ORDER BY o.id DESC LIMIT @limit OFFSET @offset`).all(params) as ConsignOrderWithCategory[]
  return { total, rows }
}

/** Orders with a booked courier whose goods are still at the seller's. */
export function openConsignOrders(db: Db, memberId: number, statuses: readonly number[]): number {
  if (!statuses.length) return 0
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM consign_orders WHERE member_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`)
      .get(memberId, ...statuses) as {
      n: number
    }
  ).n
}

/** A consigned lot with what its card and its way back need. */
export interface ConsignedLotRow {
  id: number
  apply_id: number | null
  consignor_id: number
  product_name: string
  cover_path: string
  cid_1: number
  cname_1: string
  status: number
  trade_price_fen: number
  end_time: number
  retake_count: number
  back_type: number
  back_address: string
  back_express_code: string
  back_express_number: string
  back_ship_time: number
  pickup_code: string
  /**
   * This and apply_images are null when the lot has no matching consignment order.
   */
  apply_qty: number | null
  apply_images: string | null
}

/**
 * The order is left-joined so that a lot without one still appears, while the category is
 * required. Filters are appended straight after this text, so it must end without a WHERE.
 */
const LOT_SELECT = `SELECT p.id, p.apply_id, p.consignor_id, p.product_name, p.cover_path, p.cid_1, c.name AS cname_1, p.status, p.trade_price_fen,
  p.end_time, p.retake_count, p.back_type, p.back_address, p.back_express_code, p.back_express_number, p.back_ship_time, p.pickup_code,
  o.qty AS apply_qty, o.images AS apply_images
  FROM products p JOIN categories c ON c.id = p.cid_1 LEFT JOIN consign_orders o ON o.id = p.apply_id`

export function consignedLotById(db: Db, id: number): ConsignedLotRow | undefined {
  return db.prepare(`${LOT_SELECT} WHERE p.id = ?`).get(id) as ConsignedLotRow | undefined
}

export function lotsOfConsignOrder(db: Db, applyId: number): ConsignedLotRow[] {
  return db.prepare(`${LOT_SELECT} WHERE p.apply_id = ? ORDER BY p.id`).all(applyId) as ConsignedLotRow[]
}

export function consignedLotPage(db: Db, q: ConsignOrderQuery): { total: number; rows: ConsignedLotRow[] } {
  const { where, params } = pageFilter(q, ['p.consignor_id = @memberId', 'p.platform_owned = 0'], 'p.status', ['p.product_name', 'c.name'])
  const sql = `${LOT_SELECT} WHERE ${where}`
  // Wrapping the whole select counts exactly the rows the page query can return.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }).n
  // The id settles ties between lots with the same end time, which keeps pages from overlapping or
  // skipping rows.
  const rows = db.prepare(`${sql} ORDER BY p.end_time DESC, p.id DESC LIMIT @limit OFFSET @offset`).all(params) as ConsignedLotRow[]
  return { total, rows }
}

type LotChange = Partial<
  Pick<
    ConsignedLotRow,
    'status' | 'retake_count' | 'back_type' | 'back_address' | 'back_express_code' | 'back_express_number' | 'back_ship_time' | 'pickup_code'
  >
> & {
  start_time?: number
  end_time?: number
  trade_price_fen?: number
  apply_id?: number
}
const LOT_CHANGEABLE = new Set<string>([
  'status',
  'retake_count',
  'back_type',
  'back_address',
  'back_express_code',
  'back_express_number',
  'back_ship_time',
  'pickup_code',
  'start_time',
  'end_time',
  'trade_price_fen',
  'apply_id',
])

export function updateConsignedLot(db: Db, id: number, change: LotChange): void {
  const cols = Object.keys(change).filter((c) => LOT_CHANGEABLE.has(c))
  if (!cols.length) return
  db.prepare(`UPDATE products SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...change, id })
}

export interface NewConsignedLot {
  applySn: string
  name: string
  cid: number
  consignorId: number
  pictures: string[]
  startFen: number
  incrementFen: number
  status: number
  startTime: number
  endTime: number
  now: number
  applyId: number
}

/** A lot of a consignment order under the next free id (the call's transaction is the only writer); returns the id. */
export function insertConsignedLot(db: Db, l: NewConsignedLot): number {
  const id = lastLotId(db) + 1
  db.prepare(
    `INSERT INTO products (id, product_code, apply_sn, product_name, cid_1, consignor_id, cover_path, image_arr, start_price_fen, increment_fen,
    status, start_time, end_time, add_time, apply_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `VQ${String(id).padStart(5, '0')}`,
    l.applySn,
    l.name,
    l.cid,
    l.consignorId,
    l.pictures[0] ?? '',
    JSON.stringify(l.pictures),
    l.startFen,
    l.incrementFen,
    l.status,
    l.startTime,
    l.endTime,
    l.now,
    l.applyId,
  )
  return id
}

/** The member's lots in any of these states. */
export function countLotsIn(db: Db, memberId: number, statuses: readonly number[]): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM products WHERE consignor_id = ? AND platform_owned = 0 AND status IN (${statuses.map(() => '?').join(', ')})`)
      .get(memberId, ...statuses) as {
      n: number
    }
  ).n
}

/** Lots awaiting their consignor's answer since before `endedBy`. */
export function unansweredLotsEndedBy(db: Db, endedBy: number): Array<{ id: number }> {
  return db.prepare(`SELECT id FROM products WHERE status = ${LotStatus.AwaitingConfirmation} AND platform_owned = 0 AND end_time <= ?`).all(endedBy) as Array<{
    id: number
  }>
}

/** Every bid on the lot stops counting (it goes up again). */
export function voidBids(db: Db, lotId: number): void {
  db.prepare('UPDATE bids SET is_valid = 0, status = 0 WHERE product_id = ?').run(lotId)
}

/** The buyer's order of the lot has been paid (and not closed). */
export function lotOrderPaid(db: Db, lotId: number): boolean {
  return db.prepare("SELECT 1 FROM auction_orders WHERE product_id = ? AND payment_time > 0 AND close_reason = ''").get(lotId) !== undefined
}

/** Sold lots (accepted or paid out). */
export function countSoldLots(db: Db): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM products WHERE status IN (${LotStatus.AwaitingPayout}, ${LotStatus.PaidOut})`).get() as { n: number }).n
}

export type ConsoleConsignOrder = Pick<
  ConsignOrderRow,
  'id' | 'apply_sn' | 'status' | 'delivery_type' | 'express_number' | 'back_type' | 'back_express_number'
> & { mobile: string }

/** The latest 30 orders in the given states, with their owner's mobile, newest first. */
export function consignOrdersIn(db: Db, states: readonly number[]): ConsoleConsignOrder[] {
  return db
    .prepare(
      `SELECT o.id, o.apply_sn, o.status, o.delivery_type, o.express_number, o.back_type, o.back_express_number, m.mobile FROM consign_orders o
      JOIN members m ON m.id = o.member_id WHERE o.status IN (${states.map(() => '?').join(', ')}) ORDER BY o.id DESC LIMIT 30`,
    )
    .all(...states) as ConsoleConsignOrder[]
}
