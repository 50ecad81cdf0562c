/*
 * Exercises the home screen in three separate runs: the three feeds, search with the red packet,
 * and pull to refresh. `feedCall` ties the screen to the server: it catches a feed's reply, and
 * the first run compares the cards with that reply rather than with fixed data. Each such wait is
 * set up before the action that sends the request.
 */
import { test, expect, type Page } from '@playwright/test'
import { picturesLoaded, shot } from './screens'

const home = (page: Page) => page.locator('.page-frame[data-page="/pages/home/index"]')
/**
 * `waitForResponse` sees only replies that arrive after the call, so this returns the pending
 * promise and callers await it after loading, tapping or pulling.
 */
const feedCall = (page: Page, type: number) =>
  page.waitForResponse(
    (r) => r.url().includes('/mobile/index.php') && r.url().includes('op=index') && r.url().includes('act=product') && r.url().includes(`type=${type}`),
  )

test('home: feed cards, ticking countdowns under 即将结拍, a card opens its lot', async ({ page }) => {
  const first = feedCall(page, 1)
  await page.goto('/')
  const reply = await (await first).json()
  expect(reply.datas.list.length).toBeGreaterThan(0)
  const cards = home(page).locator('[data-test=lot-card]')
  await expect(cards).toHaveCount(reply.datas.list.length)
  await expect(home(page).getByText('新人见面礼')).toBeVisible()
  await picturesLoaded(page)
  await shot(page, 'home-top')

  // both columns are used, and no card is wider than its column
  const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), w: r.width })))
  // Rounding keeps a fraction of a pixel from counting as another column: 12.0 and 12.3 both
  // become 12.
  expect(new Set(boxes.map((b) => b.x)).size).toBe(2)
  expect(boxes.every((b) => b.w < 375 / 2)).toBe(true)

  const soon = feedCall(page, 2)
  await home(page).locator('[data-test=tab]', { hasText: '即将结拍' }).tap()
  const ending = await (await soon).json()
  await expect(cards).toHaveCount(ending.datas.list.length)
  const countdown = home(page).locator('[data-test=countdown]').first()
  await expect(countdown).toHaveText(/^距结拍\d{2,}:\d{2}:\d{2}$/)
  const before = await countdown.innerText()
  // A clock that ticks every second changes at least twice in 2.5 seconds, so a frozen one fails
  // without a long wait.
  await expect(countdown).not.toHaveText(before, { timeout: 2500 })

  await home(page).locator('[data-test=tab]', { hasText: '即将结拍' }).scrollIntoViewIfNeeded()
  await home(page).evaluate((el) => el.scrollBy(0, 420))
  await picturesLoaded(page)
  await shot(page, 'home-feed-ending')

  const ended = feedCall(page, 3)
  await home(page).locator('[data-test=tab]', { hasText: '已结拍' }).tap()
  const knocked = await (await ended).json()
  await expect(home(page).locator('[data-test=price-label]').first()).toHaveText('结拍价')
  await expect(home(page).locator('[data-test=countdown]')).toHaveCount(0)
  await picturesLoaded(page)
  await shot(page, 'home-feed-ended')

  const target = knocked.datas.list[0]
  await home(page).locator(`[data-test=lot-card]:has(img[src="${target.cover_path}"])`).first().tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/category/auctionDetail\\?id=${target.id}$`))
})

test('home: search and the red packet', async ({ page }) => {
  await page.goto('/')
  await expect(home(page).locator('[data-test=lot-card]').first()).toBeVisible()
  // a visitor's claim asks for a login first
  await home(page).locator('[data-test=red-packet]').tap()
  await expect(page.getByText('请登陆后再进行操作')).toBeVisible()
  await page.getByRole('button', { name: '否' }).tap()
  await expect(page.getByText('请登陆后再进行操作')).toBeHidden()

  await home(page).locator('[data-test=search]').fill('手镯')
  await home(page).locator('[data-test=search]').press('Enter')
  // The escapes are the UTF-8 bytes of 手镯, three for each character.
  await expect(page).toHaveURL(/#\/pages\/home\/category\/result\?name=%E6%89%8B%E9%95%AF$/)
})

test('pulling the home screen down by touch refreshes it once', async ({ page }) => {
  const first = feedCall(page, 1)
  await page.goto('/')
  await first
  await expect(home(page).locator('[data-test=lot-card]').first()).toBeVisible()
  const head = home(page).locator('[data-test=pull-head]')
  const cdp = await page.context().newCDPSession(page)
  // Raw touch events go through the DevTools protocol, as Playwright's touchscreen offers a tap
  // but no drag. `touchEnd` carries no points, so its `y` is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })

  // Both waits are set after the first feed has been received and before the finger goes down, so
  // neither reply of the refresh can be missed.
  const again = page.waitForResponse((r) => r.url().includes('act=index') && r.url().includes('op=index'))
  const refreshed = feedCall(page, 1)
  await touch('touchStart', 300)
  // Moves to 310, 320 and 330 pull 30 pixels, short of the release point; the next loop goes on to
  // 460, a 160 pixel pull, which passes it.
  for (let y = 310; y <= 300 + 30; y += 10) await touch('touchMove', y)
  await expect(head).toHaveText('下拉即可刷新...')
  for (let y = 340; y <= 300 + 160; y += 10) await touch('touchMove', y)
  await expect(head).toHaveText('释放即可刷新...')
  await shot(page, 'home-pull-down')
  await touch('touchEnd', 0)
  await again
  await refreshed
  // the head goes back once the refresh has ended
  await expect(head).toHaveText('')
  await expect(home(page).locator('.pull-down__track')).not.toHaveAttribute('style', /translate3d/)
})
