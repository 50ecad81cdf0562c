import type { Session } from './browser'

// kept in the tab's session storage, so what a page met is still there after it was left for another (a payment page)
const FAULTS = 'webkit-journey-faults'

/**
 * Kept in the page from each load on: script errors, rejections nobody handled, pictures and files that did
 * not load, and calls answered with an error status or not at all.
 */
function installProbe(key: string) {
  const w = window as unknown as { __probed?: boolean }
  if (w.__probed) return
  w.__probed = true
  const fault = (text: string) => sessionStorage.setItem(key, JSON.stringify([...(JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]), text]))
  const source = (t: EventTarget | null) => {
    const el = t as Partial<HTMLImageElement & HTMLLinkElement> | null
    return el?.src || el?.href || String(el?.tagName)
  }
  window.addEventListener(
    'error',
    (e: Event) => fault(e instanceof ErrorEvent ? `script error: ${e.message} (${e.filename}:${e.lineno})` : `not loaded: ${source(e.target)}`),
    true,
  )
  window.addEventListener('unhandledrejection', (e) => fault(`unhandled rejection: ${String(e.reason)}`))
  const fetched = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input)
    return fetched.call(this, input, init).then(
      (r) => {
        if (!r.ok) fault(`answered ${r.status}: ${url}`)
        return r
      },
      (e: unknown) => {
        fault(`no answer: ${url} (${String(e)})`)
        throw e
      },
    )
  }
  // what failed before the probe was in
  for (const img of Array.from(document.images)) if (img.getAttribute('src') && img.complete && img.naturalWidth === 0) fault(`not loaded: ${img.src}`)
}

/** The app in one WebKit session: opening screens, finding and tapping things, and the faults its pages met. */
export class App {
  private readonly faults: string[] = []

  constructor(
    readonly wd: Session,
    readonly base: string,
  ) {}

  /** Opens `path` on a fresh load with empty storage, as `key`'s member when given. */
  async open(path: string, key?: string) {
    await this.collect()
    // a file of the app's own origin, so storage can be set before the app reads it
    await this.wd.url(`${this.base}/favicon.svg`)
    await this.wd.execute((k: string | null) => {
      localStorage.clear()
      sessionStorage.clear()
      if (k) localStorage.setItem('velqa:key', JSON.stringify(k))
    }, key ?? null)
    await this.wd.url(`${this.base}/#${path}`)
    await this.wd.execute(installProbe, FAULTS)
  }

  /** The browser's back, to a page that loads anew. */
  async back() {
    await this.collect()
    await this.wd.back()
    await this.wd.execute(installProbe, FAULTS)
  }

  async reload() {
    await this.collect()
    await this.wd.refresh()
    await this.wd.execute(installProbe, FAULTS)
  }

  /** The route shown, from the address bar's hash. */
  async route(): Promise<string> {
    return decodeURIComponent(new URL(await this.wd.getUrl()).hash.slice(1))
  }

  /** The first element matching `css` whose text holds `text` (any when no text), once it is on screen. */
  async find(css: string, text?: string): Promise<WebdriverIO.Element> {
    let found: WebdriverIO.Element | undefined
    await this.wd.waitUntil(
      async () => {
        const all = await this.wd.$$(css).getElements()
        // textContent: the driver's element text comes back empty in WebKit
        for (const el of all)
          if ((await el.isDisplayed()) && (text === undefined || String(await el.getProperty('textContent')).includes(text))) return (found = el)
        return false
      },
      { timeout: 10_000, timeoutMsg: `nothing shown for ${css}${text ? ` with “${text}”` : ''}` },
    )
    return found!
  }

  /** Taps what `find` finds (a mouse click: the driver has no touch). */
  async tap(css: string, text?: string) {
    const el = await this.find(css, text)
    await el.waitForClickable({ timeout: 10_000 })
    await el.click()
  }

  /** Types `value` over what the field holds, as a user who selected it all first. */
  async type(css: string, value: string) {
    const el = await this.find(css)
    await el.click()
    // the driver's clear leaves a value the page filled in WebKit
    await this.wd.execute((field: HTMLInputElement) => field.select(), el as unknown as HTMLInputElement)
    await el.addValue(value)
  }

  /** Taps the innermost element inside `scope` whose own text holds `text` (a link, a line of a screen). */
  async tapText(scope: string, text: string) {
    const el = this.wd.$(scope).$(`.//*[contains(text(), "${text}")]`)
    await el.waitForClickable({ timeout: 10_000 })
    await el.click()
  }

  /** The text of the first element matching `css`, white space run together, or null while there is none. */
  async text(css: string): Promise<string | null> {
    return this.wd.execute((s: string) => document.querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? null, css)
  }

  /** True while some element shows `text` on screen (a toast, a dialog). */
  async shows(text: string): Promise<boolean> {
    return this.wd.execute(
      (t: string) =>
        Array.from(document.querySelectorAll<HTMLElement>('body *')).some(
          (e) => e.childElementCount === 0 && e.innerText?.includes(t) && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
        ),
      text,
    )
  }

  /** What the journey's pages met since the last call; a page left is read before it goes. */
  async takeFaults(): Promise<string[]> {
    await this.collect()
    return this.faults.splice(0)
  }

  private async collect() {
    const met = await this.wd
      .execute((key: string) => {
        // the session's first blank page has no storage
        if (!location.protocol.startsWith('http')) return []
        const all = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
        sessionStorage.removeItem(key)
        return all
      }, FAULTS)
      .catch(() => [] as string[])
    this.faults.push(...met)
  }
}

/** The CSS selector of the page frame showing `path`. */
export const frame = (path: string) => `.page-frame[data-page="${path}"]`
