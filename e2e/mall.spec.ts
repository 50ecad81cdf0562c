/*
 * Follows one purchase from the mall's filters through the cart, the certificate prompt and the
 * order confirmation to payment in a second tab and the paid order. Screen steps are checked
 * against the API and the sandbox console, which supply the stock, the cart and the order count.
 * Those are read before buying and again afterwards, so the test compares changes and does not
 * depend on what the shared buyer already has.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { consoleAction, openAs, returnToApp, shot } from './helpers'

const BUYER = '13800000001'
const MALL = '/pages/mall/index'
const GOODS = '/pages/mall/cart/goodsDetail'
const CART = '/pages/mall/cart/cart'
const CONFIRM = '/pages/order/confirm'
const ADDRESSES = '/pages/my/address/addressList'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/**
 * Reads the stock out of the console's report text. If the report has no such number the result is
 * NaN, which fails the `>= 2` test below, so that goods is passed over.
 */
const stockOf = async (request: APIRequestContext, goodsId: number) =>
  Number(/库存 (\d+)/.exec(await consoleAction(request, 'goods-sale', { goods_id: String(goodsId) }))?.[1])

/** Once the screen has settled (no toast left): its screenshot and the accessibility check. */
async function look(page: Page, name: string) {
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await shot(page, name)
  await expectAccessible(page)
}

/**
 * `id` is the goods' id, the one compared with the ids on the mall's cards; `cart_id` belongs to
 * the cart line.
 */
interface CartReply {
  list: Array<{ id: number; cart_id: number }>
}

