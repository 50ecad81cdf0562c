/*
 * Scripts that run inside the measured page. Playwright sends each function as source text, so
 * every one of them is self-contained: no imports, no outside names (types are erased).
 */

/** esbuild (under tsx) wraps named inner functions in `__name(...)`; the page needs the helper too. */
export const NAME_HELPER = 'window.__name = window.__name || ((f) => f);'

export interface PaintState {
  /** image paints reported by element timing (milliseconds from navigation start) */
  images: Array<{ url: string; renderTime: number; loadTime: number }>
  /** image `load` events, for pictures that were never painted in the viewport */
  loads: Array<{ url: string; time: number }>
  lcp: number | null
  longTasks: Array<{ start: number; duration: number }>
}

/** Records image paints, the largest contentful paint and long tasks from the very start of the page. */
export function installPaintProbe(): void {
  const state: PaintState = { images: [], loads: [], lcp: null, longTasks: [] }
  ;(window as unknown as { __benchPaint: PaintState }).__benchPaint = state
  // element timing reports only elements that carry the attribute, so mark every picture as it is added
  const mark = (node: Node) => {
    if (node instanceof HTMLImageElement) node.setAttribute('elementtiming', 'bench')
    else if (node instanceof Element) node.querySelectorAll('img').forEach((img) => img.setAttribute('elementtiming', 'bench'))
  }
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(mark))).observe(document, { childList: true, subtree: true })
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) state.loads.push({ url: event.target.currentSrc || event.target.src, time: performance.now() })
    },
    true,
  )
  const observe = (type: string, take: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not know: the figure stays empty
    }
  }
  observe('element', (e) => {
    const entry = e as PerformanceEntry & { url: string; renderTime: number; loadTime: number }
    if (entry.url) state.images.push({ url: entry.url, renderTime: entry.renderTime || entry.startTime, loadTime: entry.loadTime })
  })
  observe('largest-contentful-paint', (e) => (state.lcp = e.startTime))
  observe('longtask', (e) => state.longTasks.push({ start: e.startTime, duration: e.duration }))
}

/** The repeating timers alive at one moment, each with the stack that started it. */
export interface TimerSnapshot {
  intervals: string[][]
  /** timeouts and animation frames that rescheduled themselves from their own callback */
  loops: Array<{ kind: 'timeout' | 'frame'; stack: string[] }>
}

type Callback = (...args: unknown[]) => void

/** The timer functions of a window (or of a stand-in, in tests). */
export interface TimerHost {
  setTimeout(handler: Callback, ms?: number, ...args: unknown[]): number
  clearTimeout(id?: number): void
  setInterval(handler: Callback, ms?: number, ...args: unknown[]): number
  clearInterval(id?: number): void
  requestAnimationFrame(callback: FrameRequestCallback): number
  cancelAnimationFrame(id: number): void
  __benchTimers?: { snapshot(): TimerSnapshot; stop(): void }
}

/**
 * Wraps the timer functions to count what keeps running: every live interval, and every pending
 * timeout or frame request made from the same place as the callback that is running (a loop).
 * `stop()` turns the bookkeeping off so that later measurements pay nothing for it.
 */
