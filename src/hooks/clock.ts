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

