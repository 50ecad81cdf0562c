/*
 * Opens an address with a broken %-escape, once as the first page and once from a running app, and
 * checks that the not-found text shows, back leads to the expected tab and no page error was
 * raised.
 */
import { test, expect } from '@playwright/test'

// a link cut off in the middle of a %-escape
const CUT = '/pages/home/category/auctionDetail?id=%E0%A4%A'

for (const [when, before, backTo, tab] of [
  ['at start-up', null, '/pages/home/index', 0],
  ['typed while the app runs', '/pages/mall/index', '/pages/mall/index', 1],
] as const) {
  test(`a cut-off address ${when} shows 页面不存在 with no page error, and back leads to ${backTo}`, async ({ page }) => {
    const errors: Error[] = []
    // uncaught errors and unhandled rejections both arrive here
    page.on('pageerror', (e) => errors.push(e))
    // With null, no screen was visited before, yet back must still reach home.
    if (before) {
      await page.goto(`/#${before}`)
      await expect(page.locator(`.tab-bar [data-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true')
    }
    await page.goto(`/#${CUT}`)
    await expect(page.getByText('页面不存在')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${backTo}$`))
    await expect(page.locator(`.tab-bar [data-tab="${tab}"]`)).toHaveAttribute('aria-selected', 'true')
    expect(errors).toEqual([])
  })
}
