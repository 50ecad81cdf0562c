import type { LotCategory, PriceRangeReply, SearchReply } from '../../../contract/schemas/product/browse.ts'
import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import { keywordLotPage, lotSortSql, lotsNamedLike, lotsPerStatus, type LotQuery, type LotSort } from '../../db/lots.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { priceRanges } from '../../db/priceRanges.ts'
import { categoryTree } from '../../db/categories.ts'
import type { ApiContext, ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { listPriceRanges } from '../priceRanges.ts'
import { LISTED_LOT_COLUMNS, listedLotPage, listedLotReply, type ListedLotRow } from './listedLot.ts'
import { pageOf } from '../paging.ts'

/**
 * Browsing lots: the auction list and price zones (`list`), keyword search (`search`),
 * the category tree (`class`) and the reference-price ranges (`price_range`).
 *
 * Sorts: `type` 1 by bidders, 2 by reference price, 3 by end time; `sort` 0 high to low
 * (latest first), 1 low to high. `type` 0 or none is the default order.
 */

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

const SORT_COLUMNS: Readonly<Record<number, LotSort['column']>> = { 1: 'bidders', 2: 'market_price_fen', 3: 'end_time' }

/** The sort asked for, or the list's own order when none is. */
function sortOf(ctx: ApiContext): LotSort | undefined {
  const column = SORT_COLUMNS[ctx.optInt('type') ?? 0]
  if (!column) return undefined
  const sort = ctx.optInt('sort') ?? 0
  if (sort !== 0 && sort !== 1) throw new Refusal('参数格式错误：sort')
  return { column, descending: sort === 0 }
}

/** `price`: range ids joined by ","; a lot matches when its reference price lies in any of them. */
function addPriceRanges(ctx: ApiContext, where: Where): void {
  const text = ctx.optStr('price', 200)
  if (!text) return
  if (!/^\d+(,\d+)*$/.test(text)) throw new Refusal('参数格式错误：price')
  const ids = [...new Set(text.split(',').map(Number))]
  const ranges = priceRanges(ctx.db).filter((r) => ids.includes(r.id))
  if (!ranges.length) return void where.add('0')
  const any = ranges.map((r, i) => {
    where.params[`min${i}`] = r.min_yuan * 100
    if (r.max_yuan === null) return `p.market_price_fen >= @min${i}`
    // a range up to 9999 yuan takes everything below 10000
    where.params[`max${i}`] = (r.max_yuan + 1) * 100
    return `(p.market_price_fen >= @min${i} AND p.market_price_fen < @max${i})`
  })
  where.add(`(${any.join(' OR ')})`, {}, 'products_by_price')
}

function lotPage(ctx: ApiContext, where: Where, order: string, parts: LotQuery['parts']): ListReply<ListedLot> {
  return listedLotPage(ctx, { where: where.sql, params: where.params, order, parts, drivers: where.drivers })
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

/** Search tabs: 1 in auction, 2 ended without a concluded deal yet, 3 completed (sold). */
const SEARCH_GROUPS: Readonly<Record<number, readonly number[]>> = {
  1: [LotStatus.Running],
  2: [LotStatus.Unsold, LotStatus.AwaitingConfirmation, LotStatus.ToTakeBack, LotStatus.TakingBack, LotStatus.TakenBack],
  3: [LotStatus.AwaitingPayout, LotStatus.PaidOut],
}

export const browseOps = {
  list: (ctx) => {
    const where = new Where().add(ON_AUCTION)
    const cid = ctx.optInt('cid')
    if (cid !== undefined) where.add('(p.cid_1 = @cid OR p.cid_2 = @cid)', { cid })
    if (ctx.optInt('nobid') === 1) where.add('p.bidders = 0', {}, 'products_by_bidders')
    if (ctx.optInt('hasplayback') === 1) where.add("p.playback <> ''")
    addPriceRanges(ctx, where)
    const sort = sortOf(ctx)
    return lotPage(ctx, where, sort ? lotSortSql(sort) : DEFAULT_LIST_ORDER, auctionParts(sort))
  },

  search: (ctx): SearchReply => {
    const status = ctx.optInt('status') ?? 1
    if (!SEARCH_GROUPS[status]) throw new Refusal('参数格式错误：status')
    const keyword = ctx.optStr('name', 50)
    const match = keyword ? lotsNamedLike(keyword) : undefined
    const page = pageOf(ctx)
    const sort = sortOf(ctx) ?? { column: 'end_time', descending: status !== 1 }
    const lots = keywordLotPage<ListedLotRow>(ctx.db, {
      columns: LISTED_LOT_COLUMNS,
      match,
      statuses: SEARCH_GROUPS[status],
      sort,
      limit: page.size,
      offset: page.offset,
    })
    const perStatus = lotsPerStatus(ctx.db, Object.values(SEARCH_GROUPS).flat(), match)
    const count = (group: number) => SEARCH_GROUPS[group].reduce((sum, s) => sum + (perStatus.get(s) ?? 0), 0)
    return { ...listedLotReply(ctx, page, lots), stat: { start: count(1), end: count(2), finish: count(3) } }
  },

  class: (ctx): LotCategory[] => categoryTree(ctx.db, (s) => ({ id: s.id, name: s.name })),

  price_range: (ctx): PriceRangeReply => ({ price: listPriceRanges(ctx.db) }),
} satisfies ActPart<'product'>
