/*
 * Stores appraisal requests and their valuations, and reads them back as pages, counts and single
 * rows. A request waits at status 0 until `valueAppraisal` moves it to 1, and the public list and
 * its counts take only rows at 1. Full rows are read through one shared SELECT that joins in the
 * category and the assessor. Uploads, assessors and sold lots are read here too, the lots from the
 * `products` table.
 */
import type { Db } from './database.ts'

/**
 * A row as the shared SELECT returns it: `cname`, `assess_name` and `assess_avatar` come from the
 * joined tables and can't be inserted.
 */
export interface AppraisalRow {
  id: number
  appraisal_sn: string
  member_id: number
  cid: number
  cname: string
  /**
   * 0 while the request is pending, 1 once it is valued.
   */
  status: number
  front_image: string
  side_image: string
  back_image: string
  video: string
  front_path: string
  side_path: string
  back_path: string
  video_path: string
  price_fen: number
  lengths: number
  width: number
  thickness: number
  diam: number
  intro: string
  min_price_fen: number
  max_price_fen: number
  assess_intro: string
  /**
   * Null while no assessor is set; the joined name and avatar are then null as well.
   */
  assessor_id: number | null
  assess_name: string | null
  assess_avatar: string | null
  assess_time: number
  add_time: number
}

/**
 * A fresh request carries no valuation and no status; the table's own defaults fill the columns
 * left out.
 */
export type NewAppraisal = Omit<
  AppraisalRow,
  'id' | 'cname' | 'status' | 'min_price_fen' | 'max_price_fen' | 'assess_intro' | 'assessor_id' | 'assess_name' | 'assess_avatar' | 'assess_time'
>

/**
 * The left join keeps appraisals that have no assessor yet. The category join is an inner one, so
 * an appraisal whose `cid` matches no class would drop out of the result.
 */
const SELECT = `SELECT a.*, c.name AS cname, s.name AS assess_name, s.avatar AS assess_avatar
  FROM appraisals a JOIN appraisal_classes c ON c.id = a.cid LEFT JOIN assessors s ON s.id = a.assessor_id`

export interface AppraisalClassRow {
  id: number
  name: string
  cover: string
}

export function appraisalClasses(db: Db): AppraisalClassRow[] {
  return db.prepare('SELECT id, name, cover FROM appraisal_classes ORDER BY sort, id').all() as AppraisalClassRow[]
}

export function appraisalClassById(db: Db, id: number): AppraisalClassRow | undefined {
  return db.prepare('SELECT id, name, cover FROM appraisal_classes WHERE id = ?').get(id) as AppraisalClassRow | undefined
}

export function appraisalById(db: Db, id: number): AppraisalRow | undefined {
  return db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as AppraisalRow | undefined
}

export function valuedCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM appraisals WHERE status = 1').get() as { n: number }).n
}

/** How appraisals of the public list are ordered. */
export type ValuedOrder = 'price-desc' | 'price-asc' | 'latest'

/**
 * ORDER BY can't take a bound value, so the text comes from this fixed map. Falling prices compare
 * the upper estimate first, rising prices the lower: a range of 100 to 500 comes before 200 to 300
 * both ways. The id at the end settles ties, so equal rows don't change places between pages.
 */
const ORDER_SQL: Record<ValuedOrder, string> = {
  'price-desc': 'a.max_price_fen DESC, a.min_price_fen DESC, a.id DESC',
  'price-asc': 'a.min_price_fen ASC, a.max_price_fen ASC, a.id ASC',
  latest: 'a.assess_time DESC, a.id DESC',
}

/** A page of valued appraisals, of one category when `cid` is given, with the count of the whole list. */
export function valuedPage(db: Db, cid: number | undefined, order: ValuedOrder, limit: number, offset: number): { rows: AppraisalRow[]; total: number } {
  // The page and the count share this condition and its arguments, so `total` always describes the
  // list being paged.
  const where = cid === undefined ? 'a.status = 1' : 'a.status = 1 AND a.cid = ?'
  const args = cid === undefined ? [] : [cid]
  // The arguments follow the order of the question marks: the category, if given, then limit and
  // offset.
  const rows = db.prepare(`${SELECT} WHERE ${where} ORDER BY ${ORDER_SQL[order]} LIMIT ? OFFSET ?`).all(...args, limit, offset) as AppraisalRow[]
  // Counted without the limit: with 45 valued rows, limit 20 and offset 40 return 5 rows and a
  // total of 45.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM appraisals a WHERE ${where}`).get(...args) as { n: number }
  return { rows, total: n }
}

