import { defineConfig } from '@playwright/test'
import { fileURLToPath } from 'node:url'

// the journeys run in WebKit through its WebDriver (the page driven by webdriverio); this runner gives them the
// sandbox server, the API helpers of the Chromium journeys and their reports
const root = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.WEBKIT_PORT ?? 18090)

export default defineConfig({
  testDir: '.',
  testMatch: /\.webkit\.ts$/,
  outputDir: `${root}/test-results/webkit`,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `node e2e/serve.mjs ${port}`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
