import { inject, onBeforeUnmount, watch } from 'vue'
import { host, nav, stackVersion } from '@/app/page/host'
import { PAGE_ID, onLoad } from '@/app/page/lifecycle'
import type { Query } from '@/app/page/stack'
import { globalEvent, type AppEvent } from '@/platform/globalEvent'
import { LiveComponents, hasNativeLive, type LiveEventName, type LiveLotDetail } from '@/platform/live'

export type LiveActions = Partial<Record<LiveEventName, (event: AppEvent) => void>>

export interface LiveHostOptions {
  /** What each event does. */
  actions: LiveActions
  /** Once, with the page's query, before the component is shown. */
  load?: (query: Query) => void
  /** Shows the native component (only in a shell that has it). */
  showNative: () => Promise<void>
}

export interface LiveHost {
  /** Whether the native component draws the page; else the host draws the stand-in. */
  native: boolean
  /** Delivers an event of the component itself. */
  dispatch(name: LiveEventName, event: AppEvent): void
}

/**
 * One host of a live component. Its events arrive on the component and on the app-wide channel;
 * the host acts only while it is the top page, so one event moves one screen even when it comes
 * on both channels or a covered host also hears it, and it unsubscribes when it closes.
 */
export function useLiveHost(options: LiveHostOptions): LiveHost {
  const pageId = inject(PAGE_ID, 0)
  const native = hasNativeLive()
  const subscriptions: (() => void)[] = []
  const names = Object.keys(options.actions) as LiveEventName[]

  function dispatch(name: LiveEventName, event: AppEvent) {
    if (host.top?.id !== pageId) return
    options.actions[name]?.(event ?? {})
  }

  function subscribe() {
    for (const name of names) subscriptions.push(globalEvent.on(name, (e) => dispatch(name, e)))
    if (!native) return
    for (const name of names) {
      let handle: { remove(): Promise<void> } | undefined
      let gone = false
      void LiveComponents.addListener(name, (e) => dispatch(name, e)).then((h) => (gone ? void h.remove() : (handle = h)))
      subscriptions.push(() => {
        gone = true
        void handle?.remove()
      })
    }
  }

  let stopCovering: (() => void) | undefined
  function close() {
    stopCovering?.()
    subscriptions.splice(0).forEach((off) => off())
    if (native) void LiveComponents.hide().catch(() => {})
  }

  onLoad((query) => {
    options.load?.(query)
    subscribe()
    // the native view covers the page: shown while the host is on top, hidden under a pushed page
    if (native)
      stopCovering = watch(
        () => stackVersion.value >= 0 && host.top?.id === pageId,
        (top) => void (top ? options.showNative() : LiveComponents.hide()).catch(() => {}),
        { immediate: true },
      )
  })
  // a closed page is unmounted
  onBeforeUnmount(close)
  return { native, dispatch }
}

/** The lot id of an `onClickToOffer` / `onClickLookGoods` detail, or '' when it has none. */
export function lotIdOf(detail: unknown): string {
  const id = (detail as LiveLotDetail | null | undefined)?.product_id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '') ? String(id).trim() : ''
}

/** Opens the auction detail of the lot in an event's detail; nothing without a lot id. */
export function openLotOf(event: AppEvent, toOffer: boolean): void {
  const id = lotIdOf(event.detail)
  if (!id) return
  nav.push(`/pages/home/category/auctionDetail?id=${encodeURIComponent(id)}${toOffer ? '&tooffer=1' : ''}`)
}

/** The room value of an `onClickItem` detail, as text. */
export function roomValueOf(detail: unknown): string {
  return typeof detail === 'string' || typeof detail === 'number' ? String(detail) : ''
}
