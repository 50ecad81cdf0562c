import { test, expect, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { api, loginKey } from './api'
import { openAs } from './helpers'

declare global {
  interface Window {
    /** the directives the page reported as violated */
    violations: string[]
    /** what an injected script would set */
    injected?: number
  }
}

/** Console lines about a refused load or run. */
function policyErrors(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to|X-Frame-Options/i.test(m.text())) lines.push(m.text())
  })
  return lines
}

test('another site cannot show the payment page or the console in a frame', async ({ page, request, baseURL }) => {
  const key = await loginKey(request, '13800000021')
  const { html } = await api<{ html: string }>(request, { act: 'member_ensure', op: 'order', amount: 100, payment_code: 'app_wxpay' }, key)
  const targets = { pay: `${baseURL}${new URL(html).pathname}`, console: `${baseURL}/sandbox/console` }
  // a page of another origin, served by this test
  const site = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!doctype html>${Object.entries(targets).map(([id, src]) => `<iframe id="${id}" src="${src}"></iframe>`)}`),
  )
  await new Promise<void>((done) => site.listen(0, '127.0.0.1', done))
  const refused = policyErrors(page)
  try {
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)
    await expect.poll(() => refused.filter((line) => line.includes("frame-ancestors 'none'")).length).toBe(2)
    for (const url of Object.values(targets)) expect(page.frames().some((f) => f.url() === url)).toBe(false)
    await expect(page.frameLocator('#pay').getByText('确认支付')).toHaveCount(0)
    await expect(page.frameLocator('#console').getByText('平台入账')).toHaveCount(0)
  } finally {
    site.close()
  }
})

test('the app loads what it needs under its policy, and an injected inline script does not run', async ({ page, request }) => {
  const refused = policyErrors(page)
  await page.addInitScript(() => {
    // the script may run more than once in a page: one listener
    if (window.violations) return
    window.violations = []
    document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.effectiveDirective))
  })
  await openAs(page, await loginKey(request, '13800000021'), '/pages/home/index')
  await expect(page.locator('.page-frame[data-page="/pages/home/index"] [data-test=lot-card]').first()).toBeVisible()
  await expect(page.locator('.page-frame[data-page="/pages/home/index"] img').first()).toBeVisible()
  // the customer-service chat is the one page the app shows in a frame
  await page.goto('/#/pages/message/customer')
  await expect(page.frameLocator('[data-test=chat]').locator('body')).toContainText('客服')
  expect(await page.evaluate(() => window.violations)).toEqual([])
  expect(refused).toEqual([])

  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.injected = 1'
    document.body.append(script)
  })
  // reported once by each copy of the policy (the page's meta and the server's header)
  await expect.poll(() => page.evaluate(() => [...new Set(window.violations)])).toEqual(['script-src-elem'])
  expect(await page.evaluate(() => window.injected)).toBeUndefined()
})
