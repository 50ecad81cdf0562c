import type { Browser, CDPSession } from '@playwright/test'
import { openTab, pause, waitFor, type NetworkProfile } from '../browser.ts'
import { watchFeed } from '../feedWatch.ts'
import { installPaintProbe, type PaintState } from '../probes.ts'

export interface ColdStartRun {
  fcp: number | null
  lcp: number | null
  /** when the first lot card's picture was painted (or loaded, see `firstCardBy`) */
  firstCard: number | null
  firstCardBy: 'paint' | 'load' | null
  /** long tasks from navigation until a second after the first card */
  longTasks: number
  /** scripts and style sheets fetched before the first card, by path */
  fetchedBefore: string[]
  /** what the first card waited for, in milliseconds from navigation start */
  timeline: Timeline
  /** bytes received (headers and encoded bodies) for the requests finished before the first card */
  wireBytes: number | null
  /** every request of the run, with what crossed the wire for it */
  wire: WireRequest[]
}

export interface WireRequest {
  /** the address path, with the API's act/op */
  path: string
  /** headers and encoded body as received; null while unfinished */
  bytes: number | null
  /** milliseconds from the page's own request */
  start: number
  end: number | null
}

type Span = { start: number; end: number }

export interface Timeline {
  /** the last script or style sheet of the first load */
  code: Span | null
  /** API calls started before the first card, as `act/op` */
  calls: Array<Span & { call: string }>
  picture: Span | null
  longTasks: Span[]
}

export interface ColdStartTarget {
  url: string
  /** the app: the first card is the feed's first lot; the baseline knows its own */
  fixedFirstPicture?: string
  sessionKey?: string | null
  /** an emulated network (with the HTTP cache off); none: loopback as it is */
  network?: NetworkProfile
}

const CPU_SLOWDOWN = 4
const FIRST_CARD_TIMEOUT_MS = 15_000
/** long tasks and the largest paint may still come once the first card is there */
const SETTLE_MS = 1000

type FirstCard = { time: number; by: 'paint' | 'load' }

function wirePath(url: string): string {
  const parsed = new URL(url)
  const act = parsed.searchParams.get('act')
  return act ? `${parsed.pathname} ${act}/${parsed.searchParams.get('op') ?? '?'}` : parsed.pathname
}

/** Follows every request of the page over CDP: what it received in all, from the document request on. */
export async function watchWire(cdp: CDPSession): Promise<() => WireRequest[]> {
  const requests = new Map<string, WireRequest>()
  let origin: number | null = null
  const ms = (timestamp: number) => (timestamp - (origin ?? timestamp)) * 1000
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (origin === null && e.type === 'Document') origin = e.timestamp
    requests.set(e.requestId, { path: wirePath(e.request.url), bytes: null, start: ms(e.timestamp), end: null })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, end: ms(e.timestamp) })
  })
  await cdp.send('Network.enable')
  return () => [...requests.values()]
}

/**
 * One cold start under 4× CPU slowdown in a fresh context. The first card's picture counts as
 * painted when element timing reports it (every <img> is marked as it is added); a picture that
 * was never painted — outside the first screen — is timed by its load event instead.
 */
export async function coldStart(browser: Browser, target: ColdStartTarget): Promise<ColdStartRun> {
  const tab = await openTab(browser, { scripts: [[installPaintProbe]], sessionKey: target.sessionKey, cpuSlowdown: CPU_SLOWDOWN, network: target.network })
  try {
    const wire = await watchWire(tab.cdp)
    const feed = watchFeed(tab.page)
    await tab.page.goto(target.url, { waitUntil: 'commit' })
    const picture = () => target.fixedFirstPicture ?? feed.firstPicture()
    const found = (by: 'paint' | 'load') =>
      waitFor(async () => {
        const path = picture()
        if (!path) return null
        return tab.page.evaluate(
          ({ path, by }): FirstCard | null => {
            const state = (window as unknown as { __benchPaint: PaintState }).__benchPaint
            const same = (url: string) => new URL(url, location.href).pathname === path
            const hit = by === 'paint' ? state.images.find((i) => same(i.url))?.renderTime : state.loads.find((l) => same(l.url))?.time
            return hit === undefined ? null : { time: hit, by }
          },
          { path, by },
        )
      }, FIRST_CARD_TIMEOUT_MS)
    let first = await found('paint')
    // not painted: was it loaded at all (a picture below the first screen)?
    if (!first && picture()) first = await found('load')
    await pause(SETTLE_MS)
    const measured = await tab.page.evaluate(
      ({ firstCard, path }) => {
        const state = (window as unknown as { __benchPaint: PaintState }).__benchPaint
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
        const until = firstCard ?? performance.now()
        const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
          url: new URL(r.name),
          start: r.startTime,
          end: r.responseEnd,
        }))
        const code = resources.filter((r) => /\.(js|css)$/.test(r.url.pathname) && r.end <= until)
        const calls = resources
          .filter((r) => r.url.pathname.endsWith('/mobile/index.php') && r.start <= until)
          .map((r) => ({ call: `${r.url.searchParams.get('act') ?? '?'}/${r.url.searchParams.get('op') ?? '?'}`, start: r.start, end: r.end }))
        const picture = resources.find((r) => r.url.pathname === path)
        const lastCode = code.reduce<(typeof code)[number] | null>((last, r) => (!last || r.end > last.end ? r : last), null)
        return {
          fcp,
          lcp: state.lcp,
          longTasks: state.longTasks.reduce((sum, t) => sum + t.duration, 0),
          fetchedBefore: code.map((r) => r.url.pathname),
          timeline: {
            code: lastCode && { start: lastCode.start, end: lastCode.end },
            calls,
            picture: picture ? { start: picture.start, end: picture.end } : null,
            longTasks: state.longTasks.map((t) => ({ start: t.start, end: t.start + t.duration })),
          },
        }
      },
      { firstCard: first?.time ?? null, path: picture() },
    )
    const requests = wire()
    const firstCard = first?.time ?? null
    const wireBytes = firstCard === null ? null : requests.reduce((sum, r) => sum + (r.end !== null && r.end <= firstCard ? (r.bytes ?? 0) : 0), 0)
    return { ...measured, firstCard, firstCardBy: first?.by ?? null, wireBytes, wire: requests }
  } finally {
    await tab.close()
  }
}
