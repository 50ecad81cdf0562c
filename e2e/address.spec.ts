/*
 * Drives one signed-in buyer through the address book and then through two ways of receiving a
 * paid order, courier and counter. A session key and order data come from direct API calls, the
 * screens are operated in the browser, and the staff's side is played by posts to the sandbox
 * console. The tests share the buyer's server-side state: the first leaves the address list at its
 * starting count, and the other two each move one order out of the paid status. After a console
 * action the page is reloaded before the new state is expected on screen.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { shot } from './helpers'

// one buyer's address book and orders: the journeys run one after another
test.describe.configure({ mode: 'serial' })

/**
 * The tests rely on this buyer starting with two addresses and at least two paid orders, since the
 * courier and counter journeys use up one each.
 */
const BUYER = '13800000001'
/**
 * These paths serve twice: after the # in the URL, and as the exact data-page value that picks a
 * screen's frame. Queries are therefore added at the point of use, not here.
 */
const LIST = '/pages/order/auctionList'
const DETAIL = '/pages/order/auctionDetail'
const PICK_UP = '/pages/order/pickUp'
const ADDRESSES = '/pages/my/address/addressList'
const FORM = '/pages/my/address/addAddress'

/**
 * The match is on the whole data-page value, so a locator stays tied to its screen even if frames
 * of other screens are in the DOM.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The init script runs before the app's own scripts on each document load, so the key is already
 * stored at first render and is put back on page.reload(). It is stored as JSON, quotes included.
 */
async function openAs(page: Page, key: string, url: string) {
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#${url}`)
}

/**
 * Answers the body text without looking at the HTTP status; callers judge success or refusal by
 * the wording.
 */
async function consoleAction(request: APIRequestContext, action: string, form: Record<string, string>): Promise<string> {
  return (await request.post(`/sandbox/console/${action}`, { form })).text()
}

interface Order {
  id: number
  product_name: string
}
/**
 * Callers take the first entry by destructuring, which gives undefined for an empty list, so they
 * check it before use.
 */
const paidOrders = async (request: APIRequestContext, key: string) =>
  (await api<{ list: Order[] }>(request, { act: 'member_auction', op: 'order', status: 2, size: 50 }, key)).list

