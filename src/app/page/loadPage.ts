import { h, type Component } from 'vue'
import type { RouteRow } from '../routes'
import { ENTRY_PATH, ENTRY_ROUTE } from '../tabs'
import EntryPage from '@/pages/home/index.vue'

type PageModule = { default: Component }
export interface LoadedPage {
  /** The route's row; none for an unknown route. */
  route?: RouteRow
  module: PageModule
}

// The entry page is part of the app's own chunk: it is shown first and stays under every deep link.
// The route table and the map of every other page file are a chunk of their own, so the first load
// does not carry them; it is fetched once the first page has shown.
// When even that chunk cannot be fetched the words alone are shown, so a frame is never blank.
const plainNotFound: PageModule = { default: { name: 'PlainNotFound', render: () => h('p', { class: 'not-found' }, '页面不存在') } }
const notFound = (): Promise<PageModule> => import('./NotFound.vue').catch(() => plainNotFound)

let map: Promise<typeof import('./modules')> | undefined
export function pageMap(): Promise<typeof import('./modules')> {
  // a failed fetch is tried again on the next navigation
  return (map ??= import('./modules').catch((e: unknown) => {
    map = undefined
    throw e
  }))
}

// The screens most often opened by a link (the mall and "我的" tabs, the auction list) are fetched beside the page map
// rather than after it, so a cold link to one waits a round trip less.
const EARLY: Readonly<Record<string, () => Promise<PageModule>>> = {
  '/pages/mall/index': () => import('@/pages/mall/index.vue'),
  '/pages/my/index': () => import('@/pages/my/index.vue'),
  '/pages/home/category/auctionList': () => import('@/pages/home/category/auctionList/index.vue'),
}

/** A route's row and page module; an unknown route, an unbuilt page or a failed load gives "页面不存在". */
export async function loadPage(path: string): Promise<LoadedPage> {
  if (path === ENTRY_PATH) return { route: ENTRY_ROUTE, module: { default: EntryPage } }
  const early = EARLY[path]?.()
  early?.catch(() => {})
  try {
    const { findRoute, pageLoader } = await pageMap()
    const route = findRoute(path)
    const load = route && (early ? () => early : pageLoader(path))
    return { route, module: await (load ?? notFound)() }
  } catch {
    return { module: await notFound() }
  }
}

// the other screens a first tap likely opens, fetched through the page map
const LIKELY_LATER = ['/pages/message/index', '/pages/home/category/auctionDetail']

/** Fetches the page map and the likely next screens' code (each with its whole import graph), so a first tap waits on no file. */
let warmed = false
export function warmLikelyPages(): void {
  if (warmed) return
  warmed = true
  for (const load of Object.values(EARLY)) void load().catch(() => {})
  void pageMap()
    .then(({ pageLoader }) => LIKELY_LATER.forEach((path) => void pageLoader(path)?.().catch(() => {})))
    .catch(() => {})
}
