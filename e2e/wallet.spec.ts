/*
 * Moves money through the wallet in two journeys: a buyer tops up the margin and takes it all
 * back, and a seller withdraws a balance and manages bank cards. The app files a return or a
 * withdrawal; the test then finds the request on the sandbox console by its text and approves or
 * pays it as the operator. Opening amounts are read from the screen and later values are worked
 * out from them, so no opening balance is fixed in the code. Both journeys change data on the
 * server, so their steps depend on the ones before.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { loginKey } from './api'

const BUYER = '13800000001'
const SELLER = { mobile: '13800000002', name: '玉缘阿姐' }

/** Logs in with the sandbox code and opens the app at `path` with the session stored. */
async function openAs(page: Page, request: APIRequestContext, mobile: string, path: string) {
  const key = await loginKey(request, mobile)
  // the storage adapter keeps values as JSON under the "velqa:" prefix
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  // The stored key is set again at every load, so a later page.reload() is still logged in.
  await page.goto(`/#${path}`)
}

/** The id of a request awaiting the operator, read from the console's listing. */
async function pendingId(request: APIRequestContext, pattern: RegExp): Promise<string> {
  const html = await (await request.get('/sandbox/console')).text()
  // The first match wins and group 1 must be the id, so a pattern has to name the member closely
  // enough to skip other people's requests.
  const found = pattern.exec(html)
  expect(found, `no ${pattern} on the console`).not.toBeNull()
  return found![1]
}

