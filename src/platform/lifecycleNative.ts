/*
 * Binds the app's lifecycle to the Capacitor plugins; it is imported dynamically, and only on
 * native.
 */
import { App } from '@capacitor/app'
import type { AppLifecycleHandlers } from './lifecycle'

export function watchNative(h: AppLifecycleHandlers): void {
  void App.addListener('resume', h.resume)
  void App.addListener('pause', h.pause)
  void App.addListener('backButton', h.back)
}

export const exitNative = (): Promise<void> => App.exitApp()

export function readyNative(): void {
  // Style.Light means dark text for a light background. A failure here is swallowed and doesn't
  // stop the splash screen from hiding.
  void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light })).catch(() => {})
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {})
}
