/*
 * Takes won auction lots through what can follow the end of bidding: payment, a missed deadline,
 * cancelling, consignment with resale, and the question about a payout account. Orders are picked
 * through the API, the screens are worked in the page, and the sandbox console ends lots, sells
 * goods and moves the clock. The tests share one server's data and use it up, so their order
 * matters: the clock goes on by an hour in the second and by a week in the fourth. The last looks
 * for an order to consign under status 2, where the first leaves its paid lot.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { consoleAction, openAs, returnToApp, shot } from './helpers'

// These journeys move the sandbox's clock, so the config runs them after every other journey.
test.describe.configure({ mode: 'serial' })

/**
 * The id is matched against the bidders of a lot and sent along when a payment is asked for, so it
 * must belong to this mobile number.
 */
const BUYER = { id: 1, mobile: '13800000001' }
/**
 * Consigning is tested with this account because the buyer has no payout account bound, as the
 * last test shows, and would be stopped by that question.
 */
const SELLER = { id: 2, mobile: '13800000002' }

/**
 * Keeps a lookup within one screen, named by its path without the query. The list and the detail
 * share data-test names such as state and pay, which a search of the whole page would mix up.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const LIST = '/pages/order/auctionList'
const DETAIL = '/pages/order/auctionDetail'
/**
 * Counts just the dialogs in view, so one that was closed but is still in the document neither
 * matches nor disturbs the checks for none.
 */
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

interface Bid {
  member_id: number
  amount: string
  is_valid: number | boolean
}

/** A running lot whose highest valid bid is the test buyer's. */
async function lotTheBuyerLeads(request: APIRequestContext, key: string): Promise<{ id: number; name: string; price: string }> {
  for (let id = 1; id <= 130; id++) {
    const d = await api<{ product_info: { status: number; product_name: string }; bid_list: Bid[] }>(request, { act: 'product', op: 'detail', id }, key)
    if (d.product_info.status !== 1) continue
    const valid = d.bid_list.filter((b) => b.is_valid && b.is_valid !== 0)
    // Amounts arrive as text and are compared as numbers; as text, 900 would rank above 1000. A
    // lot without valid bids leaves top undefined, which the `?.` below lets pass.
    const top = valid.sort((a, b) => Number(b.amount) - Number(a.amount))[0]
    if (top?.member_id === BUYER.id) return { id, name: d.product_info.product_name, price: Number(top.amount).toFixed(2) }
  }
  throw new Error('the test buyer leads no running lot')
}

const frozenOf = async (request: APIRequestContext, key: string) =>
  Number((await api<{ freeze_amount: string }>(request, { act: 'member_ensure', op: 'index' }, key)).freeze_amount)

interface Order {
  id: number
  status: number
  product_name: string
  add_time: number
  jishou_price: string
  order_amount: string
}
/**
 * Fetches a single page of 50, so an order further down the list is not seen by the tests.
 */
const ordersOf = async (request: APIRequestContext, key: string, status: number) =>
  (await api<{ list: Order[] }>(request, { act: 'member_auction', op: 'order', status, size: 50 }, key)).list

