import type { Db } from './database.ts'
import { keptTotal, type Span } from './listTotals.ts'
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
  /**
   * a fixed WHERE clause ("" for all lots); outside values only as bound `params`. `@now`, when bound, may only be
   * compared with a running lot's end (`p.status = Running AND p.end_time > @now`): the total is kept while no running
   * lot's end passes.
   */
  where: string
  params: Record<string, string | number>
  order: string
  limit: number
  offset: number
  /**
   * Disjoint pieces of the matches (each a fixed condition added to `where`, with the order its rows take in `order`):
   * each piece is read through its own index up to the page's end, and the pieces merged in `order`, so no sort
   * ever takes in every match. `order` then names only selected columns. A piece that names its `index` (the one
   * that walks it in its order) is walked through it, or, when one of the `drivers` finds its matches among fewer
   * lots than the walk would pass, looked up through that driver's index and sorted.
   */
  parts?: ReadonlyArray<{ where: string; order: string; index?: string }>
  /** conditions of `where` (each also in it) that an index finds the lots of */
  drivers?: ReadonlyArray<{ where: string; index: string }>
}

type Part = NonNullable<LotQuery['parts']>[number]

/** The piece read through the index that costs least: its walk's, or a driver's. */
function partIndex(db: Db, q: LotQuery, part: Part, where: (part: string) => string): string | undefined {
  if (!part.index || !q.drivers?.length) return part.index
  const matches = lotTotal(db, { where: where(part.where), params: q.params })
  const inPart = lotTotal(db, { where: `WHERE ${part.where}`, params: q.params })
  // the lots the walk passes before the page's end if the matches lie evenly
  const passes = Math.min(inPart, Math.ceil(((q.limit + q.offset) * inPart) / Math.max(matches, 1)))
  let best = { index: part.index, lots: passes }
  for (const driver of q.drivers) {
    const lots = lotTotal(db, { where: `WHERE ${part.where} AND ${driver.where}`, params: q.params })
    if (lots < best.lots) best = { index: driver.index, lots }
  }
  return best.index
}

/** The span of time around `now` in which no running lot's end passes. */
function runningEndsAround(db: Db, now: number): Span {
  const { from, until } = db
    .prepare(
      `SELECT (SELECT MAX(end_time) FROM products WHERE status = @running AND end_time <= @now) AS "from",
         (SELECT MIN(end_time) FROM products WHERE status = @running AND end_time > @now) AS until`,
    )
    .get({ running: LotStatus.Running, now }) as { from: number | null; until: number | null }
  return { from: from ?? -Infinity, until: until ?? Infinity }
}

/** The number of lots matching `q`, kept until a write or the clock changes it. */
function lotTotal(db: Db, q: Pick<LotQuery, 'where' | 'params'>): number {
  const { now, ...rest } = q.params
  const clock = now === undefined ? undefined : { now: Number(now), span: () => runningEndsAround(db, Number(now)) }
  const count = () => (db.prepare(`SELECT COUNT(*) AS total FROM products p ${q.where}`).get(q.params) as { total: number }).total
  return keptTotal(db, 'products', `count|${q.where}|${JSON.stringify(rest)}`, count, clock)
}

/** One page of lots and the number of all that match. */
export function lotPage<Row>(db: Db, q: LotQuery): { total: number; rows: Row[] } {
  const total = lotTotal(db, q)
  const page = { ...q.params, limit: q.limit, offset: q.offset }
  if (!q.parts?.length) {
    return { total, rows: db.prepare(`SELECT ${q.columns} FROM products p ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`).all(page) as Row[] }
  }
  const where = (part: string) => (q.where ? `${q.where} AND ${part}` : `WHERE ${part}`)
  const pieces = q.parts.map((part) => {
    const index = partIndex(db, q, part, where)
    const from = index ? `products p INDEXED BY ${index}` : 'products p'
    return `SELECT * FROM (SELECT ${q.columns} FROM ${from} ${where(part.where)} ORDER BY ${part.order} LIMIT @limit + @offset)`
  })
  const outer = q.order.replace(/\bp\./g, '')
  return { total, rows: db.prepare(`SELECT * FROM (${pieces.join(' UNION ALL ')}) ORDER BY ${outer} LIMIT @limit OFFSET @offset`).all(page) as Row[] }
}

