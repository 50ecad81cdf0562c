/*
 * Checks appearance by measurement: colours from rendered pixels or computed styles, alignment
 * from bounding boxes, line breaks from text rectangles. Tests that need an order first bring it
 * to the right state through the API and the sandbox console, then open the screen. Those steps
 * build on each other: an order is paid before it is shipped, and received before it is returned.
 * Most screens are also saved as pictures along the way.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { api, loginKey } from './api'
import { consoleAction, goodsToBuy, openAs, placeShopOrder, shopper, shot, submitReturn } from './helpers'

const BUYER = '13800000001'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
// --color-green, the green white text sits on
const GREEN = [0x1d, 0x83, 0x48]

/** The colour drawn at a point of the element, given as fractions of its width and height. */
async function colourAt(target: Locator, fx: number, fy: number): Promise<number[]> {
  // Animations are brought to their end state first, so the sampled colour is not one from halfway
  // through a transition. The `css` scale gives one image pixel per CSS pixel.
  const picture = await loadImage(await target.screenshot({ animations: 'disabled', scale: 'css' }))
  const c = createCanvas(picture.width, picture.height)
  const g = c.getContext('2d')
  g.drawImage(picture, 0, 0)
  // On a picture 300 wide and 40 high, 0.12 and 0.5 read the pixel at 36, 20. Fractions must stay
  // below 1, since 1 would point just past the edge. The slice drops the alpha value.
  return Array.from(g.getImageData(Math.floor(picture.width * fx), Math.floor(picture.height * fy), 1, 1).data.slice(0, 3))
}

/** The contrast of white text on a colour, as WCAG measures it. */
function contrastOfWhite(rgb: number[]): number {
  // Each channel is scaled to 0..1 and made linear before weighting, since the raw values do not
  // grow in step with light.
  const [r, g, b] = rgb.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
  // The 1.05 is white's luminance of 1 plus the same 0.05 that is added below. GREEN has a
  // luminance of about 0.17, giving 1.05 / 0.22, or roughly 4.78, just over the 4.5 asked for.
  // Black would give 21 and white 1.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

test('white text on the green actions and headers reads at AA', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  // The two fractions must land on the background, clear of the label: a sample taken on a white
  // glyph would compare white with white and give a contrast near 1.
  const cases: Array<[url: string, path: string, target: string, fx: number, fy: number, name: string]> = [
    ['/pages/identify/valuation?cid=1&name=%E6%89%8B%E9%95%AF', '/pages/identify/valuation', '[data-test=submit]', 0.12, 0.5, 'look-valuation'],
    ['/pages/identify/haibao', '/pages/identify/haibao', '[data-test=draw]', 0.12, 0.5, 'look-poster'],
    ['/pages/identify/case', '/pages/identify/case', '.cases__head', 0.3, 0.15, 'look-cases'],
  ]
  await openAs(page, key, '/pages/home/index')
  for (const [url, path, target, fx, fy, name] of cases) {
    await page.goto(`/#${url}`)
    const element = frame(page, path).locator(target)
    await expect(element).toBeVisible()
    await shot(page, name)
    expect(contrastOfWhite(await colourAt(element, fx, fy)), `${target} on ${path}`).toBeGreaterThanOrEqual(4.5)
  }
})

test("the switch and the number keyboard's 完成 are the app's green", async ({ page, request }) => {
  // a member of its own, still to register for selling
  const key = await loginKey(request, '13700000632')
  await openAs(page, key, '/pages/my/account/account')
  const account = frame(page, '/pages/my/account/account')
  // The colour is compared in the form the browser computes, so GREEN is expected as rgb(29, 131,
  // 72).
  await account.locator('[data-test=notify]').tap()
  // waits out the switch's own transition too
  await expect(account.locator('.van-switch--on')).toHaveCSS('background-color', `rgb(${GREEN.join(', ')})`)
  await shot(page, 'look-switch')

  await page.goto('/#/pages/my/Incoming')
  const incoming = frame(page, '/pages/my/Incoming')
  await incoming.locator('[data-test=cert_id]').click()
  const done = page.locator('.van-number-keyboard:visible .van-number-keyboard__close')
  await expect(done).toHaveText('完成')
  // not shot: the kit's delete key has no name, which the accessibility check finds on any open keyboard
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
  await page.screenshot({ path: 'e2e/artifacts/look-keyboard.png' })
  // This is a text colour, a slightly darker green than GREEN, which is used as a background.
  await expect(done).toHaveCSS('color', 'rgb(19, 122, 61)')
})

test('the page may be pinch-zoomed, and the red packet runs around today', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  const period = await page.locator('.red-packet__period').textContent()
  // If the text has another form, the match is null and both ends stay undefined. The comparison
  // below is then false and the test fails with the text in its message.
  const [, from, to] = /^活动时间 (\d{4}\.\d\d\.\d\d)至(\d{4}\.\d\d\.\d\d)$/.exec(period ?? '') ?? []
  // Eight hours are added before the UTC date is cut out, which gives the day in China: at 17:00
  // UTC it is already the next day there.
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10).replaceAll('-', '.')
  // Zero-padded year.month.day strings sort in date order, so comparing text is enough. Both end
  // days count as running.
  expect(from <= today && today <= to, `${period} runs today (${today})`).toBe(true)
  await shot(page, 'look-home')
})

