import { test, expect, type Page } from '@playwright/test'

// a link cut off in the middle of a %-escape
const CUT = '/pages/home/category/auctionDetail?id=%E0%A4%A'

/** Every uncaught error and unhandled rejection of the page. */
function watchErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

test('a cut-off address at start-up shows 页面不存在, and back leads to the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(`/#${CUT}`)
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.tab-bar [data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  expect(errors).toEqual([])
})

test('a cut-off address typed while the app runs shows 页面不存在, and back returns to the page before', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/mall/index')
  await expect(page.locator('.tab-bar [data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  await page.goto(`/#${CUT}`)
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mall\/index$/)
  await expect(page.locator('.tab-bar [data-tab="1"]')).toHaveAttribute('aria-selected', 'true')
  expect(errors).toEqual([])
})
