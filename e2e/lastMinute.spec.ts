import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { shot, topUp, type LotInfo } from './helpers'

const DETAIL = '/pages/home/category/auctionDetail'
const TEN_MINUTES = 10 * 60_000
// bidders of their own, so no other journey's margin or lot is touched
const FIRST = '13900001501'
const SECOND = '13900001502'

const frame = (page: Page) => page.locator(`.page-frame[data-page="${DETAIL}"]`)

/** Seconds of an "HH:mm:ss" countdown. */
function seconds(text: string): number {
  const [h, m, s] = text.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** Remaining seconds of the lot as the sandbox has it. */
async function remaining(request: APIRequestContext, id: number): Promise<number> {
  const { product_info } = await api<{ product_info: LotInfo }>(request, { act: 'product', op: 'detail', id })
  return product_info.end_time - Date.now() / 1000
}

/**
 * A running lot nobody else's journey looks at (those take the first and the last ids), ending well
 * after the test, with bids and whose next bids fit a 1000 yuan deposit.
 */
async function middleLot(request: APIRequestContext, key: string, from: number): Promise<LotInfo> {
  const now = Date.now() / 1000
  for (let id = from; id < from + 30; id++) {
    const p = (await api<{ product_info: LotInfo }>(request, { act: 'product', op: 'detail', id }, key)).product_info
    if (p.status === 1 && p.allow_bidprice === 1 && p.end_time > now + 3600 && Number(p.trade_price) > 0 && Number(p.trade_price) < 3000) return p
  }
  throw new Error('no running lot in the middle of the seed')
}

/** A phone in its own browser context, logged in, its clock `aheadMs` off the sandbox's. */
async function phone(browser: Browser, key: string, aheadMs = 0): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  if (aheadMs) await page.clock.install({ time: Date.now() + aheadMs })
  // the storage adapter keeps values as JSON under the "velqa:" prefix
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  return page
}

async function countdownOf(page: Page): Promise<number> {
  return seconds((await frame(page).locator('[data-test=countdown]').innerText()).replace(/\s/g, ''))
}

test('a phone whose clock is 10 minutes fast still counts the lot down to the sandbox`s end', async ({ browser, request }) => {
  const key = await loginKey(request, FIRST)
  const lot = await middleLot(request, key, 42)
  const page = await phone(browser, key, TEN_MINUTES)
  await page.goto(`/#${DETAIL}?id=${lot.id}`)
  expect((await page.evaluate(() => Date.now())) - Date.now()).toBeGreaterThan(TEN_MINUTES - 60_000)
  await expect(frame(page).locator('[data-test=main]')).toHaveText('出个价')
  await expect(frame(page).locator('[data-test=countdown]')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
  // the first calls left with the phone's time; the sandbox's Date put it right
  expect(Math.abs((await countdownOf(page)) - (await remaining(request, lot.id)))).toBeLessThanOrEqual(2)
  await shot(page, 'fast-phone-detail')
  await expectAccessible(page)
  await page.context().close()
})

test('two phones bid in the last minute: the end moves for both, and the first is told live that it was outbid', async ({ browser, request }) => {
  test.setTimeout(150_000)
  const [keyA, keyB] = [await loginKey(request, FIRST), await loginKey(request, SECOND)]
  await topUp(request, keyA, 1000)
  await topUp(request, keyB, 1000)
  const lot = await middleLot(request, keyA, 45)
  const ending = await request.post('/sandbox/console/end-lot-in', { form: { product_id: String(lot.id), seconds: '50' } })
  expect(await ending.text()).toContain('秒后结拍')

  // the first phone's clock is fast, the second's right
  const a = await phone(browser, keyA, TEN_MINUTES)
  const b = await phone(browser, keyB)
  for (const p of [a, b]) {
    await p.goto(`/#${DETAIL}?id=${lot.id}`)
    await expect(frame(p).locator('[data-test=main]')).toHaveText('出个价')
  }
  expect(await countdownOf(a)).toBeLessThanOrEqual(50)

  async function bidFrom(p: Page, amount: number) {
    await frame(p).locator('[data-test=main]').tap()
    const panel = p.locator('[data-test=bid-panel]')
    await panel.locator('[data-test=amount] input').fill(String(amount))
    await panel.locator('[data-test=agree]').tap()
    await panel.locator('[data-test=confirm]').tap()
    await expect(p.getByText('出价成功')).toBeVisible()
    await expect(panel).toBeHidden()
  }

  const highest = Number(lot.trade_price)
  const first = highest + 10
  await bidFrom(a, first)
  // under a minute left: the bid moved the end to a minute after it
  await expect.poll(() => remaining(request, lot.id)).toBeGreaterThan(55)
  await expect(frame(a).locator('[data-test=main]')).toHaveText('加个价')
  await expect.poll(async () => Math.abs((await countdownOf(a)) - (await remaining(request, lot.id)))).toBeLessThanOrEqual(2)
  await shot(a, 'last-minute-leading')

  // the second phone saw the lot extended by the first's bid, without a reload
  await expect.poll(async () => Math.abs((await countdownOf(b)) - (await remaining(request, lot.id))), { timeout: 15_000 }).toBeLessThanOrEqual(2)
  await expect(frame(b).locator('[data-test=bid]').first()).toContainText(`￥${first.toFixed(2)}`)
  await a.waitForTimeout(4000)
  const second = first + 10
  await bidFrom(b, second)
  const endAfterB = await remaining(request, lot.id)
  expect(endAfterB).toBeGreaterThan(57)

  // the first phone, untouched: within a re-read it shows the new price, the notice and the moved end
  const notice = frame(a).locator('[data-test=outbid]')
  await expect(notice).toHaveText('您的出价已被超越', { timeout: 15_000 })
  await expect(frame(a).locator('[data-test=bid]').first()).toContainText(`￥${second.toFixed(2)}`)
  await expect.poll(async () => Math.abs((await countdownOf(a)) - (await remaining(request, lot.id)))).toBeLessThanOrEqual(2)
  await shot(a, 'last-minute-outbid')
  await expectAccessible(a)
  await expect(notice).toBeHidden({ timeout: 8000 })
  expect(await frame(a).locator('[data-test=headline]').innerText()).not.toContain('回款价')

  await a.context().close()
  await b.context().close()
})
