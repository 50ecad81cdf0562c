import { shallowRef, onScopeDispose, getCurrentScope } from 'vue'

/** The app's one clock: ticks once a second while anything watches it. */
export const now = shallowRef(Date.now())
let timer: ReturnType<typeof setInterval> | undefined
let watchers = 0

function start() {
  if (timer) return
  now.value = Date.now()
  timer = setInterval(() => (now.value = Date.now()), 1000)
}

function stop() {
  if (timer) clearInterval(timer)
  timer = undefined
}

/** Keeps the shared clock running while the calling scope (component) lives. */
export function useClock() {
  watchers++
  start()
  if (getCurrentScope())
    onScopeDispose(() => {
      if (--watchers === 0) stop()
    })
  return now
}

/** Milliseconds left until `deadlineMs` (may be negative). */
export function remainingMs(deadlineMs: number, at = now.value): number {
  return deadlineMs - at
}

/** d/h/m/s parts of a non-negative duration. */
export function splitDuration(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(ms / 1000))
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}
