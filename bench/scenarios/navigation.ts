import type { Browser, Page } from '@playwright/test'
import { CARD_TEXT, countCards, DETAIL_ROUTE, HOME_ROUTE, openTab, pause, waitFor } from '../browser.ts'
import { installTapProbe } from '../probes.ts'

export interface NavigationRuns {
  /** tap → first paint of the detail screen, one value a tap */
  taps: number[]
  /** the detail route showed the "page missing" screen */
  notFound: boolean
  stoppedAt?: string
}

const TAP_TIMEOUT_MS = 10_000
/** after going back, the home screen's on-show load of the next feed page comes and goes */
const SETTLE_MS = 400

type Outcome = { notFound: boolean; stoppedAt?: string }

/** The first card's bid line, brought on screen: where to tap. */
function firstCardPoint(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ({ route, text }) => {
      const frame = document.querySelector(`[data-page="${route}"]`)
      if (!frame) return null
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) {
        const el = walker.currentNode.parentElement
        if (!walker.currentNode.nodeValue?.includes(text) || !el) continue
        el.scrollIntoView({ block: 'center' })
        const r = el.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }
      return null
    },
    { route: HOME_ROUTE, text: CARD_TEXT },
  )
}

const tapsSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps.length)
const detailOpen = (page: Page) => page.evaluate((route) => !!document.querySelector(`[data-page="${route}"]`), DETAIL_ROUTE)

async function tapAndReturn(page: Page, url: string, count: number): Promise<Outcome> {
  await page.goto(url)
  if (!(await waitFor(async () => (await countCards(page)) > 0, TAP_TIMEOUT_MS)))
    return { notFound: false, stoppedAt: 'no lot card appeared on the home screen' }
  await pause(SETTLE_MS)
  let notFound = false
  for (let i = 0; i < count; i++) {
    const point = await firstCardPoint(page)
    if (!point) return { notFound, stoppedAt: 'the first card could not be found' }
    await pause(100)
    await page.touchscreen.tap(point.x, point.y)
    if (!(await waitFor(async () => (await tapsSoFar(page)) > i, TAP_TIMEOUT_MS, 20)))
      return { notFound, stoppedAt: `tap ${i + 1} did not open the detail screen` }
    if (i === 0) notFound = await page.locator(`[data-page="${DETAIL_ROUTE}"]`).getByText('页面不存在').isVisible()
    await page.evaluate(() => history.back())
    if (!(await waitFor(async () => !(await detailOpen(page)), TAP_TIMEOUT_MS, 20))) {
      return { notFound, stoppedAt: `going back after tap ${i + 1} did not close the detail screen` }
    }
    await pause(SETTLE_MS)
  }
  return { notFound }
}

/** Taps the first lot card `count` times, going back to the home screen after each detail screen. */
export async function navigation(browser: Browser, url: string, sessionKey: string | null, count: number): Promise<NavigationRuns> {
  const tab = await openTab(browser, { scripts: [[installTapProbe, DETAIL_ROUTE]], sessionKey })
  try {
    const outcome = await tapAndReturn(tab.page, url, count)
    const taps = await tab.page.evaluate(() => (window as unknown as { __benchTaps: number[] }).__benchTaps)
    return { taps, ...outcome }
  } finally {
    await tab.close()
  }
}