test('goods found through a chip, the price sort and a range go through the cart and are paid', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const key = await loginKey(request, BUYER)
  // Read before anything is added, so the test can choose a goods that has no line in the cart
  // yet.
  const inCart = (await api<CartReply>(request, { act: 'member_cart', op: 'cart_list' }, key)).list.map((l) => l.id)
  const before = await api<{ orderSendCount: number }>(request, { act: 'member_index', op: 'index' }, key)

  await openAs(page, key, '/pages/home/index')
  await page.locator('.tab-bar__label', { hasText: '商城' }).tap()
  const mall = frame(page, MALL)
  await expect(mall.locator('[data-test=goods]').first()).toBeVisible()
  await look(page, 'mall-home')

  await mall.locator('[data-test=category]').nth(1).tap()
  await mall.locator('[data-test=sort]', { hasText: '价格' }).tap()
  await mall.locator('[data-test=filter]').tap()
  const panel = page.locator('[data-test=filter-panel]')
  await panel.locator('[data-test=min]').fill('100')
  await panel.locator('[data-test=max]').fill('50000')
  await look(page, 'mall-filter')
  await panel.locator('[data-test=filter-ok]').tap()
  await expect(panel).toBeHidden()
  const prices = (await mall.locator('[data-test=goods-price]').allTextContents()).map((t) => Number(t.replace('￥', '')))
  expect(prices.length).toBeGreaterThan(0)
  // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
  // with itself and pass in any order.
  expect(prices).toEqual([...prices].sort((a, b) => a - b))
  expect(prices.every((p) => p >= 100 && p <= 50_000)).toBe(true)

  // a goods with two pieces or more, not yet in the cart
  let goodsId = 0
  for (const id of await mall.locator('[data-test=goods]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))) {
    // Two pieces are needed because the cart's stepper is raised to 2 later on, even though one
    // piece is bought.
    if (!inCart.includes(id) && (await stockOf(request, id)) >= 2) {
      goodsId = id
      break
    }
  }
  // Stops here with a readable message when no goods qualifies, instead of failing on a card with
  // id 0.
  expect(goodsId, 'a goods with stock ≥ 2 in the range').toBeGreaterThan(0)
  const stock = await stockOf(request, goodsId)
  await mall.locator(`[data-test=goods][data-id="${goodsId}"]`).tap()
  const detail = frame(page, GOODS)
  await expect(detail.locator('[data-test=name]')).toBeVisible()
  // Kept as text, so the cart's total can be compared to the digit; it is turned into a number
  // where sums are needed.
  const price = (await detail.locator('[data-test=price]').textContent())!.replace('￥', '')
  await look(page, 'goods-detail')

  await detail.locator('[data-test=add-cart]').tap()
  await expect(page.getByText('成功加入购物车')).toBeVisible()
  await detail.locator('[data-test=to-cart]').tap()
  const cart = frame(page, CART)
  // The line is found by the name the API gives, since the buyer's cart may hold other goods.
  const line = cart.locator('[data-test=line]', {
    hasText: (await api<{ product_name: string }>(request, { act: 'goods', op: 'detail', id: goodsId }, key)).product_name,
  })
  await expect(line).toBeVisible()
  await line.locator('[data-test=tick]').tap()
  await expect(cart.locator('[data-test=total]')).toHaveText(`￥${price}`)
  // The total follows the stepper at once: a price of 120.00 becomes 240.00.
  await line.locator('[data-test=plus]').tap()
  await expect(cart.locator('[data-test=total]')).toHaveText(`￥${(Number(price) * 2).toFixed(2)}`)
  await look(page, 'cart')

  await cart.locator('[data-test=checkout]').tap()
  const prompt = page.locator('[data-test=cert-prompt]')
  await prompt.locator('[data-test=cert-tick]').tap()
  await expect(prompt.locator('[data-test=issue]')).toHaveText('出具证书1份')
  await look(page, 'cart-certificate')
  await prompt.locator('[data-test=issue]').tap()

  const confirm = frame(page, CONFIRM)
  // the order carries the server's quantity, not the stepper's
  await expect(confirm.locator('[data-test=quantity]')).toHaveText('货品件数：1')
  await expect(confirm.locator('[data-test=cert-amount]')).toHaveText('￥3.00')
  await expect(confirm.locator('[data-test=cert-badge]')).toBeVisible()
  // One piece plus the certificate's 3.00: a price of 120.00 gives 123.00. Charging the stepper's
  // two pieces would give 243.00.
  await expect(confirm.locator('[data-test=due]')).toHaveText(`￥${(Number(price) + 3).toFixed(2)}`)
  await confirm.locator('[data-test=address]').tap()
  const book = frame(page, ADDRESSES)
  await book.locator('[data-test=address]', { hasText: '林海' }).locator('[data-test=choose]').tap()
  await expect(confirm.locator('[data-test=receiver]')).toContainText('林海')
  await confirm.locator('[data-test=carrier]', { hasText: '中通快递' }).tap()
  await expect(confirm.locator('.van-radio__icon--checked')).toHaveCount(2)
  await look(page, 'order-confirm')

  // The wait for the new tab starts together with the tap. Waiting after the tap had finished
  // could miss a tab that opened during it.
  const [payPage] = await Promise.all([context.waitForEvent('page'), confirm.locator('[data-test=submit]').tap()])
  await payPage.waitForLoadState()
  await expect(payPage.getByText(`￥${(Number(price) + 3).toFixed(2)}`, { exact: true })).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()

  // The payment was made in another tab, which is now closed; the app has to be brought back
  // before it can show the result screen.
  await returnToApp(page)
  // the result screen names the method and the amount paid; its 查看订单 opens the paid order
  const due = (Number(price) + 3).toFixed(2)
  await expect(page).toHaveURL(/#\/pages\/order\/paySuccess\?/)
  const result = frame(page, '/pages/order/paySuccess')
  await expect(result.locator('[data-test=paid]')).toHaveText(`微信支付￥${due}`)
  await look(page, 'pay-success')
  // From the result screen to the order's own page, where the state must be awaiting shipment and
  // the total the same amount just paid.
  await result.locator('[data-test=orders]').tap()
  const order = frame(page, '/pages/order/orderDetail')
  await expect(order.locator('[data-test=state]')).toHaveText('待发货')
  await expect(order.locator('[data-test=total]')).toHaveText(`合计：￥${due}`)
  await expect(order.locator('[data-test=line]')).toContainText(
    (await api<{ product_name: string }>(request, { act: 'goods', op: 'detail', id: goodsId }, key)).product_name,
  )
  await look(page, 'pay-success-order')
  const report = await consoleAction(request, 'goods-sale', { goods_id: String(goodsId) })
  // One piece has left the stock, not the two the stepper showed.
  expect(report).toContain(`库存 ${stock - 1}；`)
  expect(report).toContain(`待发货，件数 1，应付￥${(Number(price) + 3).toFixed(2)}，托管入账￥${(Number(price) + 3).toFixed(2)}`)
  // Buying must also have taken the goods out of the cart.
  expect((await api<CartReply>(request, { act: 'member_cart', op: 'cart_list' }, key)).list.map((l) => l.id)).not.toContain(goodsId)
  const after = await api<{ orderSendCount: number }>(request, { act: 'member_index', op: 'index' }, key)
  // Compared with the count read at the start, because this buyer may already have other orders
  // waiting to be shipped.
  expect(after.orderSendCount).toBe(before.orderSendCount + 1)
})