/**
 * Lots `p` whose name or code contains a keyword, as `LIKE '%keyword%'` finds them (its wildcards matching
 * themselves): `like` says so of one lot, `find` picks every lot that may, through the trigram index. A keyword of three
 * characters or more is a phrase of its trigrams; a shorter one starts the trigrams it stands in (each text is indexed
 * with two marks after it), looked up in every case the index may have folded it to. The index folds case more widely
 * than LIKE, so `find` may take a few that `like` then drops.
 */
export interface KeywordMatch {
  keyword: string
  find: string
  like: string
  params: Record<string, string>
}

/** The last character there is: a keyword's start followed by it sorts after every trigram it starts. */
const LAST_CHARACTER = String.fromCodePoint(0x10ffff)

export function lotsNamedLike(keyword: string): KeywordMatch {
  const like = `(p.product_name LIKE @kw ESCAPE '\\' OR p.product_code LIKE @kw ESCAPE '\\')`
  const kw = `%${keyword.replace(/[\\%_]/g, '\\$&')}%`
  const characters = [...keyword]
  if (characters.length >= 3) {
    return {
      keyword,
      like,
      find: 'p.id IN (SELECT rowid FROM products_search WHERE products_search MATCH @phrase)',
      params: { kw, phrase: `"${keyword.replaceAll('"', '""')}"` },
    }
  }
  const cases = (c: string) => [...new Set([c, c.toLowerCase(), c.toUpperCase()])].filter((v) => [...v].length === 1)
  const starts = characters.reduce<string[]>((done, c) => done.flatMap((start) => cases(c).map((v) => start + v)), [''])
  const params: Record<string, string> = { kw }
  const ranges = starts.map((start, i) => {
    params[`from${i}`] = start
    params[`to${i}`] = start + LAST_CHARACTER.repeat(3 - characters.length)
    return `SELECT doc FROM products_search_terms WHERE term >= @from${i} AND term <= @to${i}`
  })
  return { keyword, like, find: `p.id IN (${ranges.join(' UNION ')})`, params }
}

/** How many lots are in each of these states, or with `match` how many of those named so; kept until a write changes them. */
export function lotsPerStatus(db: Db, statuses: readonly number[], match?: KeywordMatch): Map<number, number> {
  if (!match) {
    const count = (status: number) => (db.prepare('SELECT COUNT(*) AS n FROM products WHERE status = ?').get(status) as { n: number }).n
    return new Map(statuses.map((status) => [status, keptTotal(db, 'products', `status|${status}`, () => count(status))]))
  }
  const where = `WHERE ${match.find} AND ${match.like}`
  const count = () =>
    db.prepare(`SELECT p.status, COUNT(*) AS n FROM products p INDEXED BY products_named ${where} GROUP BY p.status`).all(match.params) as Array<{
      status: number
      n: number
    }>
  const rows = keptTotal(db, 'products', `named|${match.keyword}`, count)
  return new Map(rows.map((r) => [r.status, r.n]))
}

/** An order of the lot lists: by the column, then by id, both the same way. */
export interface LotSort {
  column: 'end_time' | 'bidders' | 'market_price_fen'
  descending: boolean
}

export function lotSortSql(sort: LotSort, alias = 'p.'): string {
  const direction = sort.descending ? 'DESC' : 'ASC'
  return `${alias}${sort.column} ${direction}, ${alias}id ${direction}`
}

export interface KeywordLotQuery {
  /** columns selected `FROM products p`, `p.id` and the sort's column among them */
  columns: string
  /** none: every lot */
  match?: KeywordMatch
  statuses: readonly number[]
  sort: LotSort
  limit: number
  offset: number
}

type SortedRow = Record<string, number>

/**
 * The first `reach` lots in the state named like the keyword, in the sort's order, walking the sort's index no further
 * than `walk` lots; undefined when the walk ended before it found them all.
 */
