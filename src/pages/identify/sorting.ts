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

/** An item of the cases sort bar; `flag` is its direction, where it has one. */
export interface CaseSort {
  label: string
  type: 0 | 1 | 2
  flag?: 0 | 1
}

export const CASE_SORTS: readonly CaseSort[] = [
  { label: '默认排序', type: 0 },
  { label: '交易价格', type: 1, flag: 1 },
  { label: '交易时间', type: 2, flag: 1 },
]

/** A tap on a sort item: its flag flips and becomes `sort`; an item without one drops `sort`. The flags stay with their items. */
export function tapCaseSort(items: readonly CaseSort[], index: number): { items: CaseSort[]; query: { type: number; sort?: number } } {
  const next = items.map((item, i) => (i === index && item.flag !== undefined ? { ...item, flag: (1 - item.flag) as 0 | 1 } : item))
  const tapped = next[index]
  return { items: next, query: tapped.flag === undefined ? { type: tapped.type } : { type: tapped.type, sort: tapped.flag } }
}

/** The count of the cases header, one character a box; "0" when the reply has none. */
export function countDigits(pageTotal: unknown): string[] {
  const text = pageTotal === undefined || pageTotal === null || pageTotal === '' ? '0' : String(pageTotal)
  return [...text]
}
