import { computed, type WritableComputedRef } from 'vue'

/**
 * A prop the parent binds with `v-model`: reads the parent's value, and a change is emitted as
 * `update:<name>` (the same value again is not). Used instead of `defineModel`, whose runtime
 * would otherwise be part of the app's first load; the parent must bind the prop.
 */
export function useModelProp<P extends object, K extends keyof P & string>(
  props: P,
  name: K,
  emit: (event: NoInfer<`update:${K}`>, value: NoInfer<P[K]>) => void,
): WritableComputedRef<P[K]> {
  return computed({
    get: () => props[name],
    set: (value) => {
      if (value !== props[name]) emit(`update:${name}`, value)
    },
  })
}