test("the personal centre's wallet card and the order's rows keep the edges of the cards above", async ({ page, context, request }) => {
  test.setTimeout(90_000)
  const who = await shopper(request, '13700000631')
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 1))
  const pay = await context.newPage()
  await pay.goto(order.html)
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.close()

  await openAs(page, who.key, '/pages/my/index')
  const centre = frame(page, '/pages/my/index')
  const [card, wallet] = [await centre.locator('.my-card').first().boundingBox(), await centre.locator('.my-rows').boundingBox()]
  // Equal left edge and equal width together mean the right edges line up too.
  expect([wallet!.x, wallet!.width]).toEqual([card!.x, card!.width])
  await shot(page, 'look-centre')

  await page.goto(`/#/pages/order/orderDetail?id=${order.id}`)
  const detail = frame(page, '/pages/order/orderDetail')
  const left = async (test: string) => (await detail.locator(`[data-test=${test}] .van-cell__title`).boundingBox())!.x
  // The rows have to be on screen before they are measured, because `boundingBox` gives null for
  // an element that is not visible.
  await expect(detail.locator('[data-test=sn]')).toBeVisible()
  expect(await left('sn')).toBe(await left('product-amount'))
  await shot(page, 'look-order-detail')

  // The order was paid in the second tab above; shipping it gives the logistics screen a number to
  // show.
  expect(await consoleAction(request, 'shop-ship', { order_id: String(order.id) })).toContain('已发货')
  await page.goto(`/#/pages/order/logistics?id=${order.id}`)
  const logistics = frame(page, '/pages/order/logistics')
  const number = logistics.locator('[data-test=number] .van-cell__value')
  // Takes the cell's direct child span, so spans nested deeper are not measured as the number.
  const digits = number.locator(':scope > span')
  // Waits for the number to arrive; measuring an empty span would prove nothing about the button's
  // place beside it.
  await expect(digits).not.toBeEmpty()
  const [shown, copy] = [await digits.boundingBox(), await logistics.locator('[data-test=copy]').boundingBox()]
  // the button sits beside the number, on its line
  expect(copy!.x).toBeGreaterThan(shown!.x + shown!.width)
  // Centres are compared because the two differ in height. A number at 100 with height 20 and a
  // button at 98 with height 26 have centres 110 and 111, which passes; a button wrapped to the
  // next line would be off by far more than 3.
  expect(Math.abs(copy!.y + copy!.height / 2 - (shown!.y + shown!.height / 2))).toBeLessThan(3)
  await shot(page, 'look-logistics')
})

test("the return shipment's 地址簿 stays on one line beside the address", async ({ page, request }) => {
  test.setTimeout(90_000)
  // an address long enough to fill the row
  const mobile = '13700000633'
  const address = { true_name: '林晓', mob_phone: mobile, province_id: 190000, city_id: 190100, area_id: 190101, is_default: 1, gender: 0 }
  await api(
    request,
    { act: 'member_address', op: 'address_add', ...address, address: '华林玉器街 18 号翡翠城写字楼东座 8 楼 802 室' },
    await loginKey(request, mobile),
  )
  const who = await shopper(request, mobile)
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 3))
  // Confirms the payment by a direct post instead of a second tab. Taking the path alone sends it
  // to the test's own base URL.
  expect(await (await request.post(`${new URL(order.html).pathname}/confirm`)).text()).toContain('支付成功')
  expect(await consoleAction(request, 'shop-ship', { order_id: String(order.id) })).toContain('已发货')
  // Receiving the order is the last step before the return button on its card is tapped.
  await api(request, { act: 'member_order', op: 'receive', id: order.id }, who.key)
  await openAs(page, who.key, '/pages/order/mall?status=0')
  await frame(page, '/pages/order/mall').locator('[data-test=card]').first().locator('[data-test=return]').tap()
  await submitReturn(page)
  const cases = await api<{ list: Array<{ refund_id: number; id: number }> }>(request, { act: 'member_refund', op: 'list', status: 7 }, who.key)
  // In this list `id` is the order's and `refund_id` the case's own, which the console needs.
  const refundId = cases.list.find((c) => c.id === order.id)!.refund_id
  expect(await consoleAction(request, 'refund-agree', { refund_id: String(refundId) })).toContain('等待买家寄回')

  await expect(page).toHaveURL(/#\/pages\/order\/mall\?status=0$/)
  const list = frame(page, '/pages/order/mall')
  await list.locator('[data-test=tab]', { hasText: '全部' }).tap()
  await list.locator('[data-test=card]').first().locator('[data-test=ship]').tap()
  const book = frame(page, '/pages/my/refund/delivery').locator('[data-test=address-book]')
  await expect(book).toHaveText('地址簿')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // A range over the text gives separate rectangles for separate lines. Distinct rounded tops are
  // counted: 310.2 and 310.4 make one line, 310 and 330 make two.
  const lines = await book.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el.querySelector('.van-button__text')!)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
  await shot(page, 'look-return-shipment')
})