function walkedLots(
  db: Db,
  q: KeywordLotQuery & { match: KeywordMatch },
  status: number,
  reach: number,
  walk: number,
  matches: number,
): SortedRow[] | undefined {
  const { column, descending } = q.sort
  const edge = db
    .prepare(`SELECT ${column} AS value, id FROM products WHERE status = @status ORDER BY ${lotSortSql(q.sort, '')} LIMIT 1 OFFSET @walk`)
    .get({ status, walk }) as { value: number; id: number } | undefined
  const before = descending ? '>' : '<'
  const read = (within: string, limit: number) =>
    db
      .prepare(`SELECT ${q.columns} FROM products p WHERE p.status = @status ${within} AND ${q.match.like} ORDER BY ${lotSortSql(q.sort)} LIMIT @limit`)
      .all({ ...q.match.params, status, limit, ...(edge && { edge: edge.value, edgeId: edge.id }) }) as SortedRow[]
  if (!edge) return read('', reach)
  // up to the edge's sort value, then those sorting alike by id: each a range of the index, so the walk stops at the edge
  const walked = read(`AND p.${column} ${before} @edge`, reach)
  if (walked.length < reach) walked.push(...read(`AND p.${column} = @edge AND p.id ${before}= @edgeId`, reach - walked.length))
  return walked.length >= Math.min(reach, matches) ? walked : undefined
}

/**
 * One page of the lots in these states named like the keyword, each state read the cheaper way: walked in order through
 * its index until the page's end when that passes fewer lots than the keyword matches in all (at most about twice as
 * far as the keyword's share there says, else the lookup follows), or the keyword's matches looked up and sorted.
 * Totals come from `lotsPerStatus`.
 */
export function keywordLotPage<Row>(db: Db, q: KeywordLotQuery): { total: number; rows: Row[] } {
  const { match, sort } = q
  const found = lotsPerStatus(db, q.statuses, match)
  const reach = q.offset + q.limit
  const order = lotSortSql(sort)
  const rows: SortedRow[] = []
  if (!match) {
    for (const status of q.statuses) {
      rows.push(
        ...(db.prepare(`SELECT ${q.columns} FROM products p WHERE p.status = @status ORDER BY ${order} LIMIT @reach`).all({ status, reach }) as SortedRow[]),
      )
    }
  } else {
    const all = lotsPerStatus(db, q.statuses)
    const everyMatch = [...found.values()].reduce((sum, n) => sum + n, 0)
    const lookUp: number[] = []
    for (const status of q.statuses) {
      const matches = found.get(status) ?? 0
      if (!matches) continue
      // the lots a walk passes before the page's end if the matches lie evenly, against the lookup's every match
      const inStatus = all.get(status) ?? matches
      const passes = Math.min(inStatus, Math.ceil((reach * inStatus) / matches))
      const walked = passes <= everyMatch ? walkedLots(db, { ...q, match }, status, reach, 2 * passes + 64, matches) : undefined
      if (walked) rows.push(...walked)
      else lookUp.push(status)
    }
    if (lookUp.length) {
      const sql = `SELECT ${q.columns} FROM products p WHERE ${match.find} AND ${match.like} AND +p.status IN (${lookUp.join(', ')}) ORDER BY ${order} LIMIT @reach`
      rows.push(...(db.prepare(sql).all({ ...match.params, reach }) as SortedRow[]))
    }
  }
  const way = sort.descending ? -1 : 1
  rows.sort((a, b) => way * (a[sort.column] - b[sort.column] || a.id - b.id))
  const total = q.statuses.reduce((sum, status) => sum + (found.get(status) ?? 0), 0)
  return { total, rows: rows.slice(q.offset, reach) as Row[] }
}

/** One lot by id or code, with its consignor as `m`: `columns` names what of `products p` and `members m` to read. */
export function lotWithSeller<Row>(db: Db, columns: string, by: { id: number } | { code: string }): Row | undefined {
  return db
    .prepare(`SELECT ${columns} FROM products p JOIN members m ON m.id = p.consignor_id WHERE ${'id' in by ? 'p.id = ?' : 'p.product_code = ?'}`)
    .get('id' in by ? by.id : by.code) as Row | undefined
}

/** The application number of a lot: its consignment order's when it came from one, else the one it stores ('' for none). */
export function lotApplySn(db: Db, lotId: number): string {
  const row = db
    .prepare('SELECT COALESCE((SELECT o.apply_sn FROM consign_orders o WHERE o.id = p.apply_id), p.apply_sn) AS sn FROM products p WHERE p.id = ?')
    .get(lotId) as { sn: string } | undefined
  return row?.sn ?? ''
}

/** A lot as stored, every column. */
export type LotRecord = Record<string, unknown>

/** The highest lot id so far, 0 when there is none. */
export function lastLotId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM products').get() as { last: number }).last
}

