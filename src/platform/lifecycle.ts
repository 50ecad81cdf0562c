import { isNative } from './native'

export interface AppLifecycleHandlers {
  resume(): void
  pause(): void
  /** Android's back button. */
  back(): void
}

/** Wires the app's foreground/background and the hardware back button. */
export function watchAppLifecycle(h: AppLifecycleHandlers): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('resume', h.resume)
      void App.addListener('pause', h.pause)
      void App.addListener('backButton', h.back)
    })
  } else {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? h.resume() : h.pause()))
  }
}

/** Leaves the app (native only; a web page stays). */
export function exitApp(): void {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
}

/** Called once the first page has rendered: dark status-bar text, splash screen away. */
export function appReady(): void {
  if (!isNative()) return
  void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light })).catch(() => {})
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {})
}