export function installTimerProbe(host: TimerHost = window as unknown as TimerHost): void {
  interface Pending {
    site: string
    stack: string[]
    loop: boolean
  }
  const original = {
    setTimeout: host.setTimeout.bind(host),
    clearTimeout: host.clearTimeout.bind(host),
    setInterval: host.setInterval.bind(host),
    clearInterval: host.clearInterval.bind(host),
    requestAnimationFrame: host.requestAnimationFrame.bind(host),
    cancelAnimationFrame: host.cancelAnimationFrame.bind(host),
  }
  const intervals = new Map<number, string[]>()
  const timeouts = new Map<number, Pending>()
  const frames = new Map<number, Pending>()
  let running: string | undefined
  let active = true

  // an error made in a wrapper: drop its message line and the wrapper's own frame
  const callerOf = (error: Error) =>
    (error.stack ?? '')
      .split('\n')
      .slice(2, 6)
      .map((line) => line.trim())
  const pending = (error: Error): Pending => {
    const stack = callerOf(error)
    // the call and its caller: deeper frames differ between the first call and the rescheduled ones
    const site = stack.slice(0, 2).join('|')
    return { site, stack, loop: site === running }
  }
  const runAs = (site: string, fn: () => void) => {
    const outer = running
    running = site
    try {
      fn()
    } finally {
      running = outer
    }
  }
  const clear = (id?: number) => {
    if (id === undefined) return
    timeouts.delete(id)
    intervals.delete(id)
  }

  host.setTimeout = (handler, ms, ...args) => {
    if (!active || typeof handler !== 'function') return original.setTimeout(handler, ms, ...args)
    const p = pending(new Error())
    const id: number = original.setTimeout(() => {
      timeouts.delete(id)
      runAs(p.site, () => handler(...args))
    }, ms)
    timeouts.set(id, p)
    return id
  }
  host.clearTimeout = (id) => {
    clear(id)
    original.clearTimeout(id)
  }
  host.setInterval = (handler, ms, ...args) => {
    const id = original.setInterval(handler, ms, ...args)
    if (active) intervals.set(id, callerOf(new Error()))
    return id
  }
  host.clearInterval = (id) => {
    clear(id)
    original.clearInterval(id)
  }
  host.requestAnimationFrame = (callback) => {
    if (!active) return original.requestAnimationFrame(callback)
    const p = pending(new Error())
    const id = original.requestAnimationFrame((time) => {
      frames.delete(id)
      runAs(p.site, () => callback(time))
    })
    frames.set(id, p)
    return id
  }
  host.cancelAnimationFrame = (id) => {
    frames.delete(id)
    original.cancelAnimationFrame(id)
  }
  host.__benchTimers = {
    snapshot: () => ({
      intervals: [...intervals.values()],
      loops: [
        ...[...timeouts.values()].filter((p) => p.loop).map((p) => ({ kind: 'timeout' as const, stack: p.stack })),
        ...[...frames.values()].filter((p) => p.loop).map((p) => ({ kind: 'frame' as const, stack: p.stack })),
      ],
    }),
    stop: () => {
      active = false
    },
  }
}

/** Collects the time between animation frames while started; installed before any timer wrapper. */
export function installFrameProbe(): void {
  const raf = window.requestAnimationFrame.bind(window)
  let deltas: number[] = []
  let last = 0
  let on = false
  const tick = (time: number) => {
    if (!on) return
    if (last) deltas.push(time - last)
    last = time
    raf(tick)
  }
  ;(window as unknown as { __benchFrames: { start(): void; stop(): number[] } }).__benchFrames = {
    start() {
      deltas = []
      last = 0
      on = true
      raf(tick)
    },
    stop() {
      on = false
      return deltas
    },
  }
}

/**
 * Times every tap until the first paint of the page at `route`: from the touch to the end of the
 * first frame in which that page's frame is shown with content (a task queued from the frame's
 * animation callback runs after the frame has been drawn).
 */
export function installTapProbe(route: string): void {
  const results: number[] = []
  let startedAt = -1
  const selector = `[data-page="${route}"]`
  const shown = () => {
    const frame = document.querySelector<HTMLElement>(selector)
    return !!frame && frame.firstElementChild !== null && getComputedStyle(frame).display !== 'none'
  }
  const afterPaint = (done: () => void) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    channel.port2.postMessage(0)
  }
  const check = () => {
    if (startedAt < 0) return
    if (!shown()) return void requestAnimationFrame(check)
    const from = startedAt
    startedAt = -1
    afterPaint(() => results.push(performance.now() - from))
  }
  window.addEventListener(
    'touchstart',
    () => {
      startedAt = performance.now()
      requestAnimationFrame(check)
    },
    { capture: true, passive: true },
  )
  ;(window as unknown as { __benchTaps: number[] }).__benchTaps = results
}
