/*
 * Drives one buyer's message centre from both ends: server calls place bids, end a lot and post a
 * notice, and the page is then checked for the badges, rows and cards that follow. The tab badge
 * is compared with totals read from the server, and gets the time of one poll to catch up. The
 * tests share the login in `key` and the buyer's unread messages, so their order matters: the one
 * that opens 竞拍消息 creates no messages itself and fails unless unread ones are already there.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { findLot, shot, topUp } from './helpers'

const BUYER = { mobile: '13800000001', name: '翠友小林' }
const RIVAL = '13800000003'
/** One poll of the unread count (10 s) and a little room. */
const NEXT_POLL = { timeout: 15_000 }

// the journeys follow one buyer's messages from one to the next
test.describe.configure({ mode: 'serial' })

/**
 * Takes the path without its leading /pages/. The locator is looked up anew at each use, so one
 * kept in a variable still works after the app has left the page and come back.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="/pages/${path}"]`)
const tab = (page: Page, i: number) => page.locator(`.tab-bar [data-tab="${i}"]`)
const tabBadge = (page: Page) => tab(page, 2).locator('.tab-bar__badge')
const channel = (page: Page, title: string) => frame(page, 'message/index').locator('[data-test=channel]', { hasText: title })
/**
 * The server's own count, so the badge is checked against what is stored and not against another
 * part of the page.
 */
const unread = async (request: APIRequestContext, key: string) => (await api<{ num: number }>(request, { act: 'member_message', op: 'getmsgnum' }, key)).num
/**
 * The raise added to a price: 10 below 1000, 50 from 1000 on. A lot at 990 is bid at 1000, and a
 * bid over that one is 1050.
 */
const step = (amount: number) => (amount < 1000 ? 10 : 50)

/**
 * Filled by the first test that needs it and reused by the later ones. It starts empty in a new
 * worker process, hence the `||=` wherever a test may be the first to run there.
 */
let key = ''
async function openAsBuyer(page: Page, request: APIRequestContext, hash = '/pages/home/index') {
  key ||= await loginKey(request, BUYER.mobile)
  // Registered before the page is opened, so the key is in storage before the app's own scripts
  // read it. It is stored as JSON, with the quotes as part of the value.
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#${hash}`)
}

