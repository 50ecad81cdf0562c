/*
 * Takes goods through consignment as two members: one binds a payout account, uploads photos and
 * books a courier, the other hands goods in, has them listed and turns down a price. Members act
 * on the screens, while the operator's steps (collecting, receiving, listing) are posted by
 * `consoleAction`; `openFresh` then loads the list anew so that it shows the changed state. API
 * calls with the same session key supply the order ids the console needs. Each test changes the
 * sandbox's data and relies on the member's starting state, such as no bound card or an order not
 * yet sent.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'
import { shot } from './helpers'
import { solidPng } from '../src/test/solidPng'

// the seller's and the buyer's consignments, one after another
test.describe.configure({ mode: 'serial' })
// The browser keeps Shanghai time on any host, so days and hours the page works out locally do not
// shift with the machine's zone.
test.use({ timezoneId: 'Asia/Shanghai' })

const BUYER = '13800000001'
const SELLER = '13800000002'
const LIST = '/pages/order/consignment'
const DETAIL = '/pages/my/steps/detail'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The init script runs before the page's own scripts on each navigation, so the session is also
 * there after `openFresh`. `url` has to start with a slash, as it becomes the hash route.
 */
async function openAs(page: Page, key: string, url: string) {
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#${url}`)
}

/** The axe check once the loading toast has gone. */
async function accessible(page: Page) {
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await expectAccessible(page)
}

/** Opens a screen afresh, as after starting the app at it. */
async function openFresh(page: Page, url: string) {
  // Going straight from one hash to another keeps the running app and what it has loaded; passing
  // through a blank page forces a full start.
  await page.goto('about:blank')
  await page.goto(`/#${url}`)
}

/**
 * Playwright does not throw on an error status here, so the returned text is the only sign of the
 * outcome and callers match it against the expected message.
 */
async function consoleAction(request: APIRequestContext, action: string, form: Record<string, string>): Promise<string> {
  return (await request.post(`/sandbox/console/${action}`, { form })).text()
}

/**
 * The tests read `id`, which the console takes as `apply_id`, and `express_number`, which is empty
 * while an order has not been sent.
 */
interface OrderCard {
  id: number
  status: number
  status_txt: string
  express_number: string
}

test('the test buyer binds a payout account from the landing, consigns two photos and books a courier', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  // The unbinding in `finally` runs after a failed step too, and its own error is swallowed so
  // that it cannot hide the step's.
  try {
    await openAs(page, key, '/pages/home/index')
    await page.locator('[data-test=middle]').click()
    const landing = frame(page, '/pages/unused/index')
    await expect(landing.locator('[data-test=tile]').first()).toBeVisible()
    await expect(landing.locator('[data-test=succ-num]')).not.toHaveText('0')
    await accessible(page)
    await shot(page, 'sell-landing')

    await landing.locator('[data-test=tile]').first().click()
    await expect(visibleDialog(page)).toContainText('当前账号暂时没有绑定银联账户，是否去绑定')
    await visibleDialog(page).getByRole('button', { name: '去绑定' }).click()
    const incoming = frame(page, '/pages/my/Incoming')
    await expect(incoming.locator('[data-test=register]')).toBeVisible()
    await incoming.locator('[data-test=real_name] input').fill('林小翠')
    await incoming.locator('[data-test=phone] input').fill('13800000001')
    await incoming.locator('[data-test=cert_id]').click()
    // The ID number goes in key by key on the on-screen keyboard. The anchored pattern needs a
    // key's whole text to match, so a label that merely contains the character is passed over.
    for (const k of '11010519491231002X')
      await page
        .locator('.van-number-keyboard:visible')
        .locator('.van-key', { hasText: new RegExp(`^${k}$`) })
        .first()
        .tap()
    await page.locator('.van-number-keyboard:visible').getByText('完成').tap()
    await expect(page.locator('.van-number-keyboard')).toBeHidden()
    await accessible(page)
    await shot(page, 'payout-register')
    await incoming.locator('[data-test=submit]').click()
    await expect(incoming.locator('[data-test=card-no]')).toBeVisible()
    await incoming.locator('[data-test=card-no] input').fill('6222021009876543210')
    await incoming.locator('[data-test=bind]').click()
    await expect(incoming.locator('[data-test=unbind]')).toBeVisible()
    await accessible(page)
    await shot(page, 'payout-bound')

    await page.goBack()
    await expect(landing).toBeVisible()
    await landing.locator('[data-test=tile]').first().click()
    const one = frame(page, '/pages/my/steps/one')
    await expect(one.getByText('寄售说明')).toBeVisible()
    const picker = one.locator('input[type=file]')
    await picker.setInputFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: solidPng('#3c9a5a', 160) },
      { name: 'side.png', mimeType: 'image/png', buffer: solidPng('#1e7846', 160) },
    ])
    await expect(one.locator('.van-uploader__preview-image')).toHaveCount(2)
    // A preview can show while its file is still being sent, so the order waits until no upload is
    // in progress.
    await expect(one.getByText('上传中')).toHaveCount(0)
    await one.locator('[data-test=agree]').click()
    await accessible(page)
    await shot(page, 'consign-step-one')
    await one.locator('[data-test=order]').click()

    const two = frame(page, '/pages/my/steps/two')
    await expect(two.locator('[data-test=courier]').first()).toBeVisible()
    await two.locator('[data-test=address-book]').click()
    const book = frame(page, '/pages/my/address/addressList')
    await book.locator('[data-test=address]').nth(1).click()
    await expect(two.locator('[data-test=pick-address]')).toContainText('林海')
    await two.locator('[data-test=courier]').first().click()
    await two.locator('[data-test=pick-time]').click()
    await page.locator('[data-test=time-day]').nth(1).click()
    await page.locator('[data-test=time-slot]').first().click()
    await accessible(page)
    await shot(page, 'consign-time')
    await page.locator('[data-test=time-close]').click()
    await expect(two.locator('[data-test=slot-text]')).not.toHaveText('')
    await shot(page, 'consign-step-two')
    await two.locator('[data-test=submit]').click()
    await expect(page.getByText('提交成功')).toBeVisible()

    const orders = (await api<{ list: OrderCard[] }>(request, { act: 'member_leave', op: 'list', status: 1 }, key)).list
    // Exactly one order may be waiting, or `orders[0]` need not be the one just placed and the
    // console could collect another.
    expect(orders).toHaveLength(1)
    const id = orders[0].id
    await openFresh(page, `${LIST}?status=1&op=list&index=1`)
    const list = frame(page, LIST)
    await expect(list.locator('[data-test=state]').first()).toHaveText('待寄出')
    await accessible(page)
    await shot(page, 'consign-list-to-send')

    // Collection leaves the order under status 1 and shows in its state text, hence the same list
    // is opened again.
    expect(await consoleAction(request, 'consign-collect', { apply_id: String(id), express_number: '' })).toContain('已揽件')
    await openFresh(page, `${LIST}?status=1&op=list&index=1`)
    await expect(frame(page, LIST).locator('[data-test=state]').first()).toHaveText('待寄出(揽货中)')
    await shot(page, 'consign-list-collecting')
  } finally {
    // the later journeys expect the test buyer without a bound card
    await api(request, { act: 'mallbook', op: 'unbind_account' }, key).catch(() => undefined)
  }
})

