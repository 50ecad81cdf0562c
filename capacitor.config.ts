/*
 * Configures the Capacitor shell around the built `dist` folder; the splash screen stays up until
 * code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.velqa.app',
  appName: 'Velqa',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
