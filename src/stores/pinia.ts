import { createPinia, getActivePinia, setActivePinia } from 'pinia'

/**
 * The app's one Pinia, made active when the first store module loads rather than installed at
 * start-up: only screens that use a store pay for it, so the home screen's first load does not.
 * Stores outside a component, and components without an injected Pinia, use the active one.
 */
export function ensurePinia(): void {
  if (!getActivePinia()) setActivePinia(createPinia())
}