test('the tab badge shows the unread total; 我的 shows the member and the counts, and they reload on return', async ({ page, request }) => {
  test.setTimeout(90_000)
  key = await loginKey(request, BUYER.mobile)
  // a won lot awaiting payment gives 待付款 a count
  await topUp(request, key, 1000)
  const lot = await findLot(request, key, true)
  // Number() keeps this a sum even if the price arrives as text: '500' + 10 would be '50010', not
  // 510.
  await api(request, { act: 'member_auction', op: 'bid', product_id: lot.id, amount: Number(lot.trade_price) + step(Number(lot.trade_price)) }, key)
  // The bid has to be in before the lot ends, and the lot has to have ended before the sale is
  // accepted; the two replies are checked so that a failed setup shows here and not later as a
  // missing badge.
  expect(await (await request.post('/sandbox/console/end-lot', { form: { product_id: String(lot.id) } })).text()).toContain('已结拍')
  expect(await (await request.post('/sandbox/console/answer-lot', { form: { product_id: String(lot.id), accept: '1' } })).text()).toContain('已确认成交')

  await openAsBuyer(page, request)
  await expect(tabBadge(page)).toHaveText(String(await unread(request, key)), NEXT_POLL)

  await tab(page, 3).tap()
  const my = frame(page, 'my/index')
  await expect(my.locator('[data-test=name]')).toHaveText(BUYER.name)
  const summary = await api<Record<string, number>>(request, { act: 'member_index', op: 'index' }, key)
  await expect(my.locator('[data-test=buyer-level]')).toHaveText(`V${summary.buyer_level}`)
  await expect(my.locator('[data-test=bidding]')).toHaveText(`参拍记录 ${summary.bidCount}`)
  // The shortcut is looked for in the first order group only, the one whose badge is compared with
  // the auction count; the same label in another group would otherwise make the locator ambiguous.
  const noPay = my.locator('[data-test=order-group]').first().locator('[data-test=shortcut]', { hasText: '待付款' })
  await expect(noPay.locator('.van-badge')).toHaveText(String(summary.auctionOrderNoPayCount))
  expect(summary.auctionOrderNoPayCount).toBeGreaterThan(0)
  await shot(page, 'messages-my')

  await noPay.tap()
  await expect(page).toHaveURL(/#\/pages\/order\/auctionList\?status=1$/)
  // The wait starts before going back and is awaited after it. Started later, it could miss a
  // quick response and run into the test's timeout.
  const reloaded = page.waitForResponse((r) => r.url().includes('/mobile/index.php') && r.url().includes('act=member_index'))
  await page.goBack()
  await reloaded
  await expect(my.locator('[data-test=name]')).toHaveText(BUYER.name)
})

test('opening 竞拍消息 lists its messages with pictures and reads them: the row and, at the next poll, the tab badge drop', async ({ page, request }) => {
  test.setTimeout(60_000)
  await openAsBuyer(page, request, '/pages/message/index')
  const summary = await api<Record<string, { not_read_num: number }>>(request, { act: 'member_message', op: 'index' }, key)
  const n = summary.auction.not_read_num
  expect(n).toBeGreaterThan(0)
  // Both counts are taken before the row is opened, because opening it marks its messages read.
  // With 5 unread in all and 3 of them here, the tab badge has to go from 5 to 2.
  const before = await unread(request, key)
  await expect(tabBadge(page)).toHaveText(String(before), NEXT_POLL)
  await expect(channel(page, '竞拍消息').locator('.van-badge')).toHaveText(String(n))
  await shot(page, 'messages-centre')

  await channel(page, '竞拍消息').tap()
  const list = frame(page, 'message/auction')
  await expect(list.locator('.nav-bar')).toContainText('竞拍消息')
  await expect(list.locator('[data-test=card]').first()).toBeVisible()
  const cover = list.locator('[data-test=cover]').first()
  await expect(cover).toBeVisible()
  // An image element can be visible before its file arrives, and `complete` is also true for one
  // that failed to load; only a natural width above 0 shows that there is a picture.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await shot(page, 'messages-auction-list')

  await list.locator('.nav-bar [data-test=left]').tap()
  await expect(channel(page, '竞拍消息').locator('.van-badge')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveText(String(before - n), NEXT_POLL)
})

test('being outbid puts 出价被超越 · 刚刚 first in 竞拍消息, and its tap opens that lot', async ({ page, request }) => {
  test.setTimeout(60_000)
  // openAsBuyer would log in too, but the top-up and the bid need the key before the page is
  // opened.
  key ||= await loginKey(request, BUYER.mobile)
  const rival = await loginKey(request, RIVAL)
  await topUp(request, key, 1000)
  await topUp(request, rival, 1000)
  const lot = await findLot(request, key, true)
  const mine = Number(lot.trade_price) + step(Number(lot.trade_price))
  await api(request, { act: 'member_auction', op: 'bid', product_id: lot.id, amount: mine }, key)
  // The rival's raise is worked out from the buyer's new bid, not from the old price. At 990 the
  // buyer bids 1000 and the rival 1050; reusing the first raise would give only 1010.
  await api(request, { act: 'member_auction', op: 'bid', product_id: lot.id, amount: mine + step(mine) }, rival)

  await openAsBuyer(page, request, '/pages/message/index')
  const row = channel(page, '竞拍消息')
  await expect(row.locator('[data-test=time]')).toHaveText('刚刚')
  await expect(row.locator('[data-test=content]')).toContainText('已被超越')
  await row.tap()
  const first = frame(page, 'message/auction').locator('[data-test=card]').first()
  await expect(first.locator('[data-test=title]')).toHaveText('出价被超越')
  await first.tap()
  // The closing `$` pins the whole id: without it, lot 12 would also accept the address of lot
  // 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/home/category/auctionDetail\\?id=${lot.id}$`))
})

test('a notice from the console shows under 官方消息 without pictures; 清除未读 clears every badge, the tab`s at the next poll', async ({ page, request }) => {
  test.setTimeout(60_000)
  key ||= await loginKey(request, BUYER.mobile)
  // the older notices are read, so the new one is the only unread
  await api(request, { act: 'noticing', op: 'read' }, key)
  // The last four digits of the clock tell this notice from those of earlier runs, so finding the
  // title proves that this very post arrived.
  const title = `系统维护通知 ${Date.now() % 10000}`
  expect(await (await request.post('/sandbox/console/post-notice', { form: { title, content: '今晚 23:00 至 24:00 暂停服务。' } })).text()).toContain(
    '已发布公告',
  )

  await openAsBuyer(page, request, '/pages/message/index')
  const row = channel(page, '官方消息')
  await expect(row.locator('[data-test=content]')).toHaveText(title)
  await expect(row.locator('.van-badge')).toHaveText('1')
  await row.tap()
  // Notices open on the same route as the auction messages, so the frame is the same; the title
  // and the lack of covers tell the two lists apart.
  const list = frame(page, 'message/auction')
  await expect(list.locator('[data-test=card]').first().locator('[data-test=title]')).toHaveText(title)
  await expect(list.locator('[data-test=cover]')).toHaveCount(0)
  await shot(page, 'messages-notices')
  await list.locator('.nav-bar [data-test=left]').tap()

  // The badge has to be seen before clearing, or the check for no badge below would also pass had
  // it never appeared.
  await expect(tabBadge(page)).toBeVisible(NEXT_POLL)
  await frame(page, 'message/index').locator('[data-test=clear]').tap()
  await expect(page.getByText('清除成功')).toBeVisible()
  await expect(frame(page, 'message/index').locator('.van-badge')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveCount(0, NEXT_POLL)
  await shot(page, 'messages-cleared')
})

test('主播中心 opens the streamer`s centre with the member`s nickname', async ({ page, request }) => {
  await openAsBuyer(page, request, '/pages/my/index')
  await frame(page, 'my/index').locator('[data-test=anchor]').tap()
  const sheet = page.locator('[data-test=anchor-sheet]')
  await expect(sheet.locator('[data-test=anchor-name]')).toHaveText(BUYER.name)
  await expect(sheet.locator('[data-test=anchor-note]')).toHaveText('暂未开通主播权限')
  await shot(page, 'messages-anchor')
})
