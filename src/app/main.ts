import { createApp } from 'vue'
import '@/styles/tokens.css'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { loadDeviceInfo } from '@/platform/device'
import { appReady } from '@/platform/nativeApp'
import { loadToasts } from '@/platform/feedback'
import { afterFirstScreen, startFirstScreen } from './firstScreen'
import { host } from './page/host'
import { bindHistory, keptStack, startUrl } from './page/history'

async function start() {
  // Reads must be synchronous later, so storage is loaded before anything mounts.
  await Promise.all([loadStorage(), loadDeviceInfo()])
  const app = createApp(App)
  const url = startUrl()
  host.start(url, keptStack(url))
  bindHistory()
  app.mount('#app')
  appReady()
  // The toast kit is fetched before anything is likely to say something, but after the first screen's pictures.
  afterFirstScreen(() => void loadToasts())
  afterFirstScreen(() => void import('./background').then((m) => m.startBackground()))
  startFirstScreen()
}

void start()
