/*
 * Follows one goods item and one lot from being visited, through the history, into the favourites
 * and out again. The steps build on each other: the two detail replies create the history entries,
 * moving them fills the favourites, and removing the lot under a filter must leave the goods. The
 * counts of 2, 1 and 0 hold only if the member starts with an empty history and no favourites.
 */
import { test, expect, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { shot } from './helpers'

// a member of its own, so the other journeys' marks and visits do not show here
const MOBILE = '13700000522'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const HISTORY = '/pages/my/history/history'
const FAVOURITES = '/pages/my/collection/index'

test('visits → 浏览足迹 → 移入收藏 → 关注收藏 → 只看竞拍 → 取消收藏; 清空记录', async ({ page, request }) => {
  const key = await loginKey(request, MOBILE)
  // Both lists are read without the key, so choosing the ids does not involve the member.
  const lots = await api<{ list: Array<{ id: number }> }>(request, { act: 'product', op: 'list', curpage: 1, size: 2 })
  const [lot] = lots.list
  const shop = await api<{ list: Array<{ id: number }> }>(request, { act: 'goods', op: 'list', curpage: 1, size: 2 })
  const [goods] = shop.list
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)

  // opening the goods and the lot records the visits
  const seen = page.waitForResponse((r) => r.url().includes('/mobile/index.php') && r.url().includes('op=detail') && r.url().includes('act=goods'))
  await page.goto(`/#/pages/mall/cart/goodsDetail?id=${goods.id}`)
  // The wait was set up before the navigation, so a quick reply cannot be missed. Moving on before
  // it arrives could leave the visit unrecorded.
  await seen
  const visited = page.waitForResponse((r) => r.url().includes('/mobile/index.php') && r.url().includes('op=detail') && r.url().includes('act=product'))
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
  await visited
  await page.goto('/#/pages/my/index')
  await page.getByText('浏览足迹').tap()
  const history = frame(page, HISTORY)
  await expect(history.locator('[data-test=entry]')).toHaveCount(2)
  // Entries are grouped under a heading per day, so two visits on one day give one heading.
  await expect(history.locator('[data-test=day]')).toHaveCount(1)
  await shot(page, 'history')
  await expectAccessible(page)

  await history.locator('[data-test=manage]').tap()
  await history.locator('[data-test=all]').tap()
  await shot(page, 'history-managing')
  await expectAccessible(page)
  // Despite its name, moving leaves the history as it was: both entries are still expected there
  // near the end of the test.
  await history.locator('[data-test=move]').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  // The ticks go away when managing ends, which shows that the confirmed move has finished before
  // the test leaves the screen.
  await expect(history.locator('[data-test=tick]')).toHaveCount(0)

  await page.goBack()
  await page.getByText('关注收藏').tap()
  const favourites = frame(page, FAVOURITES)
  await expect(favourites.locator('[data-test=entry]')).toHaveCount(2)
  await shot(page, 'favourites')
  await expectAccessible(page)
  await favourites.locator('[data-test=filter]').tap()
  await favourites.locator('[data-test=filter-option]', { hasText: '只看竞拍' }).tap()
  // Of the two favourites just the lot passes this filter, so the first tick below is certain to
  // be the lot's.
  await expect(favourites.locator('[data-test=entry]')).toHaveCount(1)
  await favourites.locator('[data-test=manage]').tap()
  await favourites.locator('[data-test=tick]').first().tap()
  await shot(page, 'favourites-managing')
  await expectAccessible(page)
  await favourites.locator('[data-test=remove]').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(favourites.locator('[data-test=entry]')).toHaveCount(0)
  await expect(favourites.locator('.list-empty')).toBeVisible()
  // the goods stays marked
  await favourites.locator('[data-test=filter]').tap()
  // The empty list above was the filtered one. Lifting the filter shows that the removal took the
  // lot and not the goods.
  await favourites.locator('[data-test=filter-option]', { hasText: '全部' }).tap()
  await expect(favourites.locator('[data-test=entry]')).toHaveCount(1)

  // the whole history goes at once
  await page.goBack()
  await page.getByText('浏览足迹').tap()
  // This also waits for the entries to load, so the count of 0 after clearing cannot come from a
  // list that was still empty.
  await expect(history.locator('[data-test=entry]')).toHaveCount(2)
  await history.locator('[data-test=manage]').tap()
  await history.locator('[data-test=clear]').tap()
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(history.locator('[data-test=entry]')).toHaveCount(0)
  await expect(history.locator('.list-empty')).toBeVisible()
  await shot(page, 'history-empty')
})
