/*
 * Checks how the app's frame moves between pages: by tab, by the middle button, by an address, by
 * back and by reload. Each step is judged by the hash in the address together with what is shown,
 * such as the selected tab. Each test has a fresh page, and only the first logs in.
 */
import { test, expect } from '@playwright/test'
import { loginKey } from './api'
import { expectAccessible } from './axe'

test('the four tabs switch, the middle button opens its page, back returns and reload keeps the page', async ({ page, request }) => {
  // the messages and personal centre tabs ask a visitor to log in: this walk is a member's
  const key = await loginKey(request, '13800000002')
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto('/')
  const tab = (i: number) => page.locator(`.tab-bar [data-tab="${i}"]`)
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true')
  // Home comes last because it is selected at the start; tapping it first would not show a switch.
  for (const [i, path] of [
    [1, '/pages/mall/index'],
    [2, '/pages/message/index'],
    [3, '/pages/my/index'],
    [0, '/pages/home/index'],
  ] as const) {
    await tab(i).tap()
    await expect(tab(i)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await page.screenshot({ path: `e2e/artifacts/tab-${i}.png` })
    await expect(page.locator('.loading-box')).toHaveCount(0)
    await expectAccessible(page)
  }
  // Leaves home first, so going back has to return to the messages tab and a fall back to home
  // would be noticed.
  await tab(2).tap()
  await page.locator('[data-test="middle"]').tap()
  await expect(page).toHaveURL(/#\/pages\/unused\/index$/)
  await expect(page.locator('.tab-bar')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/message\/index$/)
  await expect(tab(2)).toHaveAttribute('aria-selected', 'true')
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/message\/index$/)
  await expect(tab(2)).toHaveAttribute('aria-selected', 'true')
})

test('an unknown route shows a clear page with a way home', async ({ page }) => {
  await page.goto('/#/pages/nowhere/index')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await expectAccessible(page)
  await page.getByText('返回首页').tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a new address while the app runs opens that page, and back still works', async ({ page }) => {
  await page.goto('/#/pages/mall/index')
  await expect(page.locator('.tab-bar [data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  // Only the hash differs, so the browser loads nothing anew and the running app has to react to
  // the change itself.
  await page.goto('/#/pages/document/index?did=1')
  await expect(page).toHaveURL(/#\/pages\/document\/index\?did=1$/)
  // The address alone proves little, as the test set it; the frame shows that the app followed.
  await expect(page.locator('.page-frame[data-page="/pages/document/index"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mall\/index$/)
})