/** A page of one member's own appraisals, newest first. */
export function memberPage(db: Db, memberId: number, limit: number, offset: number): { rows: AppraisalRow[]; total: number } {
  // There is no filter on status, so members see their pending requests as well as the valued
  // ones.
  const rows = db.prepare(`${SELECT} WHERE a.member_id = ? ORDER BY a.add_time DESC, a.id DESC LIMIT ? OFFSET ?`).all(memberId, limit, offset) as AppraisalRow[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM appraisals WHERE member_id = ?').get(memberId) as { n: number }
  return { rows, total: n }
}

/** Appraisals done by an assessor. */
export function assessedCount(db: Db, assessorId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM appraisals WHERE status = 1 AND assessor_id = ?').get(assessorId) as { n: number }).n
}

/** The pending requests with their members, oldest first. */
export function pendingAppraisals(db: Db): Array<AppraisalRow & { member_name: string; member_mobile: string }> {
  // The shared SELECT becomes a subquery, so the member columns can be added without changing it.
  // Ordering by id stands for age, as later requests get higher ids.
  return db
    .prepare(`SELECT x.*, m.member_name, m.mobile AS member_mobile FROM (${SELECT} WHERE a.status = 0) x JOIN members m ON m.id = x.member_id ORDER BY x.id`)
    .all() as Array<AppraisalRow & { member_name: string; member_mobile: string }>
}

export function snTaken(db: Db, sn: string): boolean {
  return db.prepare('SELECT 1 FROM appraisals WHERE appraisal_sn = ?').get(sn) !== undefined
}

/** Whether an upload is already attached to an appraisal, in any of its fields. */
export function uploadAttached(db: Db, fileName: string): boolean {
  // One bound name is compared with four columns at once. Only the upload fields are searched, not
  // the `_path` ones.
  return db.prepare('SELECT 1 FROM appraisals WHERE ? IN (front_image, side_image, back_image, video)').get(fileName) !== undefined
}

/** An appraisal as stored with its valuation, when it has one (`status` 1), in one go. */
export type AppraisalRecord = Pick<
  AppraisalRow,
  | 'appraisal_sn'
  | 'member_id'
  | 'cid'
  | 'status'
  | 'front_path'
  | 'side_path'
  | 'back_path'
  | 'price_fen'
  | 'lengths'
  | 'width'
  | 'thickness'
  | 'diam'
  | 'intro'
  | 'min_price_fen'
  | 'max_price_fen'
  | 'assess_intro'
  | 'assessor_id'
  | 'assess_time'
  | 'add_time'
>

export function insertAppraisal(db: Db, a: NewAppraisal | AppraisalRecord): number {
  const columns = Object.keys(a)
  const info = db.prepare(`INSERT INTO appraisals (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(a)
  return Number(info.lastInsertRowid)
}

export interface Valuation {
  minFen: number
  maxFen: number
  comment: string
  assessorId: number
}

/** Values a pending appraisal; false when it is not pending (any more). */
export function valueAppraisal(db: Db, id: number, v: Valuation, now: number): boolean {
  // Checking `status = 0` in the UPDATE itself makes test and change one step. If two assessors
  // value the same request, the second changes no row, gets false and leaves the first valuation
  // as it was.
  const info = db
    .prepare(
      'UPDATE appraisals SET status = 1, min_price_fen = ?, max_price_fen = ?, assess_intro = ?, assessor_id = ?, assess_time = ? WHERE id = ? AND status = 0',
    )
    .run(v.minFen, v.maxFen, v.comment, v.assessorId, now, id)
  return info.changes === 1
}

export function assessorExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM assessors WHERE id = ?').get(id) !== undefined
}

export interface UploadRow {
  file_name: string
  member_id: number | null
  buss_type: number
  mime: string
}

export function uploadByName(db: Db, fileName: string): UploadRow | undefined {
  return db.prepare('SELECT file_name, member_id, buss_type, mime FROM uploads WHERE file_name = ?').get(fileName) as UploadRow | undefined
}

/** Sold lots (knocked down and accepted, or paid out): the success cases. */
export type CaseOrder = 'latest' | 'price-desc' | 'price-asc' | 'time-desc' | 'time-asc'

const CASE_ORDER_SQL: Record<CaseOrder, string> = {
  latest: 'end_time DESC, id DESC',
  'price-desc': 'trade_price_fen DESC, id DESC',
  'price-asc': 'trade_price_fen ASC, id ASC',
  'time-desc': 'end_time DESC, id DESC',
  'time-asc': 'end_time ASC, id ASC',
}

/**
 * The caller decides which product statuses count as sold; nothing here checks them.
 */
export function casesPage(
  db: Db,
  statuses: readonly number[],
  order: CaseOrder,
  limit: number,
  offset: number,
): { rows: Array<{ id: number; cover_path: string; trade_price_fen: number }>; total: number } {
  // One question mark per status, so two statuses give `?, ?`. An empty list gives `IN ()`, which
  // SQLite accepts and which matches nothing.
  const marks = statuses.map(() => '?').join(', ')
  const rows = db
    .prepare(`SELECT id, cover_path, trade_price_fen FROM products WHERE status IN (${marks}) ORDER BY ${CASE_ORDER_SQL[order]} LIMIT ? OFFSET ?`)
    .all(...statuses, limit, offset) as Array<{ id: number; cover_path: string; trade_price_fen: number }>
  // The count binds the statuses alone, since it has no limit or offset.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE status IN (${marks})`).get(...statuses) as { n: number }
  return { rows, total: n }
}

/**
 * `sort` is written here and orders `appraisalClasses`, but the reads don't return it.
 */
export function insertAppraisalClass(db: Db, c: AppraisalClassRow & { sort: number }): void {
  db.prepare('INSERT INTO appraisal_classes (id, name, cover, sort) VALUES (@id, @name, @cover, @sort)').run(c)
}

export function insertAssessor(db: Db, a: { id: number; name: string; avatar: string }): void {
  db.prepare('INSERT INTO assessors (id, name, avatar) VALUES (@id, @name, @avatar)').run(a)
}
