/*
 * Checks the auction screens in the browser: search, the scrolled list, a lot's detail in several
 * states, and how going back unwinds screens and open panels. Tests that need a lot in a given
 * state first look one up through the API and then open it by id. The back tests depend on how the
 * history was built, so the order of navigation and reloads in them matters. The last test turns
 * the accessibility check on small hand-written pages to prove that it can fail.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { findLot, shot } from './helpers'

/**
 * Adds the /pages/ prefix itself, so paths are passed without it, as in DETAIL.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="/pages/${path}"]`)
const DETAIL = 'home/category/auctionDetail'

interface Detail {
  product_info: { id: number; status: number; status_txt: string; video_path: string }
}

/** The first lot, counting from 1, whose detail meets `test`. */
async function lotWhere(request: APIRequestContext, test: (d: Detail) => boolean): Promise<Detail['product_info']> {
  // Asks for one lot at a time and stops at the first match. The api helper expects success, so an
  // id the server refuses ends the test instead of being passed over. Inside this function `test`
  // is the predicate, not Playwright's function.
  for (let id = 1; id <= 140; id++) {
    const reply = await api<Detail>(request, { act: 'product', op: 'detail', id })
    if (test(reply)) return reply.product_info
  }
  throw new Error('no such lot in the seed')
}

test('the keyboard search key searches, and a search with no lot shows the list empty block', async ({ page }) => {
  await page.goto('/#/pages/home/category/search')
  const form = frame(page, 'home/category/search')
  await form.locator('[data-test=keyword] input').click()
  // Real key presses go to whatever has focus, hence the click on the box first; Enter then acts
  // as the phone keyboard's search key.
  await page.keyboard.type('无此拍品')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/home\/category\/result\?name=/)
  const results = frame(page, 'home/category/result')
  await expect(results.locator('[data-test=keyword] input')).toHaveValue('无此拍品')
  await expect(results.locator('[data-test=empty]')).toHaveText('暂无数据')
  // The empty result must show only the list's own empty block, without this home link text.
  await expect(results.getByText('商城首页')).toHaveCount(0)
  await shot(page, 'auction-empty-search')

  // the results' own box searches with the key too
  await results.locator('[data-test=keyword] input').fill('冰种')
  // The wait is set up before Enter is pressed, since a quick reply could otherwise arrive
  // unnoticed. The name is encoded because the URL carries it percent-encoded.
  const searched = page.waitForResponse((r) => r.url().includes('op=search') && r.url().includes(`name=${encodeURIComponent('冰种')}`))
  await page.keyboard.press('Enter')
  await searched
  await expect(results.locator('[data-test=lot-card]').first()).toBeVisible()
})

test('the auction list keeps its header on top while the lots scroll', async ({ page }) => {
  await page.goto('/#/pages/home/category/auctionList')
  const list = frame(page, 'home/category/auctionList')
  await expect(list.locator('[data-test=lot-card]').first()).toBeVisible()
  // The frame element is what scrolls, not the window, so the position is set and read on the
  // element.
  await list.evaluate((el) => el.scrollTo(0, 700))
  // Accepts anything above 600 for the 700 asked, and polls because the position may not be
  // reached at once.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(600)
  const head = list.locator('.auction-list__head')
  // Bounding boxes are measured from the viewport, so 0 means that the header still touches the
  // top after the scroll.
  expect((await head.boundingBox())?.y).toBe(0)
  await expect(list.locator('[data-test=open-filter]')).toBeInViewport()
  await page.waitForTimeout(300)
  await shot(page, 'auction-list-scrolled')
})

