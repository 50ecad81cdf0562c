import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { loadDeviceInfo } from '@/platform/device'
import { appReady, watchAppLifecycle } from '@/platform/lifecycle'
import { host } from './page/host'
import { bindHistory, goBack, startUrl } from './page/history'

async function start() {
  // Reads must be synchronous later, so storage is loaded before anything mounts.
  await Promise.all([loadStorage(), loadDeviceInfo()])
  const app = createApp(App)
  app.use(createPinia())
  host.start(startUrl())
  bindHistory()
  watchAppLifecycle({ resume: () => host.appShown(), pause: () => host.appHidden(), back: goBack })
  app.mount('#app')
  appReady()
}

void start()
