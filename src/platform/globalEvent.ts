import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from './native'

/** What an app-wide event carries; the fields of `detail` are the sender's. */
export interface AppEvent {
  detail?: unknown
}

export type AppEventHandler = (event: AppEvent) => void

/** The native app-wide event module: one listener per event name. */
export interface GlobalEventPlugin {
  addListener(name: string, handler: AppEventHandler): Promise<PluginListenerHandle>
}

const GlobalEvent = registerPlugin<GlobalEventPlugin>('GlobalEvent')

// the in-page channel: what the sandbox's stand-ins post to
const inPage = new Map<string, Set<AppEventHandler>>()

function onNative(name: string, handler: AppEventHandler): () => void {
  let handle: PluginListenerHandle | undefined
  let gone = false
  void GlobalEvent.addListener(name, handler).then((h) => {
    if (gone) void h.remove()
    else handle = h
  })
  return () => {
    gone = true
    void handle?.remove()
  }
}

/** The app-wide event channel `globalEvent`. */
export const globalEvent = {
  /** Listens for `name` on the in-page channel and, in a shell with the module, on the native one; returns the unsubscribe. */
  on(name: string, handler: AppEventHandler): () => void {
    let set = inPage.get(name)
    if (!set) inPage.set(name, (set = new Set()))
    // a handler given twice still gets its own subscription
    const own: AppEventHandler = (e) => handler(e)
    set.add(own)
    const offNative = isNative() && Capacitor.isPluginAvailable('GlobalEvent') ? onNative(name, own) : undefined
    return () => {
      set.delete(own)
      if (set.size === 0) inPage.delete(name)
      offNative?.()
    }
  },
  /** Posts on the in-page channel, as a native sender would post on its own. */
  post(name: string, event: AppEvent): void {
    for (const handler of [...(inPage.get(name) ?? [])]) handler(event)
  },
  /** In-page listeners still subscribed, by event name (for leak checks). */
  listenerCount(): number {
    let n = 0
    for (const set of inPage.values()) n += set.size
    return n
  },
}
