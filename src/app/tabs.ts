import type { RouteRow } from './routes'

/** One tab of the tab bar: its page and how the bar draws it (kit icon names). */
export interface TabRow {
  path: string
  label: string
  icon: string
  activeIcon: string
  /** The page enables pull-down-to-refresh. */
  pullDown: boolean
}

/** The tabs in tab order; the first is the entry page. The tab bar and the route table read these rows. */
export const TABS: readonly TabRow[] = [
  { path: '/pages/home/index', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home', pullDown: true },
  { path: '/pages/mall/index', label: '商城', icon: 'shop-o', activeIcon: 'shop', pullDown: true },
  { path: '/pages/message/index', label: '消息', icon: 'chat-o', activeIcon: 'chat', pullDown: false },
  { path: '/pages/my/index', label: '我的', icon: 'user-o', activeIcon: 'user', pullDown: false },
]

/**
 * The tab pages' rows of the route table. They are known from the start: the page host and the
 * tab bar need them before the page map arrives.
 */
export const TAB_ROUTES: readonly RouteRow[] = TABS.map((t, tab) => ({ path: t.path, tab, pullDown: t.pullDown, native: false }))

export const TAB_PATHS: readonly string[] = TAB_ROUTES.map((r) => r.path)
export const ENTRY_ROUTE = TAB_ROUTES[0]
export const ENTRY_PATH = ENTRY_ROUTE.path

export function isTabPath(path: string): boolean {
  return TAB_PATHS.includes(path)
}