test('the test seller sends goods in person, sees them listed, and declines a price', async ({ page, request }) => {
  const key = await loginKey(request, SELLER)
  // The seller needs an order under status 1 without an express number among the first 50; the one
  // found is followed through to listing.
  const toSend = (await api<{ list: OrderCard[] }>(request, { act: 'member_leave', op: 'list', status: 1, size: 50 }, key)).list.find((o) => !o.express_number)!
  await openAs(page, key, `${DETAIL}?id=${toSend.id}`)
  const detail = frame(page, DETAIL)
  await expect(detail.locator('[data-test=sn]')).not.toBeEmpty()
  await accessible(page)
  await shot(page, 'consign-detail')
  await detail.locator('[data-test=btn-send]').click()
  const two = frame(page, '/pages/my/steps/two')
  // The last choice is handing the goods in personally: it asks for a receipt number, and with
  // that given there is no pick-up time to choose.
  await two.locator('[data-test=courier]').last().click()
  await page.locator('[data-test=receipt]').fill('VQ20999')
  await accessible(page)
  await shot(page, 'consign-receipt')
  await page.locator('[data-test=receipt-ok]').click()
  await expect(two.locator('[data-test=pick-time]')).toHaveCount(0)
  await two.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功,请等待竞拍')).toBeVisible()

  await openFresh(page, `${LIST}?status=2&op=list&index=2`)
  const sent = frame(page, LIST)
  await expect(sent.locator('[data-test=card]').first()).toBeVisible()
  const sentIds = (await api<{ list: OrderCard[] }>(request, { act: 'member_leave', op: 'list', status: 2, size: 50 }, key)).list.map((o) => o.id)
  expect(sentIds).toContain(toSend.id)
  await accessible(page)
  await shot(page, 'consign-list-sent')

  expect(await consoleAction(request, 'consign-receive', { apply_id: String(toSend.id) })).toContain('已收货')
  // Once listed, the goods are looked up as a lot: the screen and the API switch from `op=list` to
  // `op=product`.
  expect(await consoleAction(request, 'consign-list', { apply_id: String(toSend.id), start_price: '800', hours: '48' })).toContain('已上拍')
  await openFresh(page, `${LIST}?status=1&op=product&index=3`)
  const running = frame(page, LIST)
  await expect(running.locator('[data-test=card]').first()).toBeVisible()
  const lots = (await api<{ list: Array<{ id: number; product_name: string }> }>(request, { act: 'member_leave', op: 'product', status: 1, size: 50 }, key))
    .list
  expect(lots.some((l) => l.product_name.endsWith('寄售货品'))).toBe(true)
  await shot(page, 'consign-list-running')

  await running.locator('[data-test=tab]', { hasText: '待确认' }).click()
  const card = running.locator('[data-test=card]').first()
  await expect(card.locator('[data-test=payout]')).toContainText('回款价：￥')
  await accessible(page)
  await shot(page, 'consign-list-confirm')
  // Counted before declining, because the card leaves this tab and the remaining number is
  // compared with this one.
  const before = await running.locator('[data-test=card]').count()
  await card.locator('[data-test=btn-confirm]').click()
  await expect(visibleDialog(page)).toContainText('是否确认竞拍')
  // Declining also goes through the confirm button: its dialog has this button for it, after which
  // the 待收回 tab must hold a card.
  await visibleDialog(page).getByRole('button', { name: '取消竞拍' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(running.locator('[data-test=card]')).toHaveCount(before - 1)
  await running.locator('[data-test=tab]', { hasText: '待收回' }).click()
  await expect(running.locator('[data-test=state]').first()).toBeVisible()
  await shot(page, 'consign-list-take-back')
})
