import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { host, type PageHandlers } from './host'
import type { Query } from './stack'

/** Provided by the page frame to the page it renders. */
export const PAGE_ID: InjectionKey<number> = Symbol('pageId')

function register<K extends keyof PageHandlers>(kind: K, fn: PageHandlers[K][number]) {
  const id = inject(PAGE_ID, 0)
  if (!id) return
  const list = host.handlers(id)[kind] as PageHandlers[K][number][]
  list.push(fn)
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, with the page's query, when the page is created. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** On first display, on every return to the page and when the app comes back to the front. */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
/** When the page is closed. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** Near the end of the page's scroll. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Pull-down on routes that enable it; end it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** The page's own id (0 outside a page). */
function usePageId(): number {
  return inject(PAGE_ID, 0)
}

/** Returns the function that ends this page's pull-down animation. */
export function usePullDownStop(): () => void {
  const id = usePageId()
  return () => host.stopPullDown(id)
}
