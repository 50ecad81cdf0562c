import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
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
    void App.addListener('resume', h.resume)
    void App.addListener('pause', h.pause)
    void App.addListener('backButton', h.back)
  } else {
    document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? h.resume() : h.pause()))
  }
}

/** Leaves the app (native only; a web page stays). */
export function exitApp(): void {
  if (isNative()) void App.exitApp()
}

/** Called once the first page has rendered. */
export function appReady(): void {
  if (!isNative()) return
  void StatusBar.setStyle({ style: Style.Light }).catch(() => {})
  void SplashScreen.hide().catch(() => {})
}
