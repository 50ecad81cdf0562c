/*
 * Announces app versions through the sandbox console and follows the update prompt from download
 * to installer, for a good package and for a broken one. The announced version is held by the
 * server, so it outlives a page load and a test; the tests raise it step by step and the closing
 * hook sets it back. After a new version number the home page is loaded again so that the app asks
 * for it, and progress has to be watched before the download starts.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { shot } from './screens'

// Announcing a version shows the prompt on every home screen: this file runs alone, after the other journeys.
const prompt = (page: Page) => page.locator('[data-test=version-update]')
const PACKAGE_BYTES = 3 * 1024 * 1024

async function release(request: APIRequestContext, version: string, broken = 0) {
  const res = await request.post(`/sandbox/console/release-version`, { form: { version, broken: String(broken) } })
  expect(await res.text()).toContain(`已发布版本 ${version}`)
}

async function openHome(page: Page) {
  // Starts listening before the load, so a quick answer is not missed. This matters most where the
  // prompt must stay hidden: before the answer, a hidden prompt would prove nothing.
  const checked = page.waitForResponse((r) => r.url().includes('/mobile/index.php') && r.url().includes('op=apk_version'))
  await page.goto('/')
  await checked
}

/** Records every text the progress bar shows from now on. */
async function watchProgress(page: Page) {
  // The list lives on window and is lost on a page load. Repeats in a row are dropped, so 0%, 0%,
  // 40% is kept as 0%, 40%.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __progress: string[] }).__progress = [])
    const note = () => {
      const t = document.querySelector('[data-test=update-percent]')?.textContent?.trim()
      if (t && seen.at(-1) !== t) seen.push(t)
    }
    // Watching the whole body works even if the percent element is added or replaced later.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
}

test.afterAll(async ({ request }) => {
  // Runs after a failed test too, so a raised version does not stay announced.
  await release(request, '1.0.0')
})

test('update: no prompt on a fresh start; an announced version downloads with progress into the installer', async ({ page, request }) => {
  await openHome(page)
  await expect(page.locator('[data-test=lot-card]').first()).toBeVisible()
  await expect(prompt(page)).toBeHidden()

  await release(request, '1.0.1')
  await openHome(page)
  await expect(prompt(page)).toBeVisible()
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-test=version-update] img')].every((i) => i.complete))
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await shot(page, 'update-prompt')

  const progress = await watchProgress(page)
  await prompt(page).locator('[data-test=update-now]').tap()
  const sheet = page.locator('[data-test=installer-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-test=installer-title]')).toHaveText('安装 Velqa 1.0.1')
  await expect(sheet.locator('[data-test=installer-file]')).toHaveText('velqa-1.0.1.apk')
  await expect(sheet.locator('[data-test=installer-size]')).toContainText(`${PACKAGE_BYTES} 字节`)
  await expect(page.locator('.van-toast', { hasText: '更新成功' })).toBeVisible()
  await expect(prompt(page)).toBeHidden()
  await shot(page, 'update-installer')

  const seen = await progress()
  expect(seen.length).toBeGreaterThan(2)
  expect(seen.every((t) => /^\d{1,3}%$/.test(t))).toBe(true)
  const values = seen.map((t) => Number(t.slice(0, -1)))
  expect(values.at(-1)).toBe(100)
  expect(values.some((v) => v > 0 && v < 100)).toBe(true)
  // Sorts a copy, since sort works in place and would otherwise compare the list with itself. 0,
  // 40, 100 passes, while 0, 60, 40, 100 fails: progress may not go back.
  expect(values).toEqual([...values].sort((a, b) => a - b))
  await sheet.locator('[data-test=installer-install]').tap()
  await expect(sheet).toBeHidden()
})

test('update: a broken package fails and keeps the prompt; once fixed it installs; 取消 hides it', async ({ page, request }) => {
  await release(request, '1.0.2', 1)
  await openHome(page)
  await expect(prompt(page)).toBeVisible()
  await prompt(page).locator('[data-test=update-now]').tap()
  await expect(page.locator('.van-toast', { hasText: '更新失败' })).toBeVisible()
  await expect(prompt(page)).toBeVisible()
  await expect(prompt(page).locator('[data-test=update-percent]')).toHaveText('0%')
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await shot(page, 'update-failed')

  // The same version is announced again, now whole, and the page is not reloaded: the prompt kept
  // after the failure must work for a second try.
  await release(request, '1.0.2', 0)
  await prompt(page).locator('[data-test=update-now]').tap()
  await expect(page.locator('[data-test=installer-sheet]')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '更新成功' })).toBeVisible()
  await expect(prompt(page)).toBeHidden()
  await page.locator('[data-test=installer-cancel]').tap()

  // The download succeeded but the install was cancelled, and the prompt is expected again on the
  // next load.
  await openHome(page)
  await expect(prompt(page)).toBeVisible()
  await prompt(page).locator('[data-test=update-cancel]').tap()
  await expect(prompt(page)).toBeHidden()
})
