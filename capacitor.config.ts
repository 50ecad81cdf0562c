import type { CapacitorConfig } from '@capacitor/cli'
import { minWebViewVersion } from './scripts/browserFloor.ts'

const config: CapacitorConfig = {
  appId: 'com.velqa.app',
  appName: 'Velqa',
  webDir: 'dist',
  // Capacitor refuses a System WebView older than the build's floor at start (logged, and server.errorPath shown when set)
  android: { minWebViewVersion: minWebViewVersion() },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
