import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, loginKey } from './api'
import { expectAccessible } from './axe'

/** Pays a margin deposit on the sandbox payment page. */
export async function topUp(request: APIRequestContext, key: string, amount: number): Promise<void> {
  const { html } = await api<{ html: string }>(request, { act: 'member_ensure', op: 'order', amount, payment_code: 'app_wxpay' }, key)
  const paid = await request.post(`${new URL(html).pathname}/confirm`)
  expect(await paid.text()).toContain('支付成功')
}

export interface LotInfo {
  id: number
  status: number
  end_time: number
  trade_price: string
  allow_bidprice: number
  bid_price_num: number
}

/**
 * A running lot of somebody else's that ends well after the test and whose next bid fits a 1000 yuan
 * deposit, among the lots `among` (a feed's, say) or all. Journeys running side by side look from opposite
 * ends, so they do not bid on one lot.
 */
export async function findLot(request: APIRequestContext, key: string, fromEnd = false, among?: number[]): Promise<LotInfo> {
  const now = Date.now() / 1000
  const ids = among ?? Array.from({ length: 120 }, (_, i) => i + 1)
  for (const id of fromEnd ? [...ids].reverse() : ids) {
    const p = (await api<{ product_info: LotInfo }>(request, { act: 'product', op: 'detail', id }, key)).product_info
    if (p.status === 1 && p.allow_bidprice === 1 && p.end_time > now + 3600 && Number(p.trade_price) < 4000 && p.bid_price_num > 0) return p
  }
  throw new Error('no running lot to bid on')
}

/**
 * A screenshot once the loading overlay has faded and pop-ups have finished sliding; the screen as it
 * stands must pass the accessibility check too.
 */
export async function shot(page: Page, name: string) {
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}

/** Opens the app at `url` with a member's session in storage (the adapter keeps JSON under "velqa:"). */
export async function openAs(page: Page, key: string, url: string) {
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#${url}`)
}

/** Runs an operator console action; answers the page's text. */
export async function consoleAction(request: APIRequestContext, action: string, form: Record<string, string>): Promise<string> {
  return (await request.post(`/sandbox/console/${action}`, { form })).text()
}

/** The user leaves the app for the payment page and comes back to it. */
export async function returnToApp(page: Page) {
  await page.bringToFront()
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/** A member of a journey's own with one default address in 广州; answers the session key and the address id. */
export async function shopper(request: APIRequestContext, mobile: string): Promise<{ key: string; addressId: number }> {
  const key = await loginKey(request, mobile)
  const list = async () =>
    (await api<{ address_list: Array<{ address_id: number }> }>(request, { act: 'member_address', op: 'address_list' }, key)).address_list
  if (!(await list()).length) {
    await api(
      request,
      {
        act: 'member_address',
        op: 'address_add',
        true_name: '林晓',
        mob_phone: mobile,
        province_id: 190000,
        city_id: 190100,
        area_id: 190101,
        address: '华林玉器街 18 号',
        is_default: 1,
        gender: 0,
      },
      key,
    )
  }
  return { key, addressId: (await list())[0].address_id }
}

/** Goods on sale with stock to spare, from the end of the shop's list so journeys side by side take different ones. */
export async function goodsToBuy(request: APIRequestContext, key: string, skip = 0): Promise<number> {
  const { list } = await api<{ list: Array<{ id: number }> }>(request, { act: 'goods', op: 'list', curpage: 1, size: 50 }, key)
  const candidates: number[] = []
  for (const g of [...list].reverse()) {
    const report = await consoleAction(request, 'goods-sale', { goods_id: String(g.id) })
    if (Number(/库存 (\d+)/.exec(report)?.[1] ?? 0) >= 2) candidates.push(g.id)
  }
  expect(candidates.length).toBeGreaterThan(skip)
  return candidates[skip]
}

/** A shop order placed by express with 中通快递; answers its id and its payment page. */
export async function placeShopOrder(
  request: APIRequestContext,
  who: { key: string; addressId: number },
  goodsId: number,
): Promise<{ id: number; html: string }> {
  const { html } = await api<{ html: string }>(
    request,
    {
      act: 'member_buy',
      op: 'order',
      ifcart: 0,
      cart_id: `${goodsId}|0`,
      delivery_type: 1,
      express_code: 'ZTO',
      payment_code: 'app_wxpay',
      address_id: who.addressId,
    },
    who.key,
  )
  const { list } = await api<{ list: Array<{ id: number }> }>(request, { act: 'member_order', op: 'list', status: 1 }, who.key)
  return { id: list[0].id, html }
}

/** On the return form: the reason "商品与描述不符", then the submission and its success toast. */
export async function submitReturn(page: Page) {
  const apply = page.locator('.page-frame[data-page="/pages/my/refund/applyRefund"]')
  await apply.locator('[data-test=reason]').tap()
  await page.locator('[data-test=reason-option]', { hasText: '商品与描述不符' }).tap()
  await page.locator('[data-test=reason-close]').tap()
  await apply.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功，请等待反馈。')).toBeVisible()
}