/** Whole rows of the lots in a state, by id, from the `offset`th on (all of them unless `limit`). */
export function lotRecordsIn(db: Db, status: LotStatusCode, offset = 0, limit = -1): LotRecord[] {
  return db.prepare('SELECT * FROM products WHERE status = ? ORDER BY id LIMIT ? OFFSET ?').all(status, limit, offset) as LotRecord[]
}

/** Stores whole lot rows, all with the columns of the first (names from the rows' own keys, never from a request). */
export function insertLotRecords(db: Db, rows: readonly LotRecord[]): void {
  if (!rows.length) return
  // the bidder count follows the lot's own bids, never a copied record's
  const columns = Object.keys(rows[0]).filter((c) => c !== 'bidders')
  const insert = db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  for (const row of rows) insert.run(row)
}

/** Moves a lot from one state to another; a lot in any other state stays. */
export function moveLotStatus(db: Db, id: number, from: LotStatusCode, to: LotStatusCode): void {
  db.prepare('UPDATE products SET status = ? WHERE id = ? AND status = ?').run(to, id, from)
}

/** Lots in these states that have a winning bid, by id. */
export function lotsWithWinningBid(db: Db, statuses: readonly LotStatusCode[]): Array<{ id: number; status: LotStatusCode; end_time: number }> {
  return db
    .prepare(
      `SELECT p.id, p.status, p.end_time FROM products p WHERE p.status IN (${statuses.map(() => '?').join(', ')})
      AND EXISTS (SELECT 1 FROM bids b WHERE b.product_id = p.id AND b.status = 1) ORDER BY p.id`,
    )
    .all(...statuses) as Array<{ id: number; status: LotStatusCode; end_time: number }>
}

/** A consignor's own lots (not the platform's), by id. */
export function ownLotsOf(
  db: Db,
  consignorId: number,
): Array<{ id: number; apply_sn: string; cid_1: number; cover_path: string; status: LotStatusCode; add_time: number }> {
  return db
    .prepare('SELECT id, apply_sn, cid_1, cover_path, status, add_time FROM products WHERE consignor_id = ? AND platform_owned = 0 ORDER BY id')
    .all(consignorId) as Array<{ id: number; apply_sn: string; cid_1: number; cover_path: string; status: LotStatusCode; add_time: number }>
}

/** A lot's name and picture, as a message about it shows them. */
export interface LotRef {
  id: number
  product_name: string
  cover_path: string
}

/** The first `limit` lots of a consignor in a state, by id. */
export function consignorLotsIn(db: Db, consignorId: number, status: LotStatusCode, limit: number): LotRef[] {
  return db
    .prepare('SELECT id, product_name, cover_path FROM products WHERE consignor_id = ? AND status = ? ORDER BY id LIMIT ?')
    .all(consignorId, status, limit) as LotRef[]
}

/** The first lot in a state that the member bid on, by id. */
export function lotBidOnBy(db: Db, memberId: number, status: LotStatusCode): LotRef | undefined {
  return db
    .prepare(
      `SELECT DISTINCT p.id, p.product_name, p.cover_path FROM products p
      JOIN bids b ON b.product_id = p.id WHERE b.member_id = ? AND p.status = ? ORDER BY p.id LIMIT 1`,
    )
    .get(memberId, status) as LotRef | undefined
}

/** The first `limit` lots whose winning bid is the member's, by id. */
export function lotsWonBy(db: Db, memberId: number, limit: number): LotRef[] {
  return db
    .prepare(
      `SELECT p.id, p.product_name, p.cover_path FROM products p
      JOIN bids b ON b.product_id = p.id WHERE b.member_id = ? AND b.status = 1 ORDER BY p.id LIMIT ?`,
    )
    .all(memberId, limit) as LotRef[]
}

/** Ids of the first `limit` lots in these states, by id or, with `soonestEnd`, by end time. */
export function lotIdsIn(db: Db, statuses: readonly LotStatusCode[], limit: number, soonestEnd = false): number[] {
  const rows = db
    .prepare(`SELECT id FROM products WHERE status IN (${statuses.map(() => '?').join(', ')}) ORDER BY ${soonestEnd ? 'end_time, id' : 'id'} LIMIT ?`)
    .all(...statuses, limit) as Array<{ id: number }>
  return rows.map((r) => r.id)
}
