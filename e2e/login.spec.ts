/*
 * Walks the ways into the app in a real page: the SMS code, WeChat with a phone binding, the
 * one-tap sheet, and the prompt a visitor gets on a lot. The tests share a pattern: start
 * listening for the API reply, tap, then check both the reply and the screen. A login counts as
 * done when the expected screen is showing and a fresh key is in local storage. One further test
 * covers the document screen, which needs no login.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { loginKey } from './api'
import { findLot } from './helpers'

/** A screenshot of the screen as it stands, which must pass the accessibility check. */
async function shot(page: Page, name: string) {
  // The picture is taken before the check, so it exists even when the accessibility check fails.
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}
const top = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const storedKey = (page: Page) => page.evaluate(() => localStorage.getItem('velqa:key'))
/**
 * Listens from the moment it is called, so call it before the tap or navigation that sends the
 * request and await it afterwards; a reply that came earlier is missed. The pair is looked for in
 * the POST body, or in the URL when there is no body. The match is by substring, so `op=phone`
 * would also accept an op that merely starts with `phone`.
 */
const apiCall = (page: Page, act: string, op: string) =>
  page.waitForResponse(
    (r) =>
      r.url().includes('/mobile/index.php') &&
      (r.request().postData() ?? r.url()).includes(`act=${act}`) &&
      (r.request().postData() ?? r.url()).includes(`op=${op}`),
  )

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/index')
  await expect(top(page, '/pages/login/index').getByText('本机号码一键登录')).toBeVisible()
}

/** No dialog or toast on screen, so a screenshot shows the screen itself. */
async function settled(page: Page) {
  // The count is retried until it reaches zero, so a toast still fading is waited out and one that
  // stays fails the test.
  await expect(page.locator('.loading-box, .van-dialog:visible, .van-toast:visible')).toHaveCount(0)
}