test('a won lot is paid from its detail, which closes itself on the way back', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  const key = await loginKey(request, BUYER.mobile)
  const lot = await lotTheBuyerLeads(request, key)
  expect(await consoleAction(request, 'end-lot', { product_id: String(lot.id) })).toContain('已结拍')
  // The lot has to be ended before its outcome can be answered, and accepting is what turns it
  // into an order awaiting payment.
  expect(await consoleAction(request, 'answer-lot', { product_id: String(lot.id), accept: '1' })).toContain('待付款')
  // Read while the order is still unpaid, so the figure includes the tenth held for it; the last
  // check subtracts that tenth.
  const frozen = await frozenOf(request, key)

  await openAs(page, key, `${LIST}?status=1`)
  const list = frame(page, LIST)
  await expect(list.locator('[data-test=tab].choice-row__item--on')).toHaveText('待付款')
  const card = list.locator('[data-test=card]', { hasText: lot.name })
  // The hours run from 00 to 23, so the whole 24 hours can never be showing.
  await expect(card.locator('[data-test=countdown] b')).toHaveText(/^(2[0-3]|1\d|0\d):[0-5]\d:[0-5]\d$/)
  await expect(card).toContainText(`中拍价：￥${lot.price}`)
  await shot(page, 'won-list-unpaid')

  await card.locator('[data-test=pay]').tap()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test=state]')).toHaveText('待付款')
  await expect(detail.locator('[data-test=price]')).toHaveText(`￥${lot.price}`)
  await expect(detail.locator('.van-radio__icon--checked')).toHaveCount(1)
  await shot(page, 'won-detail-unpaid')

  // The wait for the new page is set up together with the tap; begun after it, it could miss a
  // page that opens at once.
  const [payPage] = await Promise.all([context.waitForEvent('page'), detail.locator('[data-test=pay]').tap()])
  await payPage.waitForLoadState()
  await expect(payPage.getByText(`￥${lot.price}`)).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()

  await returnToApp(page)
  await expect(page).toHaveURL(new RegExp(`#${LIST}`))
  await expect(list.locator('[data-test=card]', { hasText: lot.name })).toHaveCount(0)
  await list.locator('[data-test=tab]', { hasText: '待处理' }).tap()
  await expect(list.locator('[data-test=card]', { hasText: lot.name })).toContainText('待处理')
  await shot(page, 'won-list-paid')
  // the tenth held on the order is free again: the margin account shows its frozen part down by it
  const tenth = Math.ceil(Math.round(Number(lot.price) * 100) / 10) / 100
  await page.goto('/#/pages/my/wallet/margin')
  // The tenth is worked out in cents and rounded up: a price of 1234.56 is 123456 cents, a tenth
  // is 12345.6, taken as 12346, so 123.46. With 500.00 frozen before, the screen must show
  // ￥376.54.
  await expect(frame(page, '/pages/my/wallet/margin').locator('[data-test=frozen]')).toHaveText(`￥${(frozen - tenth).toFixed(2)}`)
})

test('a payment page left open past the 24 hours is refused', async ({ page, context, request }) => {
  const key = await loginKey(request, BUYER.mobile)
  const now = Date.now() / 1000
  // Times are in seconds. An order placed 23.5 hours ago has 1800 left and qualifies. The
  // machine's own time serves for this because the sandbox's clock has not been moved yet.
  const order = (await ordersOf(request, key, 1)).find((o) => o.add_time + 86_400 - now < 3600)
  expect(order, 'a seeded order with under an hour to pay').toBeTruthy()
  const { html } = await api<{ html: string }>(
    request,
    { act: 'member_payment', op: 'pay', id: order!.id, payment_code: 'app_wxpay', member_id: BUYER.id },
    key,
  )
  // The payment page must be open before the clock moves, as the case is a page that was loaded in
  // time and used too late.
  const payPage = await context.newPage()
  await payPage.goto(html)
  await expect(payPage.getByRole('button', { name: '确认支付' })).toBeVisible()

  // The order had less than 3600 seconds left, so 60 minutes are sure to carry it past its
  // deadline.
  expect(await consoleAction(request, 'shift-time', { minutes: '60' })).toContain('60')
  await openAs(page, key, `${DETAIL}?id=${order!.id}`)
  await expect(frame(page, DETAIL).locator('[data-test=state]')).toHaveText('超时未付款，已关闭')
  await expect(frame(page, DETAIL).locator('[data-test=footer] .van-button')).toHaveCount(0)
  await shot(page, 'won-detail-lapsed')

  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toHaveCount(0)
  // The check for no 支付成功 passes at once, even before the server has answered. This line is the
  // one that waits for the answer.
  await expect(payPage.locator('body')).toContainText('已取消')
  await payPage.close()
})

test('an unpaid order is cancelled from the list', async ({ page, request }) => {
  const key = await loginKey(request, BUYER.mobile)
  // An empty list leaves order undefined, which the next line reports before the browser is used.
  const [order] = await ordersOf(request, key, 1)
  expect(order, 'an unpaid order left').toBeTruthy()
  await openAs(page, key, `${LIST}?status=1`)
  const list = frame(page, LIST)
  const card = list.locator('[data-test=card]', { hasText: order.product_name })
  await card.locator('[data-test=cancel]').tap()
  await expect(visibleDialog(page)).toContainText('确定取消订单吗？')
  await visibleDialog(page).getByText('确认取消').tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(card).toHaveCount(0)
})