async function shot(page: Page, name: string) {
  // let the loading overlay fade out and pop-ups finish sliding first
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * The tap is bound to the frame of the page being left, so the bar of another page in the DOM is
 * not hit.
 */
const back = (page: Page, path: string) => frame(page, path).locator('.nav-bar [data-test=left]').tap()
/**
 * '￥1000.50' gives 1000.5. A thousands separator would give NaN.
 */
const yuan = (text: string) => Number(text.replace('￥', ''))

test('the buyer tops up the margin, returns all of it, and the approved return is in the log', async ({ page, context, request }) => {
  test.setTimeout(120_000)
  await openAs(page, request, BUYER, '/pages/my/wallet/wallet')
  const wallet = frame(page, '/pages/my/wallet/wallet')
  const ensure = wallet.locator('[data-test=ensure-amount]')
  await expect(ensure).toHaveText(/^￥\d+\.\d{2}$/)
  // Base for the later sums: with 500.00 here, the wallet must show ￥1500.00 after the top-up.
  const before = yuan(await ensure.innerText())
  await shot(page, 'wallet-buyer')

  await wallet.locator('[data-test=top-up]').tap()
  const topUp = frame(page, '/pages/home/category/margin')
  // hasText matches part of a text, so a ￥10000 tile would match as well; first() takes the one
  // earliest on the page.
  await topUp.locator('[data-test=tile]', { hasText: '￥1000' }).first().tap()
  await topUp.locator('[data-test=agree]').tap()
  await expect(topUp.locator('.van-radio__icon--checked')).toHaveCount(1)
  // Listens for the new page before tapping, as it may open at once.
  const [payPage] = await Promise.all([context.waitForEvent('page'), topUp.locator('[data-test=pay]').tap()])
  await payPage.waitForLoadState()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()

  await page.bringToFront()
  await back(page, '/pages/home/category/margin')
  await expect(ensure).toHaveText(`￥${(before + 1000).toFixed(2)}`)

  await wallet.locator('[data-test=margin]').tap()
  const account = frame(page, '/pages/my/wallet/margin')
  await expect(account.locator('[data-test=amount]')).toHaveText(`￥${(before + 1000).toFixed(2)}`)
  await shot(page, 'wallet-margin-account')
  await account.locator('[data-test=explain]').tap()
  await expect(page.locator('.van-dialog__confirm')).toHaveText('我知道了')
  await shot(page, 'wallet-margin-explain')
  // back closes the explanation and stays on the account
  await page.goBack()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/my\/wallet\/margin$/)
  // Opened a second time, because the dialog must also close by its own button.
  await account.locator('[data-test=explain]').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-dialog')).toBeHidden()

  await account.locator('[data-test=return]').tap()
  const ret = frame(page, '/pages/my/wallet/returnMargin')
  await expect(ret.locator('[data-test=returnable]')).toHaveText(`￥${(before + 1000).toFixed(2)}`)
  await ret.locator('[data-test=all]').tap()
  // The field takes the bare number with two decimals, without the ￥ sign.
  await expect(ret.locator('[data-test=amount] input')).toHaveValue((before + 1000).toFixed(2))
  await shot(page, 'wallet-return')
  await ret.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功，请等待审核。')).toBeVisible()
  // The amount is taken out as soon as the request is filed, before the operator has decided.
  await expect(ret.locator('[data-test=returnable]')).toHaveText('￥0.00')

  await back(page, '/pages/my/wallet/returnMargin')
  await expect(account.locator('[data-test=amount]')).toHaveText('￥0.00')
  await back(page, '/pages/my/wallet/margin')
  await expect(ensure).toHaveText('￥0.00')

  const id = await pendingId(request, /退回申请 #(\d+) · 翠友小林/)
  const approved = await request.post('/sandbox/console/margin-return', { form: { id, approve: '1' } })
  expect(await approved.text()).toContain('已原路退回')

  await wallet.locator('[data-test=margin]').tap()
  await account.locator('[data-test=log]').tap()
  const log = frame(page, '/pages/my/wallet/marginList')
  // Newest first: the approval sits in the first row and the request that led to it in the second.
  await expect(log.locator('[data-test=row]').first()).toContainText('保证金已原路退回')
  await expect(log.locator('[data-test=row]').first()).toContainText(`￥${(before + 1000).toFixed(2)}`)
  await expect(log.locator('[data-test=row]').nth(1)).toContainText('申请退回保证金')
  await shot(page, 'wallet-margin-log')
})

test('the seller withdraws the whole balance, sees it paid, and adds and deletes a card', async ({ page, request }) => {
  test.setTimeout(120_000)
  await openAs(page, request, SELLER.mobile, '/pages/my/wallet/wallet')
  const wallet = frame(page, '/pages/my/wallet/wallet')
  await expect(wallet.locator('[data-test=amount]')).toHaveText(/^￥\d+\.\d{2}$/)
  // Kept as text with its sign, since it is compared with the field, the record and the console
  // line below.
  const balance = await wallet.locator('[data-test=amount]').innerText()
  // With nothing to withdraw, the rest of the journey would have no request to follow.
  expect(yuan(balance)).toBeGreaterThan(0)
  await shot(page, 'wallet-seller')

  await wallet.locator('[data-test=cash]').tap()
  const cash = frame(page, '/pages/my/wallet/applyCash')
  await expect(cash.locator('[data-test=card]')).toHaveText('中国工商银行 尾号7890')
  await cash.locator('[data-test=all]').tap()
  await expect(cash.locator('[data-test=amount] input')).toHaveValue(balance.replace('￥', ''))
  await shot(page, 'wallet-withdraw')
  await cash.locator('[data-test=submit]').tap()
  await expect(page.getByText('提现成功')).toBeVisible()
  await expect(cash.locator('[data-test=amount] input')).toHaveValue('')
  await expect(cash.locator('[data-test=balance]')).toHaveText('￥0.00')

  await cash.locator('[data-test=records]').tap()
  const platform = frame(page, '/pages/my/account/platform')
  const first = platform.locator('[data-test=row]').first()
  await expect(first).toContainText('提现（审核中）')
  // The minus stands after the currency sign: a balance of ￥880.00 is recorded as ￥-880.00.
  await expect(first).toContainText(`￥-${balance.replace('￥', '')}`)
  await platform.locator('[data-test=filter]').tap()
  await expect(platform.locator('[data-test=drop]')).toBeVisible()
  await shot(page, 'wallet-platform-filter')
  await platform.locator('[data-test=kind]', { hasText: '提现' }).tap()
  await expect(platform.locator('[data-test=label]')).toHaveText(/提现/)

  // The brackets around the phone number are full-width, so they are plain text to the pattern and
  // the id stays group 1. Name, number and amount together pick out this withdrawal.
  const id = await pendingId(request, new RegExp(`提现 #(\\d+) · ${SELLER.name}（${SELLER.mobile}） · ${balance}`))
  const paid = await request.post('/sandbox/console/withdrawal-pay', { form: { id } })
  expect(await paid.text()).toContain('已打款')
  // The payout happened on the console, so the open page is loaded again to fetch the new state.
  await page.reload()
  await expect(platform.locator('[data-test=row]').first()).toContainText('提现（已到账）')
  await expect(platform.locator('[data-test=amount]')).toHaveText('￥0.00')
  await shot(page, 'wallet-platform-paid')

  await platform.locator('[data-test=cards]').tap()
  const cards = frame(page, '/pages/my/addBank')
  await expect(cards.locator('[data-test=card]')).toHaveCount(1)
  await cards.locator('[data-test=add]').tap()
  const form = frame(page, '/pages/my/addBankForm')
  await form.locator('[data-test=name] input').fill('陈玉芳')
  await form.locator('[data-test=bankname] input').fill('招商银行')
  await form.locator('[data-test=bankcard] input').fill('6225880112345678')
  await form.locator('[data-test=mobile] input').fill(SELLER.mobile)
  await shot(page, 'wallet-add-card')
  await form.locator('[data-test=submit]').tap()
  await expect(cards.locator('[data-test=card]')).toHaveCount(2)
  // The new card is listed first and shows only its last four digits; deleting the first one below
  // therefore removes it and leaves the card the seller began with.
  await expect(cards.locator('[data-test=card]').first()).toContainText('**** **** **** 5678')
  await shot(page, 'wallet-cards')

  await cards.locator('[data-test=delete]').first().tap()
  await expect(page.locator('.van-dialog')).toContainText('是否删除此银行卡')
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards.locator('[data-test=card]')).toHaveCount(1)
  await expect(cards.locator('[data-test=card]')).toContainText('**** **** **** 7890')
})
