import { shallowRef, onScopeDispose, getCurrentScope } from 'vue'

/** The app's one clock: ticks once a second while anything watches it. */
export const now = shallowRef(Date.now())
let timer: ReturnType<typeof setInterval> | undefined
let watchers = 0
const listeners = new Set<() => void>()

function start() {
  if (timer) return
  now.value = Date.now()
  timer = setInterval(() => {
    now.value = Date.now()
    for (const fn of [...listeners]) fn()
  }, 1000)
}

function stop() {
  if (timer) clearInterval(timer)
  timer = undefined
}

function release() {
  if (--watchers === 0) stop()
}

/** Keeps the shared clock running while the calling scope (component) lives. */
export function useClock() {
  watchers++
  start()
  if (getCurrentScope()) onScopeDispose(release)
  return now
}

/**
 * Calls `fn` on every tick of the shared clock, which runs until the returned function is
 * called. For counting whole seconds, where `now` may not change between two ticks.
 */
export function onClockTick(fn: () => void): () => void {
  const entry = () => fn()
  listeners.add(entry)
  watchers++
  start()
  let done = false
  return () => {
    if (done) return
    done = true
    listeners.delete(entry)
    release()
  }
}
