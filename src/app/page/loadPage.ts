import type { Component } from 'vue'
import { ENTRY_PATH, findRoute } from '../routes'
import EntryPage from '@/pages/home/index.vue'

type PageModule = { default: Component }

// The entry page is part of the app's own chunk: it is shown first and stays under every deep link.
// The map of every other page file is a chunk of its own, so the first load does not grow with each
// screen; it is fetched once the first page has shown.
const notFound = () => import('./NotFound.vue')

let map: Promise<typeof import('./modules')> | undefined
export function pageMap(): Promise<typeof import('./modules')> {
  // a failed fetch is tried again on the next navigation
  return (map ??= import('./modules').catch((e: unknown) => {
    map = undefined
    throw e
  }))
}

/** A route's page module; an unknown route, an unbuilt page or a failed load gives "页面不存在". */
export async function loadPage(path: string): Promise<PageModule> {
  try {
    if (!findRoute(path)) return await notFound()
    if (path === ENTRY_PATH) return { default: EntryPage }
    const load = (await pageMap()).pageLoader(path)
    return await (load ?? notFound)()
  } catch {
    return notFound()
  }
}
