import { isNative } from './native'
import { nativeLifecycle } from './nativeApp'

export { appReady, exitApp } from './nativeApp'

export interface AppLifecycleHandlers {
  resume(): void
  pause(): void
  /** Android's back button. */
  back(): void
}

/** Wires the app's foreground/background and the hardware back button. */
export function watchAppLifecycle(h: AppLifecycleHandlers): void {
  if (isNative()) {
    void nativeLifecycle().then((m) => m.watchNative(h))
  } else {
    // Away while hidden, behind another window (a payment page in a window of its own) or in the back-forward
    // cache; the first sign of the return brings the app back, once, however many of them fire.
    let away = false
    const leave = () => {
      if (away) return
      away = true
      h.pause()
    }
    const back = () => {
      if (!away) return
      away = false
      h.resume()
    }
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? back() : leave()))
    // focus gone into a frame of the page (the service chat) is no leaving; the frame has it once blur is over
    window.addEventListener('blur', () => setTimeout(() => document.activeElement instanceof HTMLIFrameElement || leave()))
    window.addEventListener('pagehide', leave)
    window.addEventListener('focus', back)
    window.addEventListener('pageshow', back)
  }
}
