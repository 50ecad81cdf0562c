import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium.ts'
import { ensureBrowser } from '../scripts/setup.mjs'
import { NAME_HELPER } from './probes.ts'

export const VIEWPORT = { width: 375, height: 812 }
export const HOME_ROUTE = '/pages/home/index'
export const DETAIL_ROUTE = '/pages/home/category/auctionDetail'
/** The text every lot card carries once ("已有 N 人出价"); cards are counted by it. */
export const CARD_TEXT = '人出价'

/** Debian's chromium (installed first when missing, as for `npm test`), headless. */
export function launchBrowser(): Promise<Browser> {
  ensureBrowser()
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

export interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A network as CDP emulates it: a fixed delay on every request and shared throughput limits. */
export interface NetworkProfile {
  roundTripMs: number
  downKbps: number
  upKbps: number
}

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_PHONE_NETWORK: NetworkProfile = { roundTripMs: 150, downKbps: 1600, upKbps: 750 }

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- init scripts take any serialisable argument
export type InitScript = [script: (arg: any) => void, arg?: unknown]

/**
 * A phone-sized page in a fresh context (empty cache and storage). `sessionKey` logs the app in
 * before it starts; the scripts run before any of the page's own. With `network` the page also
 * has its HTTP cache turned off.
 */
export async function openTab(
  browser: Browser,
  options: { scripts?: InitScript[]; sessionKey?: string | null; cpuSlowdown?: number; network?: NetworkProfile } = {},
): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: NAME_HELPER })
  if (options.sessionKey) {
    // the app's storage keeps JSON values under its own prefix
    await context.addInitScript((key: string) => localStorage.setItem('velqa:key', JSON.stringify(key)), options.sessionKey)
  }
  for (const [script, arg] of options.scripts ?? []) await context.addInitScript(script, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.cpuSlowdown && options.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  if (options.network) {
    await cdp.send('Network.enable')
    const { roundTripMs, downKbps, upKbps } = options.network
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // throughputs in bytes per second
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: roundTripMs,
      downloadThroughput: (downKbps * 1000) / 8,
      uploadThroughput: (upKbps * 1000) / 8,
    })
  }
  return { context, page, cdp, close: () => context.close() }
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Polls `probe` until it yields a value or the time is up. */
export async function waitFor<T>(probe: () => Promise<T | null | undefined | false>, timeoutMs: number, everyMs = 100): Promise<T | null> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value) return value
    if (Date.now() >= end) return null
    await pause(everyMs)
  }
}

/** JS heap in use after two full garbage collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Lot cards shown on the home screen, counted by the card's bid line. */
export function countCards(page: Page): Promise<number> {
  return page.evaluate(
    ({ route, text }) => {
      const frame = document.querySelector(`[data-page="${route}"]`)
      if (!frame) return 0
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
      let n = 0
      while (walker.nextNode()) if (walker.currentNode.nodeValue?.includes(text)) n++
      return n
    },
    { route: HOME_ROUTE, text: CARD_TEXT },
  )
}
