import { shallowRef, onScopeDispose, getCurrentScope } from 'vue'
import { serverNow } from '@/utils/serverTime'

/** The app's one clock, in the server's time (ms): ticks once a second while anything watches it. */
export const now = shallowRef(serverNow())
let timer: ReturnType<typeof setInterval> | undefined
let watchers = 0
const listeners = new Set<() => void>()

function start() {
  if (timer) return
  now.value = serverNow()
  timer = setInterval(() => {
    now.value = serverNow()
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
