import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { consoleAction, openAs, returnToApp, shot } from './helpers'

// This journey moves the sandbox's clock, so the config runs it with the other clock-moving journeys.
const BUYER = '13800000001'
const SELLER = '13800000002'
const GOODS = '/pages/mall/cart/goodsDetail'
const CONFIRM = '/pages/order/confirm'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/** One of the test seller's one-piece goods still on sale. */
async function sellersPiece(request: APIRequestContext): Promise<number> {
  const seller = await loginKey(request, SELLER)
  for (let id = 1; id <= 120; id++) {
    const reply = await api<{ is_own: number; is_lock: number }>(request, { act: 'goods', op: 'detail', id }, seller).catch(() => undefined)
    if (reply?.is_own === 1 && reply.is_lock === 0 && /库存 1；/.test(await consoleAction(request, 'goods-sale', { goods_id: String(id) }))) return id
  }
  throw new Error('the test seller has no one-piece goods on sale')
}

test('a one-piece goods held by an unpaid pick-up order is offered again once the order lapses', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const goodsId = await sellersPiece(request)
  const key = await loginKey(request, BUYER)

  await openAs(page, key, `${GOODS}?id=${goodsId}`)
  const detail = frame(page, GOODS)
  await detail.locator('[data-test=buy]').tap()
  const prompt = page.locator('[data-test=cert-prompt]')
  await expect(prompt.locator('[data-test=without-cert]')).toBeVisible()
  await shot(page, 'goods-certificate')
  await expectAccessible(page)
  await prompt.locator('[data-test=without-cert]').tap()

  const confirm = frame(page, CONFIRM)
  await expect(confirm.locator('[data-test=quantity]')).toHaveText('货品件数：1')
  await expect(confirm.locator('[data-test=cert-amount]')).toHaveText('￥0.00')
  await confirm.locator('[data-test=pickup]').tap()
  await expect(confirm.locator('[data-test=pickup-point]')).toBeVisible()
  await expect(confirm.locator('[data-test=address]')).toHaveCount(0)
  await shot(page, 'order-confirm-pickup')
  await expectAccessible(page)

  const [payPage] = await Promise.all([context.waitForEvent('page'), confirm.locator('[data-test=submit]').tap()])
  await payPage.waitForLoadState()
  await payPage.getByRole('button', { name: '取消支付' }).click()
  await expect(payPage.getByText('已取消支付')).toBeVisible()
  await payPage.close()
  await returnToApp(page)
  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=1$/)
  expect(await consoleAction(request, 'goods-sale', { goods_id: String(goodsId) })).toContain('库存 0；最近订单')

  // the piece is held by the unpaid order: nothing to buy
  // reopened: a fresh start of the app at the goods
  await page.goto(`/#${GOODS}?id=${goodsId}`)
  // a fresh start at the goods page: without the stack kept for a reload, which would rebuild it (the first goods page
  // among it); the app writes it again as it is hidden, so it is dropped as the reloaded page starts
  await page.addInitScript(() => {
    if (sessionStorage.getItem('fresh-start')) return
    sessionStorage.setItem('fresh-start', '1')
    sessionStorage.removeItem('velqa:stack')
  })
  await page.reload()
  await expect(detail.locator('[data-test=name]')).toBeVisible()
  await expect(detail.locator('[data-test=footer-bar]')).toHaveCount(0)
  await shot(page, 'goods-detail-held')

  expect(await consoleAction(request, 'shift-time', { minutes: '31' })).toContain('31')
  await page.reload()
  await expect(detail.locator('[data-test=buy]')).toBeVisible()
  await expect(detail.locator('[data-test=add-cart]')).toBeVisible()
  const report = await consoleAction(request, 'goods-sale', { goods_id: String(goodsId) })
  expect(report).toContain('库存 1；')
  expect(report).toContain('已关闭')
})
