/*
 * Checks that one browser back undoes one layer: an open dialog closes before its page is left,
 * and a confirmation screen is left with the prompt that opened it still showing. Moves between
 * screens by `page.goto` change only the hash once the app is loaded, so history builds up within
 * one running app.
 */
import { test, expect } from '@playwright/test'
import { api } from './api'
import { goodsToBuy, openAs, shopper, shot } from './helpers'

test('browser back while a dialog shows closes the dialog and stays on the page', async ({ page }) => {
  // Uncaught page errors are gathered from the start and checked last, so back handling that
  // throws fails even when the address comes out right.
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.goto('/#/pages/mall/index')
  // The first screen has to be up before the next hash is opened; it is the entry that the second
  // back returns to.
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

test('one system back leaves the order confirmation opened from a buy prompt; the prompt underneath stays open', async ({ page, request }) => {
  test.setTimeout(90_000)
  const who = await shopper(request, '13800009501')
  const goodsId = await goodsToBuy(request, who.key)
  await api(request, { act: 'member_cart', op: 'cart_add', goods_id: goodsId }, who.key)
  const { product_name: name } = await api<{ product_name: string }>(request, { act: 'goods', op: 'detail', id: goodsId }, who.key)
  // Both the goods page and the cart have a `cert-prompt`, so each is looked up inside its own
  // screen.
  const frame = (path: string) => page.locator(`.page-frame[data-page="${path}"]`)
  const confirm = frame('/pages/order/confirm')

  await openAs(page, who.key, `/pages/mall/cart/goodsDetail?id=${goodsId}`)
  const detail = frame('/pages/mall/cart/goodsDetail')
  await detail.locator('[data-test=buy]').tap()
  await detail.locator('[data-test=with-cert]').tap()
  await expect(confirm.locator('[data-test=goods]')).toContainText(name)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/pages/mall/cart/goodsDetail\\?id=${goodsId}$`))
  await expect(detail.locator('[data-test=cert-prompt]')).toBeVisible()
  await shot(page, 'back-from-confirm-goods')

  await page.goto('/#/pages/mall/cart/cart')
  const cart = frame('/pages/mall/cart/cart')
  await cart.locator('[data-test=line]', { hasText: name }).locator('[data-test=tick]').tap()
  await cart.locator('[data-test=checkout]').tap()
  const prompt = cart.locator('[data-test=cert-prompt]')
  await prompt.locator('[data-test=issue]').tap()
  await expect(confirm.locator('[data-test=goods]')).toContainText(name)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mall\/cart\/cart$/)
  await expect(prompt).toBeVisible()
  await shot(page, 'back-from-confirm-cart')
})
