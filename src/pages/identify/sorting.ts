import type { SortItem } from '@/utils/lotListQuery'

/** The appraisal list's order: by valuation (`type` 1, `sort` 0 high first or 1 low first) or latest (`type` 0). */
export interface AppraisalOrder {
  type: 0 | 1
  sort?: 0 | 1
}

export const FIRST_ORDER: AppraisalOrder = { type: 1, sort: 0 }

/** One tap of the sort toggle: high first → low first → latest → high first. */
export function nextOrder(o: AppraisalOrder): { order: AppraisalOrder; label: string } {
  if (o.type === 1 && o.sort === 0) return { order: { type: 1, sort: 1 }, label: '按估价升序' }
  if (o.type === 1) return { order: { type: 0 }, label: '默认' }
  return { order: { type: 1, sort: 0 }, label: '按估价降序' }
}

/** The cases sort bar: "交易价格" and "交易时间" open with direction 1, so their first tap sends 0. */
export const CASE_SORTS: readonly SortItem[] = [
  { label: '默认排序', type: 0 },
  { label: '交易价格', type: 1, direction: 1 },
  { label: '交易时间', type: 2, direction: 1 },
]

/** The count of the cases header, one character a box; "0" when the reply has none. */
export function countDigits(pageTotal: unknown): string[] {
  const text = pageTotal === undefined || pageTotal === null || pageTotal === '' ? '0' : String(pageTotal)
  return [...text]
}
