import type { Browser, Page } from '@playwright/test'
import { countCards, heapAfterGc, HOME_ROUTE, openTab, pause, waitFor, type Tab } from '../browser.ts'
import { watchFeed } from '../feedWatch.ts'
import { installFrameProbe, installTimerProbe, type TimerHost, type TimerSnapshot } from '../probes.ts'
import { percentile } from '../stats.ts'

/** The feed tab with countdowns on every card: the most the cards can cost. */
export const FEED_TAB = { text: '即将结拍', type: '2' }
export const EARLY_CARDS = 100
export const LONG_CARDS = 500

export interface FeedSample {
  cards: number
  heapBytes: number
  elements: number
  /** nodes in the document, text and comments included */
  nodes: number
}

export interface LongFeedRun {
  early: FeedSample | null
  late: FeedSample | null
  timers: TimerSnapshot | null
  frameP95: number | null
  frames: number
  scrolled: number
  /** why the run stopped short, if it did */
  stoppedAt?: string
}

/** Repeating timers are counted once the feed has been idle this long, so every loop has run again. */
const IDLE_MS = 2500
const PAGE_TIMEOUT_MS = 8000
/** the scripted scroll: 12 000 px at 3000 px/s (about 240 frames) */
const SCROLL = { distance: 12_000, speed: 3000 }

async function sample(tab: Tab, cards: number): Promise<FeedSample> {
  const heapBytes = await heapAfterGc(tab.cdp)
  // counted in the document: the renderer's own node counter also holds every SVG picture's inner document
  const { elements, nodes } = await tab.page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let all = 0
    while (walker.nextNode()) all++
    return { elements: document.getElementsByTagName('*').length, nodes: all }
  })
  return { cards, heapBytes, elements, nodes }
}

/** Scrolls the element that holds the cards (the page frame, or a list inside it) to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate((route) => {
    const frame = document.querySelector<HTMLElement>(`[data-page="${route}"]`)
    if (!frame) return
    const scrollable = (el: HTMLElement) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight
    const pictures = frame.querySelectorAll<HTMLElement>('img')
    let el: HTMLElement | null = pictures[pictures.length - 1] ?? frame
    while (el && el !== frame && !scrollable(el)) el = el.parentElement
    const target = el ?? frame
    // step back first, so that reaching the end is a new arrival even if nothing grew
    target.scrollTop = Math.max(0, target.scrollHeight - target.clientHeight - 400)
    requestAnimationFrame(() => (target.scrollTop = target.scrollHeight))
  }, HOME_ROUTE)
}

export interface ScrollFrames {
  p95: number | null
  frames: number
  /** how far the scroller actually moved, in CSS pixels */
  scrolled: number
}

/** The p95 of frame times during a smooth scroll by `distance` (positive: towards the top) over `scroller` (default: the document). */
export async function scrollFrameP95(tab: Tab, distance: number, scroller?: string): Promise<ScrollFrames> {
  const position = () => tab.page.evaluate((selector) => (selector ? document.querySelector(selector) : document.scrollingElement)?.scrollTop ?? 0, scroller)
  const from = await position()
  await tab.page.evaluate(() => (window as unknown as { __benchFrames: { start(): void } }).__benchFrames.start())
  await tab.cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 420,
    yDistance: distance,
    speed: SCROLL.speed,
    // a synthetic touch gesture does not scroll in headless Chromium; the smooth wheel gesture does
    gestureSourceType: 'mouse',
  })
  const deltas = await tab.page.evaluate(() => (window as unknown as { __benchFrames: { stop(): number[] } }).__benchFrames.stop())
  return { p95: percentile(deltas, 95), frames: deltas.length, scrolled: Math.abs((await position()) - from) }
}

/** Reads the alive repeating timers, then switches their bookkeeping off. */
export function timerSnapshot(page: Page): Promise<TimerSnapshot | null> {
  return page.evaluate(() => {
    const probe = (window as unknown as TimerHost).__benchTimers
    if (!probe) return null
    const snapshot = probe.snapshot()
    probe.stop()
    return snapshot
  })
}

/**
 * Opens the ending-soon tab and pages its feed to 500 cards by scrolling to its end again and again; samples heap and DOM
 * at 100 and 500 cards, counts the repeating timers, then times the frames of a fast scroll back up.
 */
export async function longFeed(browser: Browser, url: string, sessionKey: string | null): Promise<LongFeedRun> {
  const tab = await openTab(browser, { scripts: [[installFrameProbe], [installTimerProbe]], sessionKey })
  const run: LongFeedRun = { early: null, late: null, timers: null, frameP95: null, frames: 0, scrolled: 0 }
  try {
    const feed = watchFeed(tab.page)
    await tab.page.goto(url)
    const shown = (n: number) => waitFor(async () => (await countCards(tab.page)) >= n, PAGE_TIMEOUT_MS)
    if (!(await shown(1))) return { ...run, stoppedAt: 'no lot card appeared on the home screen' }
    const tapped = await tab.page
      .getByText(FEED_TAB.text, { exact: true })
      .first()
      .click({ timeout: PAGE_TIMEOUT_MS })
      .then(
        () => true,
        () => false,
      )
    if (!tapped || !(await waitFor(async () => feed.lastType === FEED_TAB.type && feed.lots.length > 0, PAGE_TIMEOUT_MS)) || !(await shown(1))) {
      return { ...run, stoppedAt: `the feed tab "${FEED_TAB.text}" did not load` }
    }
    while (feed.lots.length < LONG_CARDS) {
      const before = feed.lots.length
      if (!run.early && before >= EARLY_CARDS) {
        await shown(before)
        run.early = await sample(tab, await countCards(tab.page))
      }
      await scrollToEnd(tab.page)
      if (!(await waitFor(async () => feed.lots.length > before, PAGE_TIMEOUT_MS))) {
        return { ...run, stoppedAt: `the feed stopped growing at ${before} lots` }
      }
      await shown(feed.lots.length)
    }
    await pause(IDLE_MS)
    run.timers = await timerSnapshot(tab.page)
    run.late = await sample(tab, await countCards(tab.page))
    const frames = await scrollFrameP95(tab, SCROLL.distance, `[data-page="${HOME_ROUTE}"]`)
    return { ...run, frameP95: frames.p95, frames: frames.frames, scrolled: frames.scrolled }
  } finally {
    await tab.close()
  }
}

/** The baseline's counterpart: its ten cards, idle timers and frames of the same scroll. */
export interface BaselineFeed {
  run: LongFeedRun
  /** one card's subtree */
  perCard: { elements: number; nodes: number }
}

export async function baselineFeed(browser: Browser, url: string, cardSelector: string): Promise<BaselineFeed> {
  const tab = await openTab(browser, { scripts: [[installFrameProbe], [installTimerProbe]] })
  try {
    await tab.page.goto(url)
    await tab.page.waitForSelector(cardSelector)
    await pause(IDLE_MS)
    const timers = await timerSnapshot(tab.page)
    const perCard = await tab.page.evaluate((selector) => {
      const card = document.querySelector(selector)
      if (!card) return { elements: 0, nodes: 0 }
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL)
      let nodes = 1
      while (walker.nextNode()) nodes++
      return { elements: card.getElementsByTagName('*').length + 1, nodes }
    }, cardSelector)
    const cards = await tab.page.locator(cardSelector).count()
    const late = await sample(tab, cards)
    const frames = await scrollFrameP95(tab, -SCROLL.distance)
    return { run: { early: null, late, timers, frameP95: frames.p95, frames: frames.frames, scrolled: frames.scrolled }, perCard }
  } finally {
    await tab.close()
  }
}