test('a paid lot is consigned, re-priced, sold and settled', async ({ page, request }) => {
  test.setTimeout(120_000)
  const key = await loginKey(request, SELLER.mobile)
  const [order] = await ordersOf(request, key, 2)
  expect(order, "the test seller's order to handle").toBeTruthy()
  await openAs(page, key, `${LIST}?status=2`)
  const list = frame(page, LIST)
  // The locator is evaluated anew at each use, so the same card can be followed from tab to tab
  // and across reloads.
  const card = list.locator('[data-test=card]', { hasText: order.product_name })
  await card.locator('[data-test=consign]').tap()
  await expect(visibleDialog(page)).toContainText('默认加价了5%进入商城，提示交易成功后扣5%手续费。')
  await shot(page, 'won-consign-dialog')
  // back answers the question as its cancel: nothing consigned, still on the list
  await page.goBack()
  await expect(visibleDialog(page)).toHaveCount(0)
  await expect(card.locator('[data-test=consign]')).toBeVisible()
  await card.locator('[data-test=consign]').tap()
  await visibleDialog(page).getByText('确认委托').tap()
  await expect(page.getByText('寄售成功')).toBeVisible()

  // The notice has to be gone first, so that it cannot lie over the tab about to be tapped.
  await expect(page.getByText('寄售成功')).toBeHidden()
  await list.locator('[data-test=tab]', { hasText: '寄售中' }).tap()
  // Five per cent on top, rounded up to a whole yuan: 1230.00 gives 1291.5 and so 1292.00.
  const onSale = Math.ceil(Number(order.order_amount) * 1.05).toFixed(2)
  await expect(card.locator('[data-test=consign-price]')).toHaveText(`寄售价：￥${onSale}`)
  await expect(card.locator('[data-test=state]')).toHaveText('寄售中')

  await card.locator('[data-test=adjust]').tap()
  const panel = page.locator('[data-test=price-panel]:visible')
  await expect(panel.locator('[data-test=panel-price]')).toHaveText(`￥${onSale}`)
  // Nine tenths, counted in whole cents with halves rounded up: 1292.00 is 129200 cents, which
  // gives 116280 and so 1162.80.
  const nine = (Math.floor((Math.round(Number(onSale) * 100) * 9 + 5) / 10) / 100).toFixed(2)
  await expect(panel.locator('[data-test=quick-nine] b')).toHaveText(`￥${nine}`)
  await shot(page, 'won-price-panel')
  await panel.locator('[data-test=quick-nine]').tap()
  await panel.locator('[data-test=panel-ok]').tap()
  await expect(visibleDialog(page)).toContainText(`价格调整为${nine}，是否确认`)
  await visibleDialog(page).getByText('确认调整').tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(card.locator('[data-test=consign-price]')).toHaveText(`寄售价：￥${nine}`)

  // The console sells by the id of the goods on sale, which is not the order's id and has to be
  // asked for.
  const goods = await api<{ goods_info: { id: number } }>(request, { act: 'member_auction', op: 'get_consign_goods', id: order.id }, key)
  expect(await consoleAction(request, 'sell-consigned-goods', { goods_id: String(goods.goods_info.id) })).toContain('已售出')
  // the address still names the tab the screen was opened with
  await page.reload()
  await list.locator('[data-test=tab]', { hasText: '寄售中' }).tap()
  await expect(card.locator('[data-test=state]')).toHaveText('已售出')
  await expect(card.locator('[data-test=adjust]')).toHaveCount(0)

  // Seven days in minutes, 10080. The sold consignment moves on to 已完成 after them, and the reload
  // fetches that new state.
  expect(await consoleAction(request, 'shift-time', { minutes: String(7 * 24 * 60) })).toContain('前移')
  await page.reload()
  await list.locator('[data-test=tab]', { hasText: '已完成' }).tap()
  await expect(card.locator('[data-test=state]')).toHaveText('已完成')
  await card.tap()
  await expect(frame(page, DETAIL).locator('[data-test=state]')).toHaveText('已完成')
  await expect(frame(page, DETAIL).locator('[data-test=recycle]')).toBeVisible()
  await shot(page, 'won-detail-finished')
})

test('a buyer without a payout account is asked to bind one before consigning', async ({ page, request }) => {
  const key = await loginKey(request, BUYER.mobile)
  await openAs(page, key, `${LIST}?status=2`)
  await frame(page, LIST).locator('[data-test=consign]').first().tap()
  await expect(visibleDialog(page)).toContainText('当前账号暂时没有绑定银联账户，是否去绑定')
  await shot(page, 'won-consign-unbound')
  await visibleDialog(page).locator('.van-dialog__confirm').tap()
  await expect(page).toHaveURL(/#\/pages\/my\/Incoming/)
})
