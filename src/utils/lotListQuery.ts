/** The filters a lot list's query may carry, as the list operations take them. */
export interface LotQuery {
  type?: number | string
  sort?: number | string
  cid?: number | string
  price?: number | string
  nobid?: number | string
  hasplayback?: number | string
}

/** One sort item of a lot list; the directed ones carry their current direction. */
export interface SortItem {
  label: string
  type: number
  direction?: 0 | 1
}

/** The auction list's sorts. */
export const AUCTION_LIST_SORTS: readonly SortItem[] = [
  { label: '综合', type: 0 },
  { label: '出价人数', type: 1, direction: 1 },
  { label: '主播估价', type: 2, direction: 1 },
  { label: '结拍时间', type: 3, direction: 1 },
]

/** The search results' sorts. */
export const SEARCH_SORTS: readonly SortItem[] = [
  { label: '综合', type: 0 },
  { label: '出价人数', type: 1, direction: 1 },
  { label: '估价', type: 2, direction: 1 },
]

export interface SortState<Q extends LotQuery = LotQuery> {
  items: SortItem[]
  /** `type` of the highlighted item. */
  highlight: number
  query: Q
}

/**
 * A tap on a sort item: a directed item flips its direction and sends it as `sort`
 * (so the first tap sends 0); "综合" drops `sort`. Other items keep their directions.
 */
export function tapSort<Q extends LotQuery>(items: readonly SortItem[], index: number, query: Q): SortState<Q> {
  const tapped = items[index]
  const next = items.map((item, i) => (i === index && item.direction !== undefined ? { ...item, direction: flip(item.direction) } : { ...item }))
  const q: Q = { ...query, type: tapped.type }
  const direction = next[index].direction
  if (direction === undefined) delete q.sort
  else q.sort = direction
  return { items: next, highlight: tapped.type, query: q }
}

const flip = (d: 0 | 1): 0 | 1 => (d === 1 ? 0 : 1)

/** A tap on a category or sub-category: filter by it, back to "综合"; the filters stay. */
export function pickCategory<Q extends LotQuery>(query: Q, cid: number): Q {
  const q: Q = { ...query, cid, type: 0 }
  delete q.sort
  return q
}

/** A range tile adds its id at the end of the selection, or takes it out when already there. */
export function toggleRange(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]
}

/** Filter options of the panel's checkboxes. */
export const FilterOption = { NoBid: 1, HasPlayback: 2 } as const

/** "确定" of the filter panel: the ticked options and the selected ranges, in selection order. */
export function applyFilter<Q extends LotQuery>(query: Q, ticked: readonly number[], ranges: readonly number[]): Q {
  return {
    ...query,
    nobid: ticked.includes(FilterOption.NoBid) ? 1 : 0,
    hasplayback: ticked.includes(FilterOption.HasPlayback) ? 1 : 0,
    price: ranges.join(','),
  }
}

/** A price zone tab: list that zone, without any sort. */
export function pickZone<Q extends LotQuery>(query: Q, zoneId: number): Q {
  const q: Q = { ...query, price: zoneId }
  delete q.sort
  return q
}
