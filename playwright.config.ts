import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 18080)

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  // the wallet journeys move the test buyer's margin, which the bid journey reads: they run after the others;
  // the message journeys count the buyer's unread messages and add to the margin: they run after those;
  // the won-lot order journeys move the sandbox's clock, which would end the lots and lapse the orders of
  // journeys running beside them (and leave the home feed without running lots): they run last; the update
  // journey changes the announced version (every home screen would offer it) and restores it: it runs before them
  projects: [
    { name: 'journeys', testIgnore: /(wallet|messages|wonLotOrders|mallLapse|returns|update)\.spec\.ts/ },
    { name: 'wallet', testMatch: /wallet\.spec\.ts/, dependencies: ['journeys'] },
    { name: 'messages', testMatch: /messages\.spec\.ts/, dependencies: ['wallet'] },
    { name: 'update', testMatch: /update\.spec\.ts/, dependencies: ['messages'] },
    // the clock-moving journeys run one at a time: one's time shift would lapse the orders another is waiting on
    { name: 'clock', testMatch: /(wonLotOrders|mallLapse)\.spec\.ts/, dependencies: ['update'], workers: 1 },
    // the return journey moves the clock too, but any shift lapses the seeded orders those journeys
    // count on: it runs alone after them
    { name: 'clock-returns', testMatch: /returns\.spec\.ts/, dependencies: ['clock'], workers: 1 },
  ],
  webServer: {
    command: `node e2e/serve.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
