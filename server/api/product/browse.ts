import type { LotCategory, PriceRangeReply, SearchReply } from '../../../contract/schemas/product/browse.ts'
import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import { auctionListPage, isSearchGroup, searchLotPage, type PriceSpan } from '../../db/lotLists.ts'
import type { LotSort } from '../../db/lots.ts'
import { priceRanges } from '../../db/priceRanges.ts'
import { categoryTree } from '../../db/categories.ts'
import type { ApiContext, ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { listPriceRanges } from '../priceRanges.ts'
import { listedLotReply } from './listedLot.ts'
import { pageOf } from '../paging.ts'

/**
 * Browsing lots: the auction list and price zones (`list`), keyword search (`search`),
 * the category tree (`class`) and the reference-price ranges (`price_range`).
 *
 * Sorts: `type` 1 by bidders, 2 by reference price, 3 by end time; `sort` 0 high to low
 * (latest first), 1 low to high. `type` 0 or none is the default order.
 */

const SORT_COLUMNS: Readonly<Record<number, LotSort['column']>> = { 1: 'bidders', 2: 'market_price_fen', 3: 'end_time' }

/** The sort asked for, or the list's own order when none is. */
function sortOf(ctx: ApiContext): LotSort | undefined {
  const column = SORT_COLUMNS[ctx.optInt('type') ?? 0]
  if (!column) return undefined
  const sort = ctx.optInt('sort') ?? 0
  if (sort !== 0 && sort !== 1) throw new Refusal('参数格式错误：sort')
  return { column, descending: sort === 0 }
}

/** `price`: range ids joined by ","; a lot matches when its reference price lies in any of them. None asked: any price. */
function priceSpans(ctx: ApiContext): PriceSpan[] | undefined {
  const text = ctx.optStr('price', 200)
  if (!text) return undefined
  if (!/^\d+(,\d+)*$/.test(text)) throw new Refusal('参数格式错误：price')
  const ids = [...new Set(text.split(',').map(Number))]
  return priceRanges(ctx.db)
    .filter((r) => ids.includes(r.id))
    .map((r) => ({
      minFen: r.min_yuan * 100,
      // a range up to 9999 yuan takes everything below 10000
      ...(r.max_yuan !== null && { maxFen: (r.max_yuan + 1) * 100 }),
    }))
}

export const browseOps = {
  list: (ctx): ListReply<ListedLot> => {
    const cid = ctx.optInt('cid')
    const noBids = ctx.optInt('nobid') === 1
    const withPlayback = ctx.optInt('hasplayback') === 1
    const ranges = priceSpans(ctx)
    const sort = sortOf(ctx)
    const page = pageOf(ctx)
    const lots = auctionListPage(ctx.db, { cid, noBids, withPlayback, priceRanges: ranges, sort }, { limit: page.size, offset: page.offset })
    return listedLotReply(ctx, page, lots)
  },

  search: (ctx): SearchReply => {
    const status = ctx.optInt('status') ?? 1
    if (!isSearchGroup(status)) throw new Refusal('参数格式错误：status')
    const keyword = ctx.optStr('name', 50)
    const page = pageOf(ctx)
    const sort = sortOf(ctx) ?? { column: 'end_time', descending: status !== 1 }
    const { perGroup, ...lots } = searchLotPage(ctx.db, { group: status, keyword, sort }, { limit: page.size, offset: page.offset })
    return { ...listedLotReply(ctx, page, lots), stat: { start: perGroup[1], end: perGroup[2], finish: perGroup[3] } }
  },

  class: (ctx): LotCategory[] => categoryTree(ctx.db, (s) => ({ id: s.id, name: s.name })),

  price_range: (ctx): PriceRangeReply => ({ price: listPriceRanges(ctx.db) }),
} satisfies ActPart<'product'>