/** A finger drags the element to the left, as a swipe on the phone. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the target must be on screen before the
  // swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch input goes through the DevTools protocol, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Starts 20 px inside the right edge and moves 160 px left in eight steps. For a box at x 0 with
  // width 375 the finger goes down at 355 and its last move is at 195.
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 20 - step * 20)
  // The end event carries no touch points, so the 0 passed as x is not used.
  await touch('touchEnd', 0)
}

test('an address is added after the form’s checks, edited and deleted', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  await openAs(page, key, ADDRESSES)
  const list = frame(page, ADDRESSES)
  // This count is checked again after the deletion, which shows that the test removes exactly what
  // it added.
  await expect(list.locator('[data-test=address]')).toHaveCount(2)
  await expect(list.locator('[data-test=address]').first().locator('[data-test=default]')).toHaveText('默认')
  await shot(page, 'address-list')

  await list.getByText('添加收获地址').tap()
  const form = frame(page, FORM)
  await expect(form.locator('.nav-bar')).toContainText('添加新地址')
  await expect(form.locator('[data-test=region] input')).toHaveValue('北京市-北京市-东城区')
  // Saving the untouched form must stop at the name check, although the region is already filled
  // in.
  await form.locator('[data-test=save]').tap()
  await expect(page.getByText('真实姓名不能为空')).toBeVisible()

  await form.locator('[data-test=name] input').fill('周玉清')
  // Ten digits, one short of a mobile number, so the name passes and the phone check is the one
  // that answers.
  await form.locator('[data-test=mobile] input').fill('1371234567')
  await form.locator('[data-test=street] input').fill('人民南路 88 号')
  await form.locator('[data-test=save]').tap()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.locator('[data-test=mobile] input').fill('13712345678')
  await expect(page.getByText('请输入正确的手机号')).toBeHidden()

  await form.locator('[data-test=region]').tap()
  const picker = form.locator('.van-picker')
  await expect(picker).toBeVisible()
  // an option out of sight is reached by rolling its column, never by scrolling the page to it
  const roll = (column: number, name: string) => picker.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).dispatchEvent('click')
  await roll(0, '云南省')
  // Picking a province refills the next column and selects its first city. Waiting for that here
  // keeps the next pick from looking for a city in the old province's list.
  await expect(picker.locator('.van-picker-column__item--selected').nth(1)).toHaveText('昆明市')
  await roll(1, '大理白族自治州')
  // The array form checks number, order and text together: three columns, with the district column
  // having followed the city without a tap of its own.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['云南省', '大理白族自治州', '大理市'])
  // the columns have stopped rolling
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')].every((w) => ['', '0ms'].includes(w.style.transitionDuration)),
  )
  await shot(page, 'address-form-picker')
  await picker.locator('.van-picker__confirm').tap()
  await expect(form.locator('[data-test=region] input')).toHaveValue('云南省-大理白族自治州-大理市')
  await form.locator('[data-test=save]').tap()
  await expect(page.getByText('新增成功')).toBeVisible()

  // A locator is resolved anew at each use, so this one follows the entry through the edit and
  // finds nothing once it is deleted. The name is its anchor, which is why the edit changes only
  // the street.
  const added = list.locator('[data-test=address]', { hasText: '周玉清' })
  await expect(added).toContainText('13712345678')
  await expect(added.locator('[data-test=street]')).toHaveText('人民南路 88 号')
  await added.locator('[data-test=edit]').tap()
  await expect(form.locator('.nav-bar')).toContainText('编辑地址')
  await expect(form.locator('[data-test=region] input')).toHaveValue('云南省-大理白族自治州-大理市')
  await expect(form.locator('[data-test=name] input')).toHaveValue('周玉清')
  await form.locator('[data-test=street] input').fill('人民南路 99 号')
  await form.locator('[data-test=save]').tap()
  await expect(page.getByText('编辑成功')).toBeVisible()
  await expect(added.locator('[data-test=street]')).toHaveText('人民南路 99 号')

  // The swipe comes before the tap on the entry's delete button.
  await swipeLeft(page, added)
  await added.locator('[data-test=delete]').tap()
  await expect(visibleDialog(page)).toContainText('是否确认删除该地址')
  await visibleDialog(page).locator('.van-dialog__confirm').tap()
  await expect(added).toHaveCount(0)
  await expect(list.locator('[data-test=address]')).toHaveCount(2)
})

// Submitting takes the order out of status 2, so the next test's query for paid orders yields a
// different one.
test('a paid lot goes by courier to a chosen address, is shipped and received', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  const [order] = await paidOrders(request, key)
  expect(order, 'a paid order of the test buyer').toBeTruthy()
  await openAs(page, key, `${LIST}?status=2`)
  const list = frame(page, LIST)
  // Found by product name within the list frame, so the same locator serves under the paid,
  // to-receive and finished tabs.
  const card = list.locator('[data-test=card]', { hasText: order.product_name })
  await card.locator('[data-test=pickup]').tap()

  const pickUp = frame(page, PICK_UP)
  await expect(pickUp.locator('[data-test=delivery-name]')).toHaveText('林小翠')
  await expect(pickUp.locator('[data-test=courier]')).toHaveText(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', 'EMS'])
  await shot(page, 'pick-up-courier')
  await pickUp.locator('[data-test=delivery]').tap()
  await frame(page, ADDRESSES).locator('[data-test=address]', { hasText: '林海' }).locator('[data-test=choose]').tap()
  // Choosing an address leads back to the pick-up screen, where the chosen one must replace the
  // prefilled one.
  await expect(pickUp.locator('[data-test=delivery-name]')).toHaveText('林海')
  await expect(pickUp.locator('[data-test=delivery-where]')).toHaveText('云南省 昆明市 五华区 东风西路 11 号顺城写字楼 8 楼')
  await pickUp.locator('[data-test=courier]', { hasText: '中通快递' }).tap()
  await pickUp.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功')).toBeVisible()

  // The pattern has no end anchor, so a query after the list path is accepted.
  await expect(page).toHaveURL(new RegExp(`#${LIST}`))
  await list.locator('[data-test=tab]', { hasText: '待收货' }).tap()
  // The order already sits under the to-receive tab before it is shipped, but offers no receive
  // button until then.
  await expect(card.locator('[data-test=state]')).toHaveText('待发货')
  await expect(card.locator('[data-test=receive]')).toHaveCount(0)

  expect(await consoleAction(request, 'ship-pickup', { order_id: String(order.id), shipping_sn: '' })).toContain('已发货')
  // the address still names the tab the screen was opened with
  await page.reload()
  await list.locator('[data-test=tab]', { hasText: '待收货' }).tap()
  await expect(card.locator('[data-test=state]')).toHaveText('待收货')
  await card.locator('[data-test=express]').tap()
  // The escaped question mark is literal, and the end anchor keeps id 12 from matching a URL that
  // ends in 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/logistics\\?id=${order.id}$`))
  await page.goBack()
  // No tab is tapped after going back, so the list must still be on the to-receive tab.
  await card.locator('[data-test=receive]').tap()
  await visibleDialog(page).getByText('确认收货').tap()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await list.locator('[data-test=tab]', { hasText: '已完成' }).tap()
  await expect(card.locator('[data-test=state]')).toHaveText('已完成')
})

test('a paid lot is collected at the counter with its code', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  const [order] = await paidOrders(request, key)
  expect(order, 'another paid order of the test buyer').toBeTruthy()
  // This journey enters through the order's detail screen rather than the list, and submitting
  // must return there.
  await openAs(page, key, `${DETAIL}?id=${order.id}`)
  const detail = frame(page, DETAIL)
  await detail.locator('[data-test=pickup]').tap()

  const pickUp = frame(page, PICK_UP)
  await pickUp.locator('[data-test=way]', { hasText: '上门取货' }).tap()
  await expect(pickUp.locator('[data-test=couriers]')).toHaveCount(0)
  await expect(pickUp.locator('[data-test=counter]')).toContainText('Velqa 自提点')
  await expect(pickUp.locator('[data-test=counter-where]')).toHaveText('广东省 广州市 荔湾区 华林玉器街 18 号')
  await shot(page, 'pick-up-in-person')
  await pickUp.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(`#${DETAIL}`))
  const block = detail.locator('[data-test=pickup-block]')
  await expect(block).toContainText('取货码')
  await expect(block).toContainText('广东省 广州市 荔湾区 华林玉器街 18 号')
  await expect(detail.locator('[data-test=state]')).toHaveText('待自提')
  // The code is read from the API, so the screen is compared with the server's value instead of
  // with itself.
  const code = (await api<{ order_info: { pickup_code: string } }>(request, { act: 'member_auction', op: 'detail', id: order.id }, key)).order_info.pickup_code
  await expect(block).toContainText(code)

  // Guarantees a code that differs from the real one: 000000 normally, 111111 when the real code
  // is itself 000000.
  const wrong = code === '000000' ? '111111' : '000000'
  // The wrong code goes first, while the order is still open; the right one must then still work,
  // so a refusal may not close the order.
  expect(await consoleAction(request, 'hand-over-pickup', { order_id: String(order.id), pickup_code: wrong })).toContain('取货码不正确')
  expect(await consoleAction(request, 'hand-over-pickup', { order_id: String(order.id), pickup_code: code })).toContain('已交付')
  await page.reload()
  await expect(detail.locator('[data-test=state]')).toHaveText('已完成')
})
