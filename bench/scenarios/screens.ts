import type { Browser } from '@playwright/test'
import { CARD_TEXT, DETAIL_ROUTE, HOME_ROUTE, countCards, openTab, pause, waitFor, type NetworkProfile } from '../browser.ts'
import { installTapProbe } from '../probes.ts'
import { watchWire, type WireRequest } from './coldStart.ts'

/** A screen opened cold by its address, and what counts as its first content. */
export interface ScreenTarget {
  id: string
  label: string
  route: string
  /** a selector inside the screen's frame; or `text`, a text it shows */
  selector?: string
  text?: string
}

export const TAB_SCREENS: ScreenTarget[] = [
  { id: 'mall', label: 'mall', route: '/pages/mall/index', selector: '.goods-grid__tile' },
  { id: 'my', label: '"我的"', route: '/pages/my/index', selector: '[data-test=name]' },
  { id: 'auction-list', label: 'auction list', route: '/pages/home/category/auctionList', text: CARD_TEXT },
]

const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 15_000

// Runs in the page before its own scripts: every frame, looks for the screen's first content and keeps the time it was first there.
function installContentProbe(target: { route: string; selector?: string; text?: string }): void {
  const w = window as unknown as { __benchContent: number | null }
  w.__benchContent = null
  const look = () => {
    const frame = document.querySelector(`[data-page="${target.route}"]`)
    const hit = frame && (target.selector ? frame.querySelector(target.selector) : frame.textContent?.includes(target.text ?? '\u0000'))
    if (hit) w.__benchContent = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

export interface ColdScreenRun {
  /** when the screen's first content showed, in ms from navigation; null when it did not within the time-out */
  content: number | null
  /** every request of the run, to show what the first content waited for */
  wire: WireRequest[]
}

/** One cold start of a screen by its address on `network` with 4× CPU. */
export async function coldScreen(
  browser: Browser,
  origin: string,
  target: ScreenTarget,
  sessionKey: string | null,
  network: NetworkProfile,
): Promise<ColdScreenRun> {
  const { route, selector, text } = target
  const tab = await openTab(browser, { scripts: [[installContentProbe, { route, selector, text }]], sessionKey, cpuSlowdown: CPU_SLOWDOWN, network })
  try {
    const wire = await watchWire(tab.cdp)
    await tab.page.goto(`${origin}/#${route}`, { waitUntil: 'commit' })
    const content = await waitFor(() => tab.page.evaluate(() => (window as unknown as { __benchContent: number | null }).__benchContent), TIMEOUT_MS, 50)
    return { content, wire: wire() }
  } finally {
    await tab.close()
  }
}

export interface DetailTapFetch {
  /** scripts and style sheets fetched from the tap to the detail's first paint */
  files: string[]
  /** what they took on the wire, headers included */
  bytes: number
  stoppedAt?: string
}

/** Opens home, waits for its cards and a settled moment, taps the first card and counts the code fetched until the detail screen painted. */
export async function detailTapFetch(browser: Browser, url: string, sessionKey: string | null, settleMs: number): Promise<DetailTapFetch> {
  const tab = await openTab(browser, { scripts: [[installTapProbe, DETAIL_ROUTE]], sessionKey })
  try {
    const page = tab.page
    await page.goto(url)
    if (!(await waitFor(async () => (await countCards(page)) > 0, TIMEOUT_MS))) return { files: [], bytes: 0, stoppedAt: 'no lot card appeared' }
    await pause(settleMs)
    await tab.cdp.send('Network.enable')
    const seen = new Map<string, { path: string; bytes: number | null }>()
    tab.cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname
      if (/\.(js|css)$/.test(path)) seen.set(e.requestId, { path, bytes: null })
    })
    tab.cdp.on('Network.loadingFinished', (e) => {
      const r = seen.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    const point = await page.evaluate(
      ({ route, text }) => {
        const frame = document.querySelector(`[data-page="${route}"]`)
        const walker = frame && document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
        while (walker?.nextNode()) {
          const el = walker.currentNode.parentElement
          if (!el || !walker.currentNode.nodeValue?.includes(text)) continue
          el.scrollIntoView({ block: 'center' })
          const r = el.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }
        return null
      },
      { route: HOME_ROUTE, text: CARD_TEXT },
    )
    if (!point) return { files: [], bytes: 0, stoppedAt: 'the first card could not be found' }
    await page.touchscreen.tap(point.x, point.y)
    const painted = await waitFor(() => page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps.length > 0), TIMEOUT_MS, 20)
    if (!painted) return { files: [], bytes: 0, stoppedAt: 'the tap did not open the detail screen' }
    const requests = [...seen.values()]
    return { files: requests.map((r) => r.path), bytes: requests.reduce((sum, r) => sum + (r.bytes ?? 0), 0) }
  } finally {
    await tab.close()
  }
}