async function landedHome(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.tab-bar [data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
  // The quotes are part of the stored value, which is JSON. Forty hex digits tell a key issued by
  // a login from the seeded "stale-key".
  expect(await storedKey(page)).toMatch(/^"[0-9a-f]{40}"$/)
}

test('the SMS path logs in with the sandbox code, lands on the home tab, and the unread poll then works', async ({ page }) => {
  // a key the server no longer knows: the unread poll's first call (after 10 s) brings up the login prompt
  await page.addInitScript(() => {
    // An init script runs again on each document load. The session flag survives a reload in the
    // same tab, so the stale key is written once and cannot overwrite the key a later login
    // stores.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('velqa:key', '"stale-key"')
    sessionStorage.setItem('seeded', '1')
  })
  await page.goto('/')
  await expect(page.locator('.van-dialog')).toContainText('请登陆后再进行操作', { timeout: 15_000 })
  await page.locator('.van-dialog__confirm').tap()
  await expect(top(page, '/pages/login/index').getByText('本机号码一键登录')).toBeVisible()
  // opening the login screen is logging out
  expect(await storedKey(page)).toBeNull()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await shot(page, 'login-index')

  const login = top(page, '/pages/login/index')
  const docCall = apiCall(page, 'document', 'index')
  await login.getByText('《隐私条款》').tap()
  await docCall
  await expect(login.locator('[data-test="agreement-title"]')).toHaveText('隐私政策')
  await page.waitForTimeout(400) // the sheet's slide-in, for the picture only
  await shot(page, 'login-agreement')
  await login.locator('[data-test="agreement-close"]').tap()
  await expect(login.locator('.agreement-popup')).toBeHidden()

  await login.getByText('其他手机号码登录').tap()
  const sms = top(page, '/pages/login/register')
  await expect(sms.getByText('欢迎来到Velqa')).toBeVisible()
  await shot(page, 'login-register')

  await sms.locator('[data-test="mobile"]').fill('13800000001')
  const sent = apiCall(page, 'login', 'sendCode')
  await sms.locator('[data-test="send-code"]').tap()
  expect((await (await sent).json()).error_code).toBe(0)
  // Three values are accepted because the countdown may tick once or twice before the text is
  // read.
  await expect(sms.locator('[data-test="send-code"]')).toHaveText(/^(60|59|58)s$/)
  await sms.locator('[data-test="code"]').fill('123456')
  await sms.locator('[data-test="agree"]').tap()
  await settled(page)
  await shot(page, 'login-register-filled')

  // Set up before the login tap so the first poll afterwards cannot slip by. The 15 s limit leaves
  // room for the 10 s the poll waits before its first call.
  const poll = page.waitForResponse((r) => r.url().includes('op=getmsgnum'), { timeout: 15_000 })
  await sms.locator('[data-test="login"]').tap()
  await landedHome(page)
  const unread = await (await poll).json()
  expect(unread.error_code).toBe(0)
  expect(Number(unread.datas.num)).toBeGreaterThan(0)
  // The badge is compared with the number in the reply, so the test needs at least one unread
  // message but no fixed count.
  await expect(page.locator('.tab-bar [data-tab="2"] .tab-bar__badge')).toHaveText(String(unread.datas.num))
  await shot(page, 'home-tab-badge')
})

test('WeChat with an unlinked account leads to 绑定手机, and binding there logs in', async ({ page }) => {
  await openLogin(page)
  const login = top(page, '/pages/login/index')
  // The first tap comes with the agreement unticked and must be refused with a prompt; the same
  // tap after ticking opens the sheet.
  await login.locator('[data-test="wechat"]').tap()
  await expect(page.getByText('请同意用户协议')).toBeVisible()
  await login.locator('[data-test="agree"]').tap()
  await login.locator('[data-test="wechat"]').tap()
  await expect(page.locator('[data-test="wechat-sheet"]')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'login-wechat-sheet')

  const oauth = apiCall(page, 'login', 'app_wxoauth')
  await page.locator('[data-test="wechat-new"]').tap()
  // State 0 is the reply for an account with no phone bound, and the app asks for a number instead
  // of going home. The `bind_phone` reply further down has state 1, and the home tab follows.
  expect((await (await oauth).json()).datas).toEqual({ key: '', state: 0 })
  await expect(page.locator('.van-dialog')).toContainText('请先绑定手机号')
  await page.locator('.van-dialog__confirm').tap()

  const bind = top(page, '/pages/login/wxLoginPhone')
  await expect(bind.getByText('绑定手机')).toBeVisible()
  await settled(page)
  await shot(page, 'login-bind-phone')
  await bind.locator('[data-test="mobile"]').fill('13912340001')
  await bind.locator('[data-test="send-code"]').tap()
  await expect(bind.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  await bind.locator('[data-test="code"]').fill('123456')
  const bound = apiCall(page, 'login', 'bind_phone')
  await bind.locator('[data-test="bind"]').tap()
  expect((await (await bound).json()).datas.state).toBe(1)
  await landedHome(page)
})

test('one-tap with the sandbox sheet logs the phone`s own number in, agreement unticked', async ({ page }) => {
  await openLogin(page)
  await top(page, '/pages/login/index').locator('[data-test="one-tap"]').tap()
  const sheet = page.locator('[data-test="one-tap-sheet"]')
  // The first three and last four digits stay readable: 13800000001 would show as 138****0001.
  await expect(sheet.locator('[data-test="one-tap-number"]')).toHaveText('138****0001')
  await page.waitForTimeout(400)
  await shot(page, 'login-one-tap')
  const phone = apiCall(page, 'login', 'phone')
  await sheet.locator('[data-test="one-tap-agree"]').tap()
  expect((await (await phone).json()).datas.member_name).toBe('翠友小林')
  await expect(sheet).toHaveCount(0)
  await landedHome(page)
})

test('the document screen shows the guide when the query has guide=false: only its presence counts', async ({ page }) => {
  // Started before the navigation, because the screen asks for its document while it loads.
  const guide = apiCall(page, 'index', 'guide')
  await page.goto('/#/pages/document/index?title=买家指引&type=1&guide=false')
  await guide
  const doc = top(page, '/pages/document/index')
  await expect(doc.locator('.nav-bar__centre')).toHaveText('买家指引')
  await expect(doc.locator('[data-test="content"]')).toContainText('买家指引')
  await settled(page)
  await shot(page, 'document-guide')
})

test('a visitor asked to log in on a lot is back on that lot after the SMS login, its panel closed', async ({ page, request }) => {
  const mobile = '13800009502'
  // The key serves the lot search through `request` and is never handed to the page, so the
  // browser itself starts as a visitor.
  const lot = await findLot(request, await loginKey(request, mobile), true)
  // The closing `$` keeps id 12 from matching 123 and refuses extra parameters after the id.
  const lotUrl = new RegExp(`#/pages/home/category/auctionDetail\\?id=${lot.id}$`)
  await page.goto(`/#/pages/home/category/auctionDetail?id=${lot.id}`)
  const detail = top(page, '/pages/home/category/auctionDetail')
  await detail.locator('[data-test=main]', { hasText: '出个价' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('请登陆后再进行操作')
  await page.locator('.van-dialog__confirm').tap()

  await top(page, '/pages/login/index').getByText('其他手机号码登录').tap()
  const sms = top(page, '/pages/login/register')
  await sms.locator('[data-test="mobile"]').fill(mobile)
  await sms.locator('[data-test="send-code"]').tap()
  await expect(sms.locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  await sms.locator('[data-test="code"]').fill('123456')
  await sms.locator('[data-test="agree"]').tap()
  await sms.locator('[data-test="login"]').tap()

  await expect(page).toHaveURL(lotUrl)
  await expect(detail.locator('[data-test=name]')).toBeVisible()
  expect(await storedKey(page)).toMatch(/^"[0-9a-f]{40}"$/)
  // Hidden also holds for a panel that is not in the page, so either way the interrupted bid must
  // not have reopened it.
  await expect(page.locator('[data-test=bid-panel]')).toBeHidden()
  await settled(page)
  await shot(page, 'login-back-on-lot')
  // the home tab is under the lot, as before the login
  await page.goBack()
  // Besides the address and the selected tab, this checks that the key is still stored after going
  // back.
  await landedHome(page)
})
