/*
 * Runs the timer probe on a small fake window, moves vitest's fake clock forward and reads what
 * the probe still counts as alive. Only calls made through that window are recorded, so the test
 * code goes through it rather than the globals. A fresh window and probe are set up before each
 * test, which keeps counts from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTimerProbe, type TimerHost } from './probes.ts'

// A stand-in window whose timers are vitest's fake ones.
function fakeWindow(): TimerHost {
  return {
    // The cast only satisfies the type: the probe uses the handle as a map key and hands it back,
    // so it need not be a number.
    setTimeout: (handler, ms, ...args) => setTimeout(handler, ms, ...args) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (handler, ms, ...args) => setInterval(handler, ms, ...args) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    cancelAnimationFrame: (id) => cancelAnimationFrame(id),
  }
}

function alive(win: TimerHost): { intervals: number; timeoutLoops: number; frameLoops: number } {
  const s = win.__benchTimers!.snapshot()
  return {
    intervals: s.intervals.length,
    timeoutLoops: s.loops.filter((l) => l.kind === 'timeout').length,
    frameLoops: s.loops.filter((l) => l.kind === 'frame').length,
  }
}

/** A countdown that redraws every frame, the way a per-card countdown component would. */
function frameCountdown(win: TimerHost, frames: number): void {
  let left = frames
  const step = () => {
    // With 3 frames the callback runs three times: left falls to 2, 1 and then 0, where no new
    // request is made.
    if (--left > 0) win.requestAnimationFrame(step)
  }
  win.requestAnimationFrame(step)
}

describe('the timer probe', () => {
  let win: TimerHost
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    win = fakeWindow()
    installTimerProbe(win)
  })
  afterEach(() => vi.useRealTimers())

  it('counts an interval while it lives, and not after it is cleared', () => {
    const id = win.setInterval(() => {}, 1000)
    vi.advanceTimersByTime(3000)
    expect(alive(win).intervals).toBe(1)
    win.clearInterval(id)
    expect(alive(win).intervals).toBe(0)
  })

  it('counts a timeout that keeps rescheduling itself, until it stops', () => {
    let running = true
    const tick = () => {
      if (running) win.setTimeout(tick, 1000)
    }
    tick()
    // The first call comes from the test and the one at 1000 ms from the probe's wrapper, so their
    // call sites differ. From 2000 ms on the site equals the running one, and the pending timeout
    // counts as a loop.
    vi.advanceTimersByTime(3000)
    expect(alive(win).timeoutLoops).toBe(1)
    running = false
    vi.advanceTimersByTime(1000)
    expect(alive(win).timeoutLoops).toBe(0)
  })

  it('counts every frame loop started by the same code apart', () => {
    for (let i = 0; i < 5; i++) frameCountdown(win, 1000)
    vi.advanceTimersByTime(100)
    // All five share one call site, so the count has to go by pending request and not by site.
    expect(alive(win).frameLoops).toBe(5)
  })

  it('drops a frame loop once it is cancelled', () => {
    let id = 0
    const step = () => (id = win.requestAnimationFrame(step))
    step()
    vi.advanceTimersByTime(100)
    expect(alive(win).frameLoops).toBe(1)
    // Each frame stores a new id, so this cancels the request that is pending now.
    win.cancelAnimationFrame(id)
    expect(alive(win).frameLoops).toBe(0)
  })

  it.each([
    [
      'a debounce that is set again and again from outside',
      (w: TimerHost) => {
        let t = 0
        const later = () => {
          w.clearTimeout(t)
          t = w.setTimeout(() => {}, 500)
        }
        // These calls run outside any probed callback, so there is no running site to match.
        later()
        later()
        later()
      },
    ],
    [
      'a one-shot timeout set from another timer’s callback',
      (w: TimerHost) => {
        // The inner call's site differs from the outer one that is running, and at 100 ms both
        // inner timeouts are still pending.
        w.setTimeout(() => w.setTimeout(() => {}, 5000), 10)
        w.setTimeout(() => w.setTimeout(() => {}, 5000), 20)
      },
    ],
    [
      'a one-shot timeout set from an interval',
      (w: TimerHost) => {
        // Interval callbacks are passed on unwrapped and set no running site.
        w.setInterval(() => w.setTimeout(() => {}, 5000), 10)
      },
    ],
  ])('does not count %s as a loop', (_name, start) => {
    start(win)
    vi.advanceTimersByTime(100)
    // Intervals are left out of the sum, because the last case keeps one alive.
    expect(alive(win).timeoutLoops + alive(win).frameLoops).toBe(0)
  })

  it('keeps timers working and stops counting after stop()', () => {
    const fired = vi.fn()
    win.__benchTimers!.stop()
    win.setInterval(fired, 10)
    frameCountdown(win, 1000)
    vi.advanceTimersByTime(100)
    expect(fired).toHaveBeenCalledTimes(10)
    expect(alive(win)).toEqual({ intervals: 0, timeoutLoops: 0, frameLoops: 0 })
  })

  it('passes the arguments on to the callback', () => {
    const fired = vi.fn()
    win.setTimeout(fired, 10, 'a', 2)
    vi.advanceTimersByTime(10)
    expect(fired).toHaveBeenCalledWith('a', 2)
  })
})
