/*
 * Walks through browsing the way a visitor would: the full list and its filters, categories,
 * search results, price zones and a signed-in user's bids. Most steps tap something, catch the
 * list request it causes, and compare the screen with that reply, so few expectations depend on
 * particular seed lots. Screens are found through their page frame, and the screenshots double as
 * accessibility checks along the way.
 */
import { test, expect, type Page } from '@playwright/test'
import { loginKey } from './api'
import { expectAccessible } from './axe'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="/pages/${path}"]`)
/** A screenshot once no loading overlay is left; the screen must pass the accessibility check. */
async function shot(page: Page, name: string) {
  // The order matters: the overlay must be gone before the picture is taken, and the picture is
  // written before the check, so it is there to look at when the check fails.
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}
/** The next list call of the app whose query holds every given name=value. */
const listCall = (page: Page, op: string, ...parts: string[]) =>
  page.waitForResponse((r) => r.url().includes('/mobile/index.php') && r.url().includes(`op=${op}`) && parts.every((p) => r.url().includes(p)))

test('全部竞拍 → one price range → a lot', async ({ page }) => {
  await page.goto('/')
  // Started before the tap so that the reply cannot slip past. The & in 'cid=&' demands an empty
  // category; 'cid=' alone would also match cid=5.
  const first = listCall(page, 'list', 'act=product', 'cid=&')
  await page.getByText('全部竞拍').tap()
  await first
  const list = frame(page, 'home/category/auctionList')
  await expect(list.locator('[data-test=lot-card]').first()).toBeVisible()
  await expect(list.locator('[data-test=top]').first()).toBeVisible()
  // An empty category means that no top category may be marked.
  await expect(list.locator('.choice-row__item--on[data-test=top]')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'browse-auction-list')

  await list.locator('[data-test=open-filter]').tap()
  const panel = page.locator('[data-test=filter-panel]')
  await panel.locator('[data-test=range]', { hasText: '1000 - 9999' }).tap()
  await expect(panel.locator('.choice-row__item--on[data-test=range]')).toHaveCount(1)
  // The first tap switches the option on and the second off again, so the request below must carry
  // nobid=0.
  await panel.locator('[data-test=nobid]').tap()
  await panel.locator('[data-test=nobid]').tap()
  await shot(page, 'browse-filter-panel')
  const filtered = listCall(page, 'list', 'price=2', 'nobid=0', 'hasplayback=0')
  await panel.locator('[data-test=confirm]').tap()
  const reply = await (await filtered).json()
  expect(reply.datas.list.length).toBeGreaterThan(0)
  // The range 1000 - 9999 is sent as price=2 and checked as 1000 up to but not including 10000, so
  // a price of 9999.50 would still fit.
  for (const lot of reply.datas.list) expect(Number(lot.market_price)).toBeGreaterThanOrEqual(1000)
  for (const lot of reply.datas.list) expect(Number(lot.market_price)).toBeLessThan(10000)
  await expect(panel).toBeHidden()

  const id = reply.datas.list[0].id
  // Waits until the cards match the filtered reply in number, so the picture does not show the
  // earlier list.
  await expect(list.locator('[data-test=lot-card]')).toHaveCount(reply.datas.list.length)
  await page.waitForTimeout(300)
  await shot(page, 'browse-auction-list-filtered')

  // a sub-category resets the sort and keeps the range filter
  await list.locator('[data-test=sort]').nth(1).tap()
  await list.locator('[data-test=top]').first().tap()
  const sub = listCall(page, 'list', 'price=2', 'type=0')
  await list.locator('[data-test=sub]').nth(1).tap()
  const subUrl = new URL((await sub).url())
  // The parameter has to be absent altogether, not merely empty.
  expect(subUrl.searchParams.has('sort')).toBe(false)
  await expect(list.locator('.choice-row__item--on[data-test=sub]')).toHaveText(await list.locator('[data-test=sub]').nth(1).innerText())
  await page.waitForTimeout(300)
  await shot(page, 'browse-auction-list-sub')

  // back to every category in that range, and open the first lot
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await page.getByText('全部竞拍').tap()
  await list.locator('[data-test=open-filter]').tap()
  // The list is opened anew from home, so the range is chosen again.
  await panel.locator('[data-test=range]', { hasText: '1000 - 9999' }).tap()
  await panel.locator('[data-test=confirm]').tap()
  await list.locator('[data-test=lot-card]').first().tap()
  await expect(page).toHaveURL(/#\/pages\/home\/category\/auctionDetail\?id=\d+$/)
  expect(id).toBeGreaterThan(0)
})

test('分类 → a tile opens the auction list with both marked', async ({ page }) => {
  await page.goto('/#/pages/home/category/index')
  const browser = frame(page, 'home/category/index')
  await expect(browser.locator('[data-test=tile]').first()).toBeVisible()
  await browser.locator('[data-test=category]').nth(1).tap()
  await page.waitForTimeout(300)
  await shot(page, 'browse-categories')
  // Both names are read before the tile is tapped, because the tap leaves this screen and the list
  // is then compared with them.
  const top = await browser.locator('.category__name--on').innerText()
  const tile = await browser.locator('[data-test=tile]').nth(1).innerText()
  await browser.locator('[data-test=tile]').nth(1).tap()
  await expect(page).toHaveURL(/auctionList\?c1=\d+&c2=\d+$/)
  const list = frame(page, 'home/category/auctionList')
  await expect(list.locator('.choice-row__item--on[data-test=top]')).toHaveText(top)
  await expect(list.locator('.choice-row__item--on[data-test=sub]')).toHaveText(tile)
})

test('search 冰种 → counts in the tabs → 已结拍 → a lot and its result page', async ({ page }) => {
  await page.goto('/#/pages/home/category/search')
  const form = frame(page, 'home/category/search')
  await form.locator('[data-test=keyword] input').fill('冰种')
  await page.waitForTimeout(200)
  await shot(page, 'browse-search')
  const first = listCall(page, 'search', `name=${encodeURIComponent('冰种')}`, 'status=1')
  await form.locator('[data-test=submit]').tap()
  const { datas } = await (await first).json()
  // Guards the tab check below, which would also pass with three zero counts.
  expect(datas.stat.start + datas.stat.end + datas.stat.finish).toBeGreaterThan(0)

  const results = frame(page, 'home/category/result')
  const tabs = results.locator('[data-test=tab]')
  // The labels are built from the reply: counts of 3, 2 and 1 give 竞拍中(3), 已结拍(2) and 已完成(1).
  // Comparing with an array also fixes the number and order of the tabs.
  await expect(tabs).toHaveText([`竞拍中(${datas.stat.start})`, `已结拍(${datas.stat.end})`, `已完成(${datas.stat.finish})`])
  await expect(results.locator('[data-test=lot-card]').first()).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'browse-results')

  const ended = listCall(page, 'search', 'status=2')
  await tabs.nth(1).tap()
  const endedReply = await (await ended).json()
  expect(endedReply.datas.list.length).toBeGreaterThan(0)
  await expect(results.locator('.choice-row__item--on[data-test=tab]')).toHaveText(`已结拍(${datas.stat.end})`)
  await page.waitForTimeout(300)
  await shot(page, 'browse-results-ended')

  // Relies on the cards being drawn in the order of the reply, so the first card must open this
  // id.
  const lot = endedReply.datas.list[0]
  await results.locator('[data-test=lot-card]').first().tap()
  await expect(page).toHaveURL(new RegExp(`auctionDetail\\?id=${lot.id}$`))

  // a fresh load: a hash change alone counts as the browser's back
  await page.goto('about:blank')
  await page.goto(`/#/pages/home/category/auctionSuccess?id=${lot.id}`)
  const result = frame(page, 'home/category/auctionSuccess')
  await expect(result.locator('[data-test=headline]')).toHaveText(/^回款价：/)
  await expect(result.locator('[data-test=label]')).toHaveText(/待确认倒计时|交易已完成/)
  await expect(result.locator('[data-test=bid]').first()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'browse-result-top')
  await result.locator('[data-test=related]').first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'browse-result-bottom')
  // a related lot is a showcase here: tapping it opens nothing
  await result.locator('[data-test=related]').first().tap({ force: true })
  // Nothing signals that a navigation did not happen, so a wrong one gets time to show before the
  // address is checked.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(new RegExp(`auctionSuccess\\?id=${lot.id}$`))
})

