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

/** A route's row and page module; an unknown route, an unbuilt page or a failed load gives "页面不存在". */
export async function loadPage(path: string): Promise<LoadedPage> {
  if (path === ENTRY_PATH) return { route: ENTRY_ROUTE, module: { default: EntryPage } }
  try {
    const { findRoute, pageLoader, sendFirstCalls } = await pageMap()
    sendFirstCalls(path)
    const route = findRoute(path)
    const load = route && pageLoader(path)
    return { route, module: await (load ?? notFound)() }
  } catch {
    return { module: await notFound() }
  }
}
