import { ref, type Ref } from 'vue'
import { api, type CallArgs } from '@/request'
import type { DatasOf, OpName } from '@contract/index'

/**
 * One server record a screen shows (a balance, an account): `load` asks `name` again and keeps
 * the reply only when it is a record, so a broken reply leaves the last figures on screen.
 */
export function useRecord<K extends OpName>(name: K, initial: Partial<DatasOf<K>>, ...args: CallArgs<K, { hideLoading?: boolean }>) {
  const data = ref(initial) as Ref<Partial<DatasOf<K>>>
  async function load(): Promise<void> {
    const r: unknown = await api.post(name, ...args)
    if (r && typeof r === 'object' && !Array.isArray(r)) data.value = r as DatasOf<K>
  }
  return { data, load }
}