test('price zones → switch zone', async ({ page }) => {
  await page.goto('/')
  await page.locator('[data-test=price-zones]').first().tap()
  const zones = frame(page, 'home/category/price')
  await expect(zones.locator('[data-test=tab]').first()).toBeVisible()
  await expect(zones.locator('[data-test=lot-card]').first()).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'browse-price-zones')
  // Reading all texts does not wait for elements to appear, which is why the first tab was awaited
  // above.
  const names = await zones.locator('[data-test=tab]').allInnerTexts()
  expect(names.slice(0, 3)).toEqual(['万元区', '千元区', '百元区'])
  // The third zone is sent as price=3, and switching must start again from page 1.
  const next = listCall(page, 'list', 'price=3', 'curpage=1')
  await zones.locator('[data-test=tab]').nth(2).tap()
  const reply = await (await next).json()
  expect(reply.datas.list.length).toBeGreaterThan(0)
  for (const lot of reply.datas.list) expect(Number(lot.market_price)).toBeLessThan(1000)
  await expect(zones.locator('.choice-row__item--on[data-test=tab]')).toHaveText('百元区')
  await page.waitForTimeout(300)
  await shot(page, 'browse-price-zones-switched')
})

test('my bids: outcomes and a won bid opens its result', async ({ page, request }) => {
  // the sandbox code is always accepted, so no code is sent (sending is rate-limited per number)
  const key = await loginKey(request, '13800000001')
  await page.goto('/')
  // Storage belongs to the site's origin, so the key can be written only once a page of the app is
  // open.
  await page.evaluate((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  // Leaving for a blank page makes the next goto a full load, so the app starts with the key in
  // place; a change of hash alone would keep the running app.
  await page.goto('about:blank')
  await page.goto('/#/pages/my/bidding/bidding')
  const bids = frame(page, 'my/bidding/bidding')
  await expect(bids.locator('[data-test=card]').first()).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'browse-my-bids')
  await bids.locator('[data-test=tab]').nth(1).tap()
  await expect(bids.locator('.choice-row__item--on[data-test=tab]')).toHaveText('中拍')
  // Checked once the won tab is marked, so the missing raise buttons are those of this tab and not
  // of the one before.
  await expect(bids.locator('[data-test=raise]')).toHaveCount(0)
  await bids.locator('[data-test=card]').first().tap()
  await expect(page).toHaveURL(/auctionSuccess\?id=\d+$/)
})