test('a lot that is not there shows 拍品不存在 under the top bar', async ({ page }) => {
  await page.goto('/#/pages/home/category/auctionDetail?id=987654')
  const detail = frame(page, DETAIL)
  // The message stands in place of the lot: the top bar stays usable, while the main button is not
  // rendered at all.
  await expect(detail.locator('[data-test=missing]')).toContainText('拍品不存在')
  await expect(detail.locator('.nav-bar')).toBeVisible()
  await expect(detail.locator('[data-test=main]')).toHaveCount(0)
  await page.waitForTimeout(1600)
  await shot(page, 'auction-unknown-lot')
  // back from a deep link lands on the home tab
  await detail.locator('.nav-bar [data-test=left]').tap()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('a lot still to come shows its state on the grey button', async ({ page, request }) => {
  // The lot is found by its numeric status, so the check on its wording below is independent of
  // the search.
  const lot = await lotWhere(request, (d) => d.product_info.status === 0)
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
  const main = frame(page, DETAIL).locator('[data-test=main]')
  // The button must repeat the server's text; the next line pins that text itself, so a change on
  // either side shows.
  await expect(main).toHaveText(lot.status_txt)
  expect(lot.status_txt).toBe('即将开拍')
  await expect(main).toBeDisabled()
})

test('the video tab plays a real video, its switch above the controls', async ({ page, request }) => {
  // Not every lot has a film, so one whose path names an mp4 is looked up.
  const lot = await lotWhere(request, (d) => d.product_info.video_path.includes('.mp4'))
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
  const detail = frame(page, DETAIL)
  await detail.locator('[data-test=media-tabs]').getByText('视频').tap()
  const video = detail.locator('[data-test=video] video')
  // enough of the file decoded to show a picture
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  // A duration above one second shows that the film's metadata was really read; NaN, the value
  // before that, would fail too.
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
  const tabs = await detail.locator('[data-test=media-tabs]').boundingBox()
  // Both boxes use viewport coordinates, so their edges compare directly. With a player from y 100
  // to 475, the switch has to end at 403 or higher.
  const player = await video.boundingBox()
  // the control bar, its scrubber included, is the player's bottom 64 px: the switch keeps 8 px clear of it
  expect(tabs!.y + tabs!.height).toBeLessThanOrEqual(player!.y + player!.height - 72)
  // Earlier taps may have scrolled the frame; the screenshot is taken from the top.
  await detail.evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'auction-video-tab')
})

test.describe('the way back', () => {
  test('a reload on the top-up screen keeps the stack: back to the lot, then home', async ({ page, request }) => {
    const key = await loginKey(request, '13800000001')
    const lot = await findLot(request, key)
    await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
    // Starting at the root and then changing only the hash puts the lot on top of the home screen
    // in the history. Opening the lot's URL directly would leave no home entry to go back to.
    await page.goto('/')
    await page.evaluate((id) => (location.hash = `#/pages/home/category/auctionDetail?id=${id}`), lot.id)
    const detail = frame(page, DETAIL)
    await detail.locator('[data-test=main]').tap()
    await page.locator('[data-test=bid-panel] [data-test=top-up]').tap()
    await expect(frame(page, 'home/category/margin').locator('[data-test=tile]').first()).toBeVisible()

    // The reload discards everything the app holds in memory, so the way back has to be restored
    // from what outlives the page.
    await page.reload()
    const margin = frame(page, 'home/category/margin')
    await expect(margin.locator('[data-test=tile]').first()).toBeVisible()
    // This step uses the app's own back button, while the later one uses the browser's; both must
    // follow the same stack.
    await margin.locator('.nav-bar [data-test=left]').tap()
    await expect(page).toHaveURL(new RegExp(`auctionDetail\\?id=${lot.id}$`))
    await expect(detail.locator('[data-test=name]')).toBeVisible()
    // A second reload, now one level down, checks that the stack is still right after a step back.
    await page.reload()
    await expect(detail.locator('[data-test=name]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    await expect(page.locator('.tab-bar [data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  })

  test('back with the bid panel, the filter panel or a preview open closes it and stays', async ({ page, request }) => {
    const key = await loginKey(request, '13800000001')
    const lot = await findLot(request, key, true)
    await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
    await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
    const detail = frame(page, DETAIL)
    const panel = page.locator('[data-test=bid-panel]')
    await detail.locator('[data-test=main]').tap()
    await expect(panel).toBeVisible()
    await shot(page, 'auction-bid-panel')
    // Going back must be used up by the open panel: it closes, and the URL still names the same
    // lot.
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`auctionDetail\\?id=${lot.id}$`))

    // The same rule for the full-screen photo preview, on the same lot and without reloading in
    // between.
    await detail.locator('[data-test=photos] .van-swipe-item').first().tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`auctionDetail\\?id=${lot.id}$`))

    // Only the hash differs from the current URL, so this is a move within the loaded app, not a
    // new page load.
    await page.goto('/#/pages/home/category/auctionList')
    const list = frame(page, 'home/category/auctionList')
    await list.locator('[data-test=open-filter]').tap()
    const filter = page.locator('[data-test=filter-panel]')
    await expect(filter).toBeVisible()
    await shot(page, 'auction-filter-panel')
    await page.goBack()
    await expect(filter).toBeHidden()
    await expect(page).toHaveURL(/auctionList$/)
  })
})

// Each sample carries one fault: a tablist without tabs, a checkbox without a label, and pale grey
// text on white, at roughly 1.6:1 where normal text needs 4.5:1.
test('the accessibility check fails on a critical or serious finding', async ({ page }) => {
  for (const markup of [
    '<main><div role="tablist"><button>首页</button></div></main>',
    '<main><input type="checkbox"></main>',
    '<main><p style="color:#ccc">灰字</p></main>',
  ]) {
    // Language, title and main landmark are all present, so that the finding comes from the sample
    // and not from the page around it.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>t</title></head><body>${markup}</body></html>`)
    await expect(expectAccessible(page), markup).rejects.toThrow(/accessibility findings/)
  }
  // The counterpart: the same checkbox inside a label must pass, which shows that the check does
  // not simply reject any page.
  await page.setContent(
    '<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main><label>同意<input type="checkbox"></label></main></body></html>',
  )
  await expectAccessible(page)
})
