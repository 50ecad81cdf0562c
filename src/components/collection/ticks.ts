import { computed, ref } from 'vue'

/**
 * Tick boxes over a list's loaded rows: the ticked ids in list order, and a select-all box that
 * shows ticked when every loaded row is.
 */
export function useTicks<R extends { id: number }>(rows: () => readonly R[]) {
  const ticked = ref<number[]>([])
  const isTicked = (id: number) => ticked.value.includes(id)
  const all = computed(() => rows().length > 0 && rows().every((r) => ticked.value.includes(r.id)))
  function toggle(id: number) {
    const on = new Set(ticked.value)
    if (on.has(id)) on.delete(id)
    else on.add(id)
    ticked.value = rows()
      .map((r) => r.id)
      .filter((i) => on.has(i))
  }
  function toggleAll() {
    ticked.value = all.value ? [] : rows().map((r) => r.id)
  }
  const clear = () => (ticked.value = [])
  /** The ticked ids as the server takes them. */
  const joined = () => ticked.value.join(',')
  return { ticked, isTicked, all, toggle, toggleAll, clear, joined }
}

export type Ticks = ReturnType<typeof useTicks>
