/*
 * Puts the lot list and the account cancellation screen into a failing state and checks what the
 * user is then shown. The list test installs a route in front of the API before the app opens,
 * then changes between steps which page numbers that route drops. The cancellation test intercepts
 * nothing: a topped-up deposit is enough for the refusal.
 */
import { test, expect, type Page, type Route } from '@playwright/test'
import { loginKey } from './api'
import { openAs, shot, topUp } from './helpers'

const ZONES = '/pages/home/category/price'
const CANCEL = '/pages/my/account/cancellation'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/** Cuts the lot list's replies off while `down()` says so (a page `curpage`, or every page). */
async function cutLotList(page: Page, down: (curpage: string) => boolean) {
  await page.route('**/mobile/index.php*', (route: Route) => {
    // A POST has its parameters in the body; a GET has null post data, so the query string is read
    // instead.
    const body = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search)
    if (body.get('act') === 'product' && body.get('op') === 'list' && down(body.get('curpage') ?? '')) return route.abort('failed')
    return route.continue()
  })
}

test('a failed first page offers 重新加载, a failed later page a retry footer', async ({ page, request }) => {
  const key = await loginKey(request, '13911110071')
  // The route gets a closure over this variable, so a later assignment changes the route already
  // installed. Passing `cut` itself would freeze its first value.
  let cut: (curpage: string) => boolean = () => true
  await cutLotList(page, (p) => cut(p))
  await openAs(page, key, ZONES)
  const zones = frame(page, ZONES)
  await expect(zones.locator('[data-test=list-error]')).toContainText('加载失败')
  await shot(page, 'list-first-page-failed')
  // Page 1 now passes and page 2 is still dropped, so the reload fills the list and the next page
  // is the one to fail.
  cut = (p) => p === '2'
  await zones.locator('[data-test=reload]').click()
  await expect(zones.locator('[data-test=lot-card]').first()).toBeVisible()
  await expect(zones.locator('[data-test=list-error]')).toHaveCount(0)
  const first = await zones.locator('[data-test=lot-card]').count()
  await zones.locator('[data-test=footer]').click()
  await expect(zones.locator('[data-test=footer]')).toHaveText('加载失败，点击重试')
  await zones.locator('[data-test=footer]').scrollIntoViewIfNeeded()
  await shot(page, 'list-next-page-failed')
  cut = () => false
  await zones.locator('[data-test=footer]').click()
  await expect.poll(() => zones.locator('[data-test=lot-card]').count()).toBeGreaterThan(first)
})

test('a refused cancellation lists what is still open, one reason a line', async ({ page, request }) => {
  const key = await loginKey(request, '13911110072')
  await topUp(request, key, 100)
  await openAs(page, key, CANCEL)
  const screen = frame(page, CANCEL)
  await screen.locator('[data-test=agree]').click()
  await screen.locator('[data-test=proceed]').click()
  const dialog = page.getByRole('dialog', { name: '暂不能注销' })
  await expect(dialog).toContainText('1、有未退回的竞拍保证金')
  await shot(page, 'cancellation-refused')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
  await expect(screen).toBeVisible()
})
