import type { Browser } from '@playwright/test'
import { openTab, pause, waitFor } from '../browser.ts'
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
}

const CPU_SLOWDOWN = 4
const FIRST_CARD_TIMEOUT_MS = 15_000
/** long tasks and the largest paint may still come once the first card is there */
const SETTLE_MS = 1000

type FirstCard = { time: number; by: 'paint' | 'load' }

/**
 * One cold start under 4× CPU slowdown in a fresh context. The first card's picture counts as
 * painted when element timing reports it (every <img> is marked as it is added); a picture that
 * was never painted — outside the first screen — is timed by its load event instead.
 */
export async function coldStart(browser: Browser, target: ColdStartTarget): Promise<ColdStartRun> {
  const tab = await openTab(browser, { scripts: [[installPaintProbe]], sessionKey: target.sessionKey, cpuSlowdown: CPU_SLOWDOWN })
  try {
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
        const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ url: new URL(r.name), start: r.startTime, end: r.responseEnd }))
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
    return { ...measured, firstCard: first?.time ?? null, firstCardBy: first?.by ?? null }
  } finally {
    await tab.close()
  }
}
