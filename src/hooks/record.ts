import { ref, type Ref } from 'vue'
import { api, type Params } from '@/request'

/**
 * One server record a screen shows (a balance, an account): `load` asks again and keeps the reply
 * only when it is a record, so a broken reply leaves the last figures on screen.
 */
export function useRecord<T extends object>(params: Params, initial: T): { data: Ref<T>; load: () => Promise<void> } {
  const data = ref(initial) as Ref<T>
  async function load() {
    const r = await api.post<T>(params)
    if (r && typeof r === 'object' && !Array.isArray(r)) data.value = r
  }
  return { data, load }
}
