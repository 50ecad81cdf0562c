/*
 * Takes one shop order through a return, from purchase to refund. Server calls buy, pay for and
 * receive the goods, console actions play the seller and move the clock, and the page does the
 * buyer's part: asking for the return, booking the courier and following the parcel. Each step
 * needs the state left by the one before, so none can be moved or dropped alone. The pick-up slot
 * is worked out here as well as chosen on the page, because the clock has to be moved past its
 * start.
 */
import { test, expect, type Page } from '@playwright/test'
import { api } from './api'
import { expectAccessible } from './axe'
import { consoleAction, goodsToBuy, openAs, placeShopOrder, shopper, shot, submitReturn } from './helpers'

// This journey moves the sandbox's clock, so the config runs it alone, after the other clock-moving journeys.
const LIST = '/pages/order/mall'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/**
 * Waits for the loading box and any visible toast to go before the picture and the accessibility
 * check, so neither catches a passing overlay. A toast that is merely hidden in the document does
 * not hold it up.
 */
async function look(page: Page, name: string) {
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await shot(page, name)
  await expectAccessible(page)
}

test('a finished order returns a line: agreed, a courier booked for the next slot collects it, received and refunded', async ({ page, request }) => {
  test.setTimeout(120_000)
  const who = await shopper(request, '13700000613')
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 2))
  // Only the path of the payment address is kept, so the post goes to the base address of the
  // test's own request context, without the query: a path of /pay/7 becomes /pay/7/confirm.
  expect(await (await request.post(`${new URL(order.html).pathname}/confirm`)).text()).toContain('支付成功')
  expect(await consoleAction(request, 'shop-ship', { order_id: String(order.id) })).toContain('已发货')
  await api(request, { act: 'member_order', op: 'receive', id: order.id }, who.key)

  await openAs(page, who.key, `${LIST}?status=0`)
  const list = frame(page, LIST)
  // Looked up anew at each use: after a tab is tapped, it means the first card of the list then
  // shown.
  const card = list.locator('[data-test=card]').first()
  await card.locator('[data-test=return]').tap()
  await submitReturn(page)
  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=0$/)

  const cases = await api<{ list: Array<{ refund_id: number; id: number }> }>(request, { act: 'member_refund', op: 'list', status: 7 }, who.key)
  // In these rows `id` is the order and `refund_id` the return case; the console and the detail
  // page take the latter. With no case for the order, the lookup throws here.
  const refundId = cases.list.find((c) => c.id === order.id)!.refund_id
  expect(await consoleAction(request, 'refund-agree', { refund_id: String(refundId) })).toContain('等待买家寄回')
  // The list was on screen before the seller agreed, so the tab is tapped again for the card to
  // offer shipping.
  await list.locator('[data-test=tab]', { hasText: '全部' }).tap()
  await expect(card.locator('[data-test=ship]')).toBeVisible()
  await look(page, 'shop-orders-return-to-ship')
  await card.locator('[data-test=ship]').tap()

  const ship = frame(page, '/pages/my/refund/delivery')
  await expect(ship.locator('[data-test=courier]').first()).toBeVisible()
  await ship.locator('[data-test=address-book]').tap()
  const book = frame(page, '/pages/my/address/addressList')
  await book.locator('[data-test=address]', { hasText: '林晓' }).locator('[data-test=choose]').tap()
  await expect(ship.locator('[data-test=address]')).toContainText('林晓')
  await ship.locator('[data-test=courier]', { hasText: '顺丰速运' }).tap()
  // the first slot still to come: today's when one is left, else tomorrow's at 09:00 (China time)
  const SLOT_STARTS = [9, 11, 13, 15, 17]
  // Moved on by 8 hours, so the UTC getters read China's wall clock whatever the machine's time
  // zone: at 02:30 UTC they give 10:30.
  const chinaNow = new Date(Date.now() + 8 * 3_600_000)
  // Strictly later than the current hour, so a slot already begun is passed over: at 11:20 it
  // picks 13, and from 17:00 on it finds none.
  const todayStart = SLOT_STARTS.find((h) => h > chinaNow.getUTCHours())
  const dayIndex = todayStart === undefined ? 1 : 0
  // Date.UTC reads the China wall time as if it were UTC, and taking off 8 hours gives the real
  // instant: a 13:00 slot is 05:00 UTC. A day past the month's end rolls into the next month.
  const startMs = Date.UTC(chinaNow.getUTCFullYear(), chinaNow.getUTCMonth(), chinaNow.getUTCDate() + dayIndex, todayStart ?? 9) - 8 * 3_600_000
  await ship.locator('[data-test=pick-time]').tap()
  await page.locator('[data-test=time-day]').nth(dayIndex).tap()
  await page.locator('[data-test=time-slot]').first().tap()
  await shot(page, 'return-time-popup')
  await page.locator('[data-test=time-close]').tap()
  // Proves that the first slot the page offers is the one worked out above; the end of the slot is
  // left open.
  await expect(ship.locator('[data-test=pick-time]')).toContainText(`${dayIndex ? '明天' : '今天'} ${String(todayStart ?? 9).padStart(2, '0')}:00-`)
  await look(page, 'return-shipment')
  await ship.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=0$/)

  // just past the slot's start the courier has collected the parcel
  const minutes = Math.ceil((startMs - Date.now()) / 60_000) + 1
  // Rounded up and one more, the shift lands at least a minute past the slot's start: 95.2 minutes
  // away gives 97.
  expect(await consoleAction(request, 'shift-time', { minutes: String(minutes) })).toContain('已将所有时间前移')
  await list.locator('[data-test=tab]', { hasText: '全部' }).tap()
  await expect(card.locator('[data-test=state]')).toContainText('(揽货中)')
  await expect(card.locator('[data-test=ship]')).toHaveCount(0)
  // the order's own delivery is tracked from its card; the return from its case under 售后/退款
  await list.locator('[data-test=tab]', { hasText: '售后/退款' }).tap()
  await expect(card.locator('[data-test=state]')).toContainText('(揽货中)')
  await card.locator('[data-test=express]').tap()
  const logistics = frame(page, '/pages/order/logistics')
  await expect(logistics.locator('[data-test=carrier]')).toContainText('顺丰速运')
  await expect(logistics.locator('[data-test=number]')).toContainText('SF')
  await look(page, 'return-logistics')
  await page.goBack()

  expect(await consoleAction(request, 'refund-receive', { refund_id: String(refundId) })).toContain('已收货并退款')
  await page.goto(`/#/pages/my/refund/refundDetail?id=${refundId}`)
  await expect(frame(page, '/pages/my/refund/refundDetail').locator('[data-test=refunded]')).toContainText('退款成功 ￥')
  await look(page, 'return-refunded')
})
