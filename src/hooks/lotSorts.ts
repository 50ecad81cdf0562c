import { ref } from 'vue'
import { tapSort, type LotQuery, type SortItem } from '@/utils/lotListQuery'

/** A lot list's sort items: a tap applies the sort rule to the list's query and reloads page 1. */
export function useLotSorts<Q extends LotQuery>(initial: readonly SortItem[], list: { query: Q; onReset(): Promise<void> }) {
  const items = ref<SortItem[]>([...initial])
  /** `type` of the highlighted item. */
  const highlight = ref(0)
  function tap(index: number): void {
    const next = tapSort(items.value, index, list.query)
    items.value = next.items
    highlight.value = next.highlight
    list.query = next.query
    void list.onReset()
  }
  return { items, highlight, tap }
}
