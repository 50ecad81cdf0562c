import { test as base, expect } from '@playwright/test'
import { App } from './app'
import { openSession, startDriver, type Driver, type Session } from './browser'

// each worker drives its own WebKitWebDriver, on the ports just above the sandbox's
const driverPort = (worker: number) => Number(process.env.WEBKIT_PORT ?? 18090) + 1 + worker

export const test = base.extend<{ app: App }, { driver: Driver; session: Session }>({
  driver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const driver = await startDriver(driverPort(worker.parallelIndex))
      await use(driver)
      await driver.stop()
    },
    { scope: 'worker' },
  ],
  session: [
    async ({ driver }, use) => {
      const session = await openSession(driver)
      await use(session)
      await session.deleteSession()
    },
    { scope: 'worker' },
  ],
  app: async ({ session, baseURL }, use, info) => {
    const app = new App(session, baseURL!)
    await use(app)
    if (info.status !== info.expectedStatus) await session.saveScreenshot(info.outputPath('webkit.png')).catch(() => {})
    // a payment page or another window the journey opened goes, the app's window stays for the next journey
    const [main, ...others] = await session.getWindowHandles()
    for (const handle of others) {
      await session.switchToWindow(handle)
      await session.closeWindow()
    }
    await session.switchToWindow(main)
    expect(await app.takeFaults(), 'script errors and failed requests').toEqual([])
  },
})

export { expect }
