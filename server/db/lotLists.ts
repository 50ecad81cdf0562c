import type { Db } from './database.ts'
import { keywordLotPage, lotPage, lotSortSql, lotsNamedLike, lotsPerStatus, lotWithSeller, type LotQuery, type LotSort } from './lots.ts'
import { LotStatus } from './lotStatus.ts'

/**
 * The lot lists (`products p`): the home feed, the auction list, the keyword search, and one lot in full. Each reads
 * the listed-lot columns; the fixed conditions, orders and the indexes that walk them live here, outside values only
 * ever bound.
 */

/**
 * The columns a listed-lot record is built from; select them `FROM products p`.
 * `bidders` counts the people with a valid bid on the lot (kept on the lot as its bids are written).
 */
const LISTED_LOT_COLUMNS = `p.id, p.cover_path, p.market_price_fen, p.trade_price_fen, p.end_time, p.status,
  p.consignor_id, p.playback, p.bidders, p.recommend`

export interface ListedLotRow {
  id: number
  cover_path: string
  market_price_fen: number
  trade_price_fen: number
  end_time: number
  status: number
  consignor_id: number
  playback: string
  bidders: number
  recommend: number
}

/** How far into a list a page reaches. */
export interface PageSpan {
  limit: number
  offset: number
}

export interface ListedLotPage {
  total: number
  rows: ListedLotRow[]
}

function listedLotPage(db: Db, query: Omit<LotQuery, 'columns' | 'limit' | 'offset'>, page: PageSpan): ListedLotPage {
  return lotPage<ListedLotRow>(db, { ...query, columns: LISTED_LOT_COLUMNS, limit: page.limit, offset: page.offset })
}

const KNOCKED_DOWN = [LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut]

/** The home feed's three tabs: which lots each shows and in what order (fixed SQL; only `now` is bound). */
const FEEDS = {
  // recommended: running lots first, ending soonest, then those about to start
  1: {
    where: `WHERE p.recommend = 1 AND (p.status = ${LotStatus.Running} AND p.end_time > @now OR p.status = ${LotStatus.Upcoming})`,
    order: `p.status = ${LotStatus.Running} DESC, p.end_time ASC, p.id ASC`,
    parts: [
      { where: `p.status = ${LotStatus.Running} AND p.end_time > @now`, order: 'p.end_time ASC, p.id ASC' },
      { where: `p.status = ${LotStatus.Upcoming}`, order: 'p.end_time ASC, p.id ASC' },
    ],
  },
  // ending soon: every running lot, the nearest end first
  2: { where: `WHERE p.status = ${LotStatus.Running} AND p.end_time > @now`, order: 'p.end_time ASC, p.id ASC' },
  // ended: knocked-down lots, the latest first
  3: {
    where: `WHERE p.status IN (${KNOCKED_DOWN.join(', ')})`,
    order: 'p.end_time DESC, p.id DESC',
    parts: KNOCKED_DOWN.map((status) => ({ where: `p.status = ${status}`, order: 'p.end_time DESC, p.id DESC' })),
  },
} as const satisfies Readonly<Record<number, Omit<LotQuery, 'columns' | 'params' | 'limit' | 'offset'>>>

/** A home feed tab: 1 recommended, 2 ending soon, 3 ended. */
export type FeedType = keyof typeof FEEDS

export function isFeedType(type: number): type is FeedType {
  return (FEEDS as Readonly<Record<number, unknown>>)[type] !== undefined
}

/** One page of a home feed tab as of `now`. */
export function homeFeedPage(db: Db, type: FeedType, now: number, page: PageSpan): ListedLotPage {
  return listedLotPage(db, { ...FEEDS[type], params: { now } }, page)
}

type Bindings = Record<string, string | number>

/** A WHERE clause built from fixed pieces; every outside value travels as a bound parameter. */
class Where {
  readonly parts: string[] = []
  readonly params: Bindings = {}
  /** the conditions an index finds the lots of, with that index */
  readonly drivers: Array<{ where: string; index: string }> = []
  add(sql: string, params: Bindings = {}, index?: string): this {
    this.parts.push(sql)
    Object.assign(this.params, params)
    if (index) this.drivers.push({ where: sql, index })
    return this
  }
  get sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : ''
  }
}

/** A reference-price range in fen: from `minFen`, below `maxFen` when it has an upper bound. */
export interface PriceSpan {
  minFen: number
  maxFen?: number
}

/** Which lots on auction to list, and in what order. */
export interface AuctionListQuery {
  /** a category, first or second level */
  cid?: number
  /** only lots nobody has bid on */
  noBids: boolean
  /** only lots with a playback */
  withPlayback: boolean
  /** lots whose reference price lies in any of these (none: no lot); undefined: any price */
  priceRanges?: readonly PriceSpan[]
  /** none: running first, recommended first, the nearest end first */
  sort?: LotSort
}

/** A lot matches when its reference price lies in any of the ranges. */
function addPriceRanges(where: Where, ranges: readonly PriceSpan[]): void {
  if (!ranges.length) return void where.add('0')
  const any = ranges.map((r, i) => {
    where.params[`min${i}`] = r.minFen
    if (r.maxFen === undefined) return `p.market_price_fen >= @min${i}`
    where.params[`max${i}`] = r.maxFen
    return `(p.market_price_fen >= @min${i} AND p.market_price_fen < @max${i})`
  })
  where.add(`(${any.join(' OR ')})`, {}, 'products_by_price')
}

