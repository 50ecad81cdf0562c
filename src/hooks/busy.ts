import { ref } from 'vue'

/**
 * One action's busy flag: while `run` is in flight a second tap does nothing.
 * Pass calls made with `requestOutcome`, which always settles, so the flag always clears.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
