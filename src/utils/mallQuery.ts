import type { SortItem } from './lotListQuery'

/** The mall home's list query: the shop marker, a category, a sort and the filter panel's choices. */
export interface MallQuery {
  cid?: number | string
  cid_1?: number | string
  status?: number | string
  type?: number | string
  sort?: number | string
  min_price?: string | number
  max_price?: string | number
  cid_2?: string | number
}

/** One sort item of the mall; `direction` is the flag the next tap sends. */
export type MallSortItem = SortItem

export const MALL_SORTS: readonly MallSortItem[] = [
  { label: '默认', type: 0 },
  { label: '上架时间', type: 1, direction: 1 },
  { label: '价格', type: 2, direction: 1 },
]

export const MALL_QUERY = { cid: 1 } as const satisfies MallQuery

export interface MallSortState<Q extends MallQuery> {
  items: MallSortItem[]
  /** `type` of the active item */
  active: number
  query: Q
}

/**
 * A tap on a sort item: a directed item sends its flag as it stands, then flips it (so the first
 * "价格" sends 1 and shows 0); "默认" drops `sort`. The other items keep their flags.
 */
export function tapMallSort<Q extends MallQuery>(items: readonly MallSortItem[], index: number, query: Q): MallSortState<Q> {
  const tapped = items[index]
  const q: Q = { ...query, type: tapped.type }
  if (tapped.direction === undefined) delete q.sort
  else q.sort = tapped.direction
  const next = items.map((item, i) =>
    i === index && item.direction !== undefined ? { ...item, direction: item.direction === 1 ? (0 as const) : (1 as const) } : { ...item },
  )
  return { items: next, active: tapped.type, query: q }
}

/** A category chip: filter by it, back to the default order; the filter panel's choices stay. */
export function chooseMallCategory<Q extends MallQuery>(query: Q, cid1: number): Q {
  const q: Q = { ...query, cid_1: cid1, status: 0, type: 0 }
  delete q.sort
  return q
}

/** A sub-category chip switched on goes to the end of the choice; switched off it leaves it. */
export function toggleSubCategory(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id]
}

/** "确定" of the filter panel: the bounds as typed, the chosen sub-categories in switch-on order. */
export function applyMallFilter<Q extends MallQuery>(query: Q, min: string, max: string, chosen: readonly number[]): Q {
  return { ...query, min_price: min, max_price: max, cid_2: chosen.join(',') }
}