/** The lots on auction: running, then the upcoming ones. */
const ON_AUCTION = `p.status IN (${LotStatus.Running}, ${LotStatus.Upcoming})`
const DEFAULT_LIST_ORDER = `p.status = ${LotStatus.Running} DESC, p.recommend DESC, p.end_time ASC, p.id ASC`

/** The index that walks a state's lots in each sort's order. */
const SORT_INDEXES: Readonly<Record<LotSort['column'], string>> = {
  bidders: 'products_by_bidders',
  market_price_fen: 'products_by_price',
  end_time: 'products_status_end',
}

/** The auction list in pieces each index can walk: by state and, in the default order, by recommendation. */
function auctionParts(sort: LotSort | undefined): LotQuery['parts'] {
  const states = [LotStatus.Running, LotStatus.Upcoming]
  if (sort) return states.map((status) => ({ where: `p.status = ${status}`, order: lotSortSql(sort), index: SORT_INDEXES[sort.column] }))
  return states.flatMap((status) => [
    { where: `p.status = ${status} AND p.recommend = 1`, order: 'p.end_time ASC, p.id ASC', index: 'products_on_auction' },
    { where: `p.status = ${status} AND p.recommend = 0`, order: 'p.end_time ASC, p.id ASC', index: 'products_on_auction' },
    // the rest, each a range of the index rather than a walk of the whole state
    ...['p.recommend > 1', 'p.recommend < 0'].map((range) => ({
      where: `p.status = ${status} AND ${range}`,
      order: 'p.recommend DESC, p.end_time ASC, p.id ASC',
      index: 'products_on_auction',
    })),
  ])
}

/** One page of the lots on auction that the query picks. */
export function auctionListPage(db: Db, q: AuctionListQuery, page: PageSpan): ListedLotPage {
  const where = new Where().add(ON_AUCTION)
  if (q.cid !== undefined) where.add('(p.cid_1 = @cid OR p.cid_2 = @cid)', { cid: q.cid })
  if (q.noBids) where.add('p.bidders = 0', {}, 'products_by_bidders')
  if (q.withPlayback) where.add("p.playback <> ''")
  if (q.priceRanges) addPriceRanges(where, q.priceRanges)
  const order = q.sort ? lotSortSql(q.sort) : DEFAULT_LIST_ORDER
  return listedLotPage(db, { where: where.sql, params: where.params, order, parts: auctionParts(q.sort), drivers: where.drivers }, page)
}

/** Search tabs: 1 in auction, 2 ended without a concluded deal yet, 3 completed (sold). */
const SEARCH_GROUPS = {
  1: [LotStatus.Running],
  2: [LotStatus.Unsold, LotStatus.AwaitingConfirmation, LotStatus.ToTakeBack, LotStatus.TakingBack, LotStatus.TakenBack],
  3: [LotStatus.AwaitingPayout, LotStatus.PaidOut],
} as const satisfies Readonly<Record<number, readonly number[]>>

export type SearchGroup = keyof typeof SEARCH_GROUPS

export function isSearchGroup(group: number): group is SearchGroup {
  return (SEARCH_GROUPS as Readonly<Record<number, unknown>>)[group] !== undefined
}

export interface SearchQuery {
  group: SearchGroup
  /** none or "": every lot of the group */
  keyword?: string
  sort: LotSort
}

/** One page of a search tab, with how many lots named like the keyword each tab holds. */
export function searchLotPage(db: Db, q: SearchQuery, page: PageSpan): ListedLotPage & { perGroup: Record<SearchGroup, number> } {
  const match = q.keyword ? lotsNamedLike(q.keyword) : undefined
  const lots = keywordLotPage<ListedLotRow>(db, {
    columns: LISTED_LOT_COLUMNS,
    match,
    statuses: SEARCH_GROUPS[q.group],
    sort: q.sort,
    limit: page.limit,
    offset: page.offset,
  })
  const perStatus = lotsPerStatus(db, Object.values(SEARCH_GROUPS).flat(), match)
  const count = (group: SearchGroup) => SEARCH_GROUPS[group].reduce((sum: number, s) => sum + (perStatus.get(s) ?? 0), 0)
  return { ...lots, perGroup: { 1: count(1), 2: count(2), 3: count(3) } }
}

/** A lot as its detail page shows it: the listed-lot columns, what the page adds, and the consignor's level. */
export interface LotDetailRow extends ListedLotRow {
  product_name: string
  start_price_fen: number
  product_code: string
  product_intro: string
  product_size: string
  live_room: string
  room_id: number | null
  image_arr: string
  video_path: string
  seller_level: number
}

/** One lot in full by id or code. */
export function lotDetail(db: Db, by: { id: number } | { code: string }): LotDetailRow | undefined {
  return lotWithSeller<LotDetailRow>(
    db,
    `${LISTED_LOT_COLUMNS}, p.product_name, p.start_price_fen, p.product_code, p.product_intro, p.product_size, p.live_room, p.room_id,
         p.image_arr, p.video_path, m.seller_level`,
    by,
  )
}
