import { createApp } from 'vue'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { loadDeviceInfo } from '@/platform/device'
import { appReady, watchAppLifecycle } from '@/platform/lifecycle'
import { loadToasts } from '@/platform/feedback'
import { host } from './page/host'
import { bindHistory, goBack, keptStack, startUrl } from './page/history'

async function start() {
  // Reads must be synchronous later, so storage is loaded before anything mounts.
  await Promise.all([loadStorage(), loadDeviceInfo()])
  const app = createApp(App)
  const url = startUrl()
  host.start(url, keptStack(url))
  bindHistory()
  watchAppLifecycle({ resume: () => host.appShown(), pause: () => host.appHidden(), back: goBack })
  app.mount('#app')
  appReady()
  // Fetch the toast kit right after the first screen, before anything needs to say something.
  setTimeout(() => void loadToasts(), 0)
}

void start()
