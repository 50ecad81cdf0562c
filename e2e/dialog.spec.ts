import { test, expect } from '@playwright/test'

test('browser back while a dialog shows closes the dialog and stays on the page', async ({ page }) => {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto('/#/pages/mall/index')
  await expect(page.locator('.tab-bar [data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  await page.goto('/#/pages/home/category/margin')
  // "可出价" explains the allowance in a dialog
  await page.locator('[data-test="ensure"]').tap()
  const dialog = page.locator('.van-dialog').filter({ hasText: '可出价额度' })
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/home\/category\/margin$/)
  // with the dialog gone, back is a page back again
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mall\/index$/)
  expect(errors).toEqual([])
})
