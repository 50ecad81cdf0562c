/*
 * Drives the auction detail screen through two bidding journeys. Both take a session key from
 * `loginKey` and a running lot from `findLot`, and put the key into localStorage before the app's
 * first script runs. The first pays its deposit through the screens, bids, then has the sandbox
 * console end the lot; the second deposits through `topUp` and submits the prefilled minimum.
 * Expected amounts come from the `trade_price` read before the page opens, so they hold only while
 * nobody else bids on that lot.
 */
import { test, expect } from '@playwright/test'
import { api, loginKey } from './api'
import { findLot, shot, topUp } from './helpers'

/**
 * The name must be the one the app shows for this mobile, since the first bid row is matched
 * against it.
 */
const BUYER = { mobile: '13800000001', name: '翠友小林' }

test('the road of one bid: top up the margin, bid, and see the lot end', async ({ page, context, request }) => {
  // The limit covers `findLot` too, which may ask for up to 120 lots one request after another
  // before the page even opens.
  test.setTimeout(120_000)
  const key = await loginKey(request, BUYER.mobile)
  const lot = await findLot(request, key)

  // the storage adapter keeps values as JSON under the "velqa:" prefix
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)

  // Screens are told apart by `data-page`, because they reuse `data-test` names: the bid panel and
  // the margin screen both have `agree`.
  const frame = page.locator('.page-frame[data-page="/pages/home/category/auctionDetail"]')
  const main = frame.locator('[data-test=main]')
  await expect(main).toHaveText('出个价')
  await expect(frame.locator('[data-test=countdown]')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
  await shot(page, 'bid-detail')

  // no deposit yet: the allowance is nothing
  await main.tap()
  const panel = page.locator('[data-test=bid-panel]')
  await expect(panel.locator('[data-test=allowance]')).toHaveText('0.00')
  await shot(page, 'bid-panel')
  await panel.locator('[data-test=top-up]').tap()
  const margin = page.locator('.page-frame[data-page="/pages/home/category/margin"]')
  await expect(margin.locator('[data-test=tile]').first()).toBeVisible()
  // one system back leaves the top-up, the panel still open on the lot
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/category/auctionDetail\\?id=${lot.id}$`))
  await expect(panel).toBeVisible()
  await panel.locator('[data-test=top-up]').tap()

  await margin.locator('[data-test=tile]', { hasText: '￥1000' }).first().tap()
  await margin.locator('[data-test=agree]').tap()
  await expect(margin.locator('.van-radio__icon--checked')).toHaveCount(1)
  await margin.evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'bid-top-up')
  // The wait for the new page starts before the tap; started afterwards, it could miss a page that
  // had already opened.
  const [payPage] = await Promise.all([context.waitForEvent('page'), margin.locator('[data-test=pay]').tap()])
  await payPage.waitForLoadState()
  await expect(payPage.getByText('￥1000.00')).toBeVisible()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()

  // back on the detail, its panel still open, the on-show reload brings the new allowance
  await page.bringToFront()
  await margin.locator('.nav-bar [data-test=left]').tap()
  await expect(panel.locator('[data-test=allowance]')).toHaveText('10000.00')
  // the panel shows the allowance, ten times the free margin the deposit made
  expect(await api(request, { act: 'member_ensure', op: 'index' }, key)).toMatchObject({ amount: '1000.00', allowance: '10000.00' })

  const highest = Number(lot.trade_price)
  // The step is 10 below 1000 and 50 from there on: 990 gives 1000, 1000 gives 1050. `findLot`
  // takes only lots under 4000, so the amount stays below 4050, well within the 10000 allowance.
  const amount = highest + (highest < 1000 ? 10 : 50)
  await panel.locator('[data-test=amount] input').fill(String(amount))
  await panel.locator('[data-test=agree]').tap()
  await panel.locator('[data-test=confirm]').tap()
  await expect(page.getByText('出价成功')).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(frame.locator('[data-test=bid]').first()).toContainText(BUYER.name)
  await expect(frame.locator('[data-test=bid]').first()).toContainText(`￥${amount.toFixed(2)}`)
  await expect(main).toHaveText('加个价')

  // `findLot` insists on more than an hour left, so the console ends the lot instead of the test
  // waiting for it.
  const ended = await request.post('/sandbox/console/end-lot', { form: { product_id: String(lot.id) } })
  expect(await ended.text()).toContain('已结拍')
  await page.reload()
  await expect(main).toHaveText('竞拍已结束')
  await expect(frame.locator('[data-test=label]')).toHaveText('待确认倒计时')
  await shot(page, 'bid-ended')
})

test('the lot shows its price and lowest next bid, and a bid of the prefilled minimum is accepted', async ({ page, request }) => {
  test.setTimeout(90_000)
  const key = await loginKey(request, '13800000003')
  await topUp(request, key, 1000)
  // from the other end of the lots than the journey above, so the two do not bid on one lot
  const lot = await findLot(request, key, true)

  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
  const frame = page.locator('.page-frame[data-page="/pages/home/category/auctionDetail"]')
  const highest = Number(lot.trade_price)
  const next = highest + (highest < 1000 ? 10 : 50)
  await expect(frame.locator('[data-test=prices]')).toHaveText(new RegExp(`当前价\\s*￥${highest.toFixed(2)}\\s*最低出价 ￥${next.toFixed(2)}`))
  await shot(page, 'bid-prices')

  await frame.locator('[data-test=main]').tap()
  const panel = page.locator('[data-test=bid-panel]')
  await expect(panel.locator('[data-test=panel-next]')).toHaveText(new RegExp(`最低出价\\s*￥${next.toFixed(2)}`))
  // The field holds the bare number while the labels show two decimals, for example `1050` against
  // `￥1050.00`. Nothing is typed before confirming, so this value is what gets bid.
  await expect(panel.locator('[data-test=amount] input')).toHaveValue(String(next))
  await panel.locator('[data-test=agree]').tap()
  await shot(page, 'bid-panel-prefilled')
  await panel.locator('[data-test=confirm]').tap()
  await expect(page.getByText('出价成功')).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(frame.locator('[data-test=bid]').first()).toContainText(`￥${next.toFixed(2)}`)
  // the accepted bid is the current price now, and the next minimum moved on
  await expect(frame.locator('[data-test=prices]')).toHaveText(new RegExp(`当前价\\s*￥${next.toFixed(2)}`))
})
