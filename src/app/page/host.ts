import { shallowRef, triggerRef } from 'vue'
import { PageStack, type PageEntry, type PageEvent, type Query } from './stack'
import { ENTRY_PATH, isTabPath } from '../tabs'
import { safeDecode } from '@/utils/uri'
import { whenCallsSettle } from '@/request'

/** Lifecycle handlers a page registers through the composables in ./lifecycle. */
export interface PageHandlers {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
}

interface PageRecord {
  handlers: PageHandlers
  ready: boolean
  queued: PageEvent[]
  /** Set by the page frame: ends the pull-down animation. */
  stopPullDown?: () => void
}

const emptyHandlers = (): PageHandlers => ({ load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] })

const model = new PageStack(isTabPath)
const records = new Map<number, PageRecord>()

/** Bumped after every navigation so views re-render. */
export const stackVersion = shallowRef(0)

/** Set once the page on top has drawn and its first calls are answered; until then the pages under it wait. */
export const topDrawn = shallowRef(false)
// at most this long, so a screen that keeps calling does not keep the home tab blank
const UNDER_WAITS_MS = 3000
let stopWaiting: (() => void) | undefined

function letUnderDraw() {
  const cap = setTimeout(open, UNDER_WAITS_MS)
  const stopSettle = whenCallsSettle(open)
  function open() {
    stopWaiting?.()
    topDrawn.value = true
  }
  stopWaiting = () => {
    clearTimeout(cap)
    stopSettle()
    stopWaiting = undefined
  }
}

function record(id: number): PageRecord {
  let r = records.get(id)
  if (!r) records.set(id, (r = { handlers: emptyHandlers(), ready: false, queued: [] }))
  return r
}

function run(ev: PageEvent) {
  const r = record(ev.entry.id)
  if (!r.ready) return void r.queued.push(ev)
  const h = r.handlers
  if (ev.kind === 'load') h.load.forEach((f) => f(ev.entry.query))
  else h[ev.kind].forEach((f) => f())
  if (ev.kind === 'unload') records.delete(ev.entry.id)
}

let onChange: (top: PageEntry | undefined) => void = () => {}

function apply(events: PageEvent[]) {
  for (const ev of events) {
    // A page that never mounted has nothing to unload.
    if (ev.kind === 'unload' && !record(ev.entry.id).ready) records.delete(ev.entry.id)
    else run(ev)
  }
  triggerRef(stackVersion)
  onChange(model.top)
}

/** Splits "path?a=1&b=2" into a path and a text query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, qs = ''] = url.split('?', 2)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const name = i < 0 ? part : part.slice(0, i)
    const value = i < 0 ? '' : part.slice(i + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { path, query }
}

export function formatUrl(entry: { path: string; query: Query }): string {
  const qs = Object.entries(entry.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${entry.path}?${qs}` : entry.path
}

/** Navigation used by every screen. Urls are "/pages/...?...". */
export const nav = {
  push(url: string) {
    const { path, query } = parseUrl(url)
    apply(isTabPath(path) ? model.switchTab(path) : model.push(path, query))
  },
  replace(url: string) {
    const { path, query } = parseUrl(url)
    apply(model.replace(path, query))
  },
  relaunch(url: string) {
    const { path, query } = parseUrl(url)
    apply(model.relaunch(path, query))
  },
  switchTab(url: string) {
    apply(model.switchTab(parseUrl(url).path))
  },
  back(delta = 1) {
    apply(model.back(delta))
  },
  /** Closes every page and opens the addresses `urls` afresh, root first. */
  rebuild(urls: string[]) {
    const root = parseUrl(urls[0])
    apply(model.relaunch(root.path, root.query))
    for (const u of urls.slice(1)) nav.push(u)
  },
}

export const host = {
  model,
  get top() {
    return model.top
  },
  get depth() {
    return model.stack.length
  },
  alive(): PageEntry[] {
    return model.alive
  },
  handlers(id: number): PageHandlers {
    return record(id).handlers
  },
  /** Whether the page's component has mounted. */
  isReady(id: number): boolean {
    return records.get(id)?.ready === true
  },
  /** The page's component has mounted: deliver the events that waited for it. */
  markReady(id: number) {
    const r = record(id)
    if (r.ready) return
    r.ready = true
    if (id === model.top?.id && !topDrawn.value && !stopWaiting) letUnderDraw()
    const queued = r.queued
    r.queued = []
    queued.forEach(run)
  },
  setStopPullDown(id: number, stop: () => void) {
    record(id).stopPullDown = stop
  },
  stopPullDown(id: number) {
    records.get(id)?.stopPullDown?.()
  },
  emit(id: number, kind: 'reachBottom' | 'pullDownRefresh') {
    records.get(id)?.handlers[kind].forEach((f) => f())
  },
  appHidden() {
    apply(model.appHidden())
  },
  appShown() {
    apply(model.appShown())
  },
  /**
   * Starts at a deep link: the home tab under it, so back leads somewhere; or, after a reload,
   * rebuilds the stack `kept` (addresses, root first) it had.
   */
  start(url: string, kept?: string[]) {
    if (kept) return nav.rebuild(kept)
    const { path } = parseUrl(url || ENTRY_PATH)
    stopWaiting?.()
    topDrawn.value = false
    apply(model.relaunch(isTabPath(path) ? path : ENTRY_PATH))
    if (!isTabPath(path)) nav.push(url)
  },
  onChange(f: (top: PageEntry | undefined) => void) {
    onChange = f
  },
  /** Number of page records held (for leak checks). */
  recordCount(): number {
    return records.size
  },
}
