import type { RouteRow } from './routes'

/**
 * The tab pages in tab order; the first is the entry page. Their rows of the route table are
 * known from the start: the page host and the tab bar need them before the page map arrives.
 */
export const TAB_ROUTES: readonly RouteRow[] = [
  { path: '/pages/home/index', tab: 0, pullDown: true, native: false },
  { path: '/pages/mall/index', tab: 1, pullDown: true, native: false },
  { path: '/pages/message/index', tab: 2, pullDown: false, native: false },
  { path: '/pages/my/index', tab: 3, pullDown: false, native: false },
]

export const TAB_PATHS: readonly string[] = TAB_ROUTES.map((r) => r.path)
export const ENTRY_ROUTE = TAB_ROUTES[0]
export const ENTRY_PATH = ENTRY_ROUTE.path

export function isTabPath(path: string): boolean {
  return TAB_PATHS.includes(path)
}
