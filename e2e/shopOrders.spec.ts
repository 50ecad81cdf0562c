/*
 * Takes two shop orders through the browser, one from unpaid to received and one from paid to
 * refunded. Each test has its own phone number, places its order through the request helpers and
 * then opens the app with that buyer's key. Payment belongs to a separate page at the order's own
 * address, and the operator's moves (shipping, agreeing to a refund) go through the sandbox
 * console. The steps must keep their order, because later ones start from the status that earlier
 * ones left on the server.
 */
import { test, expect, type Page } from '@playwright/test'
import { api } from './api'
import { expectAccessible } from './axe'
import { consoleAction, goodsToBuy, openAs, placeShopOrder, returnToApp, shopper, shot } from './helpers'

const LIST = '/pages/order/mall'
const DETAIL = '/pages/order/orderDetail'
const APPLY = '/pages/my/refund/applyRefund'
const CASE = '/pages/my/refund/refundDetail'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * Limited to the visible dialog, so one that was closed but is still in the DOM is not tapped.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').tap()
// a 1×1 picture for the case's photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Once the screen has settled (no toast left): its screenshot and the accessibility check. */
async function look(page: Page, name: string) {
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await shot(page, name)
  await expectAccessible(page)
}

test('an order left unpaid is paid from its detail, shipped, tracked and received', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const who = await shopper(request, '13700000611')
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 0))
  // the buyer backs out on the payment page
  const first = await context.newPage()
  await first.goto(order.html)
  await first.getByRole('button', { name: '取消支付' }).click()
  await expect(first.getByText('已取消支付')).toBeVisible()
  await first.close()

  await openAs(page, who.key, `${LIST}?status=1`)
  const list = frame(page, LIST)
  const card = list.locator('[data-test=card]').first()
  await expect(card.locator('[data-test=countdown]')).toContainText('待付款倒计时：')
  await expect(card.locator('[data-test=closing]')).toContainText('后订单关闭')
  await look(page, 'shop-orders-unpaid')

  await card.locator('[data-test=pay]').tap()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test=total]')).toContainText('￥')
  await look(page, 'shop-order-detail')
  // The wait for the new page starts before the tap; the other way round, a page that opens
  // quickly could be missed.
  const [payPage] = await Promise.all([context.waitForEvent('page'), detail.locator('[data-test=pay]').tap()])
  await payPage.waitForLoadState()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()
  await returnToApp(page)
  // the detail goes back, the list reloads: the order has left 待付款
  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=1$/)
  // Zero cards holds only while this phone number has no other unpaid order, so the number must
  // not be shared with another test.
  await expect(list.locator(`[data-test=card]`)).toHaveCount(0)
  await list.locator('[data-test=tab]', { hasText: '待发货' }).tap()
  await expect(list.locator('[data-test=card]').first().locator('[data-test=state]')).toHaveText('待发货')

  // The order shows under 待收货 once the operator has shipped it, so this comes before that tab is
  // opened.
  expect(await consoleAction(request, 'shop-ship', { order_id: String(order.id) })).toContain('已发货')
  await list.locator('[data-test=tab]', { hasText: '待收货' }).tap()
  const shipped = list.locator('[data-test=card]').first()
  await expect(shipped.locator('[data-test=express]')).toBeVisible()
  await shipped.locator('[data-test=express]').tap()
  const logistics = frame(page, '/pages/order/logistics')
  await expect(logistics.locator('[data-test=carrier]')).toContainText('中通快递')
  await expect(logistics.locator('[data-test=step]').first()).toContainText('揽收')
  await look(page, 'shop-order-logistics')
  await page.goBack()

  await shipped.locator('[data-test=receive]').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('订单收货确认')
  // Vue keeps an -enter-active class on an element while it animates in; checking sooner could
  // measure a half-faded dialog.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
  await expectAccessible(page)
  await confirmDialog(page)
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(list.locator('[data-test=card]')).toHaveCount(0)
  // The empty tab only shows that the order left 待收货, so the server is asked for the status it
  // ended in.
  const after = await api<{ order_info: { status: number } }>(request, { act: 'member_order', op: 'detail', id: order.id }, who.key)
  expect(after.order_info.status).toBe(6)
})

test('a paid order is refunded: a case with a photo, withdrawn, filed again, agreed and refunded', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const who = await shopper(request, '13700000612')
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 1))
  // Pays without a browser page. Only the path of the payment address is kept, so a page at /x is
  // confirmed by a post to /x/confirm on the test's base address.
  expect(await (await request.post(`${new URL(order.html).pathname}/confirm`)).text()).toContain('支付成功')

  await openAs(page, who.key, `${LIST}?status=4`)
  const list = frame(page, LIST)
  const apply = frame(page, APPLY)
  // Files a refund case for the first card of the list and ends back on the list. The caller must
  // have a tab open whose first order offers a refund; withExtras adds the remark and the photo,
  // so both the full and the shorter form get submitted.
  async function fileCase(withExtras: boolean) {
    await list.locator('[data-test=card]').first().locator('[data-test=refund]').tap()
    await expect(apply.locator('[data-test=goods]')).toHaveCount(1)
    await apply.locator('[data-test=reason]').tap()
    await page.locator('[data-test=reason-option]').first().tap()
    await page.locator('[data-test=reason-close]').tap()
    if (withExtras) {
      await apply.locator('[data-test=remark] textarea').fill('尺寸不合适，未拆封')
      await apply.locator('input[type=file]').setInputFiles({ name: 'case.png', mimeType: 'image/png', buffer: PNG })
      await expect(apply.locator('.van-uploader__preview')).toHaveCount(1)
      // Vant lays a mask over a preview while its upload is running or has failed, so submitting
      // waits until none is left.
      await expect(apply.locator('.van-uploader__mask')).toHaveCount(0)
      await look(page, 'refund-apply')
    }
    await apply.locator('[data-test=submit]').tap()
    await expect(page.getByText('提交成功，请等待反馈。')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=4$/)
  }
  await fileCase(true)

  await list.locator('[data-test=tab]', { hasText: '售后/退款' }).tap()
  const caseCard = list.locator('[data-test=card]').first()
  await expect(caseCard.locator('[data-test=case]')).toBeVisible()
  await look(page, 'shop-after-sales')
  await caseCard.locator('[data-test=case]').tap()
  const detail = frame(page, CASE)
  await expect(detail.locator('[data-test=waiting]')).toBeVisible()
  await look(page, 'refund-waiting')
  await detail.locator('[data-test=withdraw]').tap()
  await confirmDialog(page)
  await expect(page.getByText('已取消售后')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=4$/)

  // The address still says status=4, but the list was last switched to 售后/退款; the refund button is
  // on the card under 待发货.
  await list.locator('[data-test=tab]', { hasText: '待发货' }).tap()
  await fileCase(false)
  const cases = await api<{ list: Array<{ refund_id: number; id: number }> }>(request, { act: 'member_refund', op: 'list', status: 7 }, who.key)
  // In this listing id is the order and refund_id the case; the console needs the latter.
  const refundId = cases.list.find((c) => c.id === order.id)!.refund_id
  expect(await consoleAction(request, 'refund-agree', { refund_id: String(refundId) })).toContain('已同意并退款')

  await page.goto(`/#${CASE}?id=${refundId}`)
  await expect(detail.locator('[data-test=refunded]')).toContainText('退款成功 ￥')
  await look(page, 'refund-refunded')
  const paid = await context.newPage()
  await paid.goto(order.html)
  await expect(paid.getByText(/已退款￥\d+\.\d\d/)).toBeVisible()
  await paid.close()
})
