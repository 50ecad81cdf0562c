/*
 * Drives the account screens in a real browser: avatar, phone change, cancellation, clearing the
 * cache, feedback and a tour of the remaining settings. Each test gets a session key over the
 * request API, plants it in local storage before the app starts, works through the screens, then
 * confirms the outcome on another screen, by a direct API call or on the sandbox's own pages. The
 * tests share the sandbox's members, so each one uses mobile numbers that no other test here
 * touches; a new test should bring its own.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, call, loginKey } from './api'
import { expectAccessible } from './axe'
import { shot } from './helpers'
import { solidPng } from '../src/test/solidPng'

const ACCOUNT = '/pages/my/account/account'
const SECURITY = '/pages/my/account/accountSecurity'
const LOGIN = '/pages/login/index'
/**
 * Scopes a lookup to one screen by its path. Names such as `mobile`, `code` and `submit` occur on
 * both steps of the phone change, so an unscoped locator could hit the wrong one.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velqa:')))

/** Opens the app logged in with `key`; the key is stored once, so a later log-out sticks. */
async function openAs(page: Page, key: string, url: string) {
  // An init script runs again on every full load, reloads included. The `seeded` mark lives in
  // session storage, which outlasts a reload in the same tab, so the key is written on the first
  // load only; without it a reload would log the member back in.
  await page.addInitScript((k) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('velqa:key', JSON.stringify(k))
    sessionStorage.setItem('seeded', '1')
  }, key)
  await page.goto(`/#${url}`)
}

/** A screenshot once the screen has settled, then the accessibility check of what it shows. */
async function look(page: Page, name: string) {
  await shot(page, name)
  // Retries until no loading box and no visible toast is left, so the accessibility check judges
  // the screen and not a passing overlay.
  await expect(page.locator('.loading-box, .van-toast:visible')).toHaveCount(0)
  await expectAccessible(page)
}

/** The latest code the sandbox "sent" to a number for a purpose, read from its SMS inbox. */
async function smsCode(request: APIRequestContext, mobile: string, purpose: string): Promise<string> {
  // Reads the inbox once, without retrying, so the caller must first wait for a sign that the code
  // was sent.
  const page = await (await request.get('/sandbox/sms')).text()
  // `exec` returns the first matching row, so getting the latest code relies on the inbox listing
  // newest first. Number and purpose go into the pattern unescaped and must hold no regex
  // characters.
  const match = new RegExp(`<td>${mobile}</td><td class="code">(\\d{6})</td><td>${purpose}</td>`).exec(page)
  expect(match, `a ${purpose} code for ${mobile}`).not.toBeNull()
  return match![1]
}

async function consoleAction(request: APIRequestContext, action: string, form: Record<string, string>): Promise<string> {
  // The HTTP status is not checked here; the caller has to assert on the returned text.
  return (await request.post(`/sandbox/console/${action}`, { form })).text()
}

test('a new avatar shows on the settings and on 我的', async ({ page, request }) => {
  const key = await loginKey(request, '13911110001')
  await openAs(page, key, ACCOUNT)
  const settings = frame(page, ACCOUNT)
  await expect(settings.locator('[data-test=member-id]')).not.toHaveText('')
  await expect(settings.locator('[data-test=avatar] img')).toHaveAttribute('src', /avatar/)
  await look(page, 'account-settings')
  await settings
    .locator('[data-test=avatar-picker] input[type=file]')
    .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng('#2a9d5c', 160) })
  await expect(page.getByText('修改成功')).toBeVisible()
  // The earlier address contained "avatar", which this anchored pattern cannot match, so passing
  // means the picture really changed. Only then is the address read for comparison with the other
  // screen.
  await expect(settings.locator('[data-test=avatar] img')).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png$/)
  const stored = await settings.locator('[data-test=avatar] img').getAttribute('src')
  await page.goto('/#/pages/my/index')
  await expect(frame(page, '/pages/my/index').locator('[data-test=avatar] img')).toHaveAttribute('src', stored!)
})

test('the phone change takes both codes from the SMS inbox, and the new number then logs in', async ({ page, request }) => {
  const [oldMobile, newMobile] = ['13911110002', '13911110092']
  const key = await loginKey(request, oldMobile)
  // Noted before the change: a login with the new number proves little by itself, while an equal
  // `member_id` at the end shows it reached the same account.
  const { member_id } = await api<{ member_id: number }>(request, { act: 'member_index', op: 'index' }, key)
  await openAs(page, key, SECURITY)
  const security = frame(page, SECURITY)
  await expect(security.locator('[data-test=phone]')).toContainText('139****0002')
  await look(page, 'account-security')

  await security.locator('[data-test=phone]').tap()
  const one = frame(page, '/pages/my/account/bindingPhoneOne')
  await expect(one.getByText('验证原手机号')).toBeVisible()
  await one.locator('[data-test=mobile]').fill(oldMobile)
  await one.locator('[data-test=send-code]').tap()
  // The countdown, such as "59s", has to show before `smsCode` makes its single read of the inbox.
  await expect(one.locator('[data-test=send-code]')).toHaveText(/^\d+s$/)
  await look(page, 'account-phone-one')
  await one.locator('[data-test=code]').fill(await smsCode(request, oldMobile, 'auth'))
  await one.locator('[data-test=submit]').tap()

  const two = frame(page, '/pages/my/account/bindingPhoneTwo')
  await expect(two.getByText('绑定手机')).toBeVisible()
  await two.locator('[data-test=mobile]').fill(newMobile)
  await two.locator('[data-test=send-code]').tap()
  await expect(two.locator('[data-test=send-code]')).toHaveText(/^\d+s$/)
  await look(page, 'account-phone-two')
  await two.locator('[data-test=code]').fill(await smsCode(request, newMobile, 'rebind'))
  await two.locator('[data-test=submit]').tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${SECURITY}$`))
  await expect(security.locator('[data-test=phone]')).toContainText('139****0092')

  await page.goto(`/#${ACCOUNT}`)
  await frame(page, ACCOUNT).locator('[data-test=logout]').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(frame(page, LOGIN).getByText('本机号码一键登录')).toBeVisible()
  // `storedKeys` does not retry; waiting for the login screen just above is what makes this read
  // timely.
  expect(await storedKeys(page)).toEqual([])
  const again = await api<{ member_id: number }>(request, { act: 'login', op: 'phone', type: 2, mobile: newMobile, code: '123456' })
  expect(again.member_id).toBe(member_id)
})

test('cancellation names what is open for the test buyer; a new number cancels and lands on the login screen', async ({ page, request }) => {
  const buyer = await loginKey(request, '13800000001')
  await openAs(page, buyer, '/pages/my/account/cancellation')
  const cancel = frame(page, '/pages/my/account/cancellation')
  await expect(cancel.getByText('注销账号提醒')).toBeVisible()
  await cancel.locator('[data-test=agree]').tap()
  await look(page, 'account-cancellation')
  await cancel.locator('[data-test=proceed]').tap()
  // the reasons come in a dialog, one per line
  const refusal = page.locator('.van-dialog', { hasText: '暂不能注销' })
  await expect(refusal).toBeVisible()
  await expect(refusal).toContainText('有进行中的竞拍')
  await shot(page, 'account-cancellation-refused')
  await refusal.getByText('我知道了').tap()
  await expect(refusal).toBeHidden()
  await expect(page).toHaveURL(/cancellation$/)

  const fresh = await loginKey(request, '13911110003')
  // The init script will not seed again in this tab, so the second member's key is written by
  // hand, as JSON like the first, and the reload makes the app start with it.
  await page.evaluate((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), fresh)
  await page.reload()
  await frame(page, '/pages/my/account/cancellation').locator('[data-test=agree]').tap()
  await frame(page, '/pages/my/account/cancellation').locator('[data-test=proceed]').tap()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(frame(page, LOGIN).getByText('本机号码一键登录')).toBeVisible()
  // Uses `call` to look at the reply's `error_code`: the cancelled member's old key must now be
  // refused.
  expect((await call(request, { act: 'member_index', op: 'index' }, fresh)).error_code).toBe(401)
  // The number can log in again after cancellation, and the name then ends in its last four
  // digits: 13911110003 gives 0003.
  const after = await api<{ member_name: string }>(request, { act: 'login', op: 'phone', type: 2, mobile: '13911110003', code: '123456' })
  expect(after.member_name).toBe('翠友0003')
})

test('清理缓存 logs out: the login screen, and no velqa: key left', async ({ page, request }) => {
  const key = await loginKey(request, '13911110004')
  await openAs(page, key, ACCOUNT)
  const settings = frame(page, ACCOUNT)
  await expect(settings.locator('[data-test=clear]')).toHaveText(/ (B|KB)$/)
  await settings.locator('[data-test=clear]').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定清除缓存吗?')
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.getByText('清除成功')).toBeVisible()
  await expect(frame(page, LOGIN).getByText('本机号码一键登录')).toBeVisible()
  expect(await storedKeys(page)).toEqual([])
})

test('feedback with two pictures gets the console reply among the Velqa messages', async ({ page, request }) => {
  const mobile = '13911110005'
  const key = await loginKey(request, mobile)
  await openAs(page, key, '/pages/my/feeback/feedback')
  const form = frame(page, '/pages/my/feeback/feedback')
  await form.locator('[data-test=content] textarea').fill('拍品详情页的图片加载有点慢')
  for (const colour of ['#c03030', '#3060c0']) {
    await form
      .locator('[data-test=images] input[type=file]')
      .setInputFiles({ name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: solidPng(colour, 120) })
  }
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // Vant lays this mask over a preview while its upload is running or has failed, so none left
  // means both pictures are ready to submit.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await look(page, 'account-feedback')
  await form.locator('[data-test=submit]').tap()
  await expect(page.getByText('反馈成功')).toBeVisible()

  const list = await (await request.get('/sandbox/console/feedback')).text()
  // Finds the row by mobile number and text, and captures its id. The cell before the pictures
  // must be empty, and two picture links must follow; with no match `id` is undefined and the next
  // check fails with its message.
  const id = /<tr><td>(\d+)<\/td><td>[^<]*（13911110005）<\/td><td>拍品详情页的图片加载有点慢<\/td><td><\/td><td>(<a [^>]*>图\d<\/a> ){2}/.exec(list)?.[1]
  expect(id, 'the feedback with its two pictures on the console').toBeTruthy()
  expect(await consoleAction(request, 'reply-feedback', { id: id!, reply: '感谢反馈，图片已换成更快的线路' })).toContain(`已回复反馈 ${id}`)

  await page.goto('/#/pages/message/index')
  const centre = frame(page, '/pages/message/index')
  await centre.getByText('Velqa消息').tap()
  await expect(frame(page, '/pages/message/auction').getByText('感谢反馈，图片已换成更快的线路')).toBeVisible()
})

test('levels, questions, about, password, customer service and the static settings look finished', async ({ page, request }) => {
  const key = await loginKey(request, '13800000002')
  await openAs(page, key, '/pages/my/level/sellerLevel')
  const seller = frame(page, '/pages/my/level/sellerLevel')
  await expect(seller.locator('[data-test=rule]')).toHaveCount(6)
  await expect(seller.locator('[data-test=chip]')).toHaveText(/^V\d$/)
  await look(page, 'account-seller-level')
  // Pairs each screen with an element that shows its content has rendered. The last path segment
  // names the screenshot (`/pages/my/about/about` gives `account-about`), so these segments must
  // differ. `realName` has to stay last, because the masked ID number is checked on the screen the
  // loop leaves open.
  for (const [url, check] of [
    ['/pages/my/level/buyLevel', '[data-test=rule]'],
    ['/pages/my/problem', '[data-test=question]'],
    ['/pages/my/about/about', '[data-test=document]'],
    ['/pages/my/account/messageUpdate', '[data-test=pwd]'],
    ['/pages/my/account/accountUpdate', '[data-test=name]'],
    ['/pages/my/account/setName', '[data-test=nickname]'],
    ['/pages/message/customer', '[data-test=chat]'],
    ['/pages/my/account/realName', '[data-test=idcard]'],
  ] as const) {
    await page.goto(`/#${url}`)
    // `first()` is needed because a selector such as the level rules can match several elements,
    // which a strict visibility check would reject.
    await expect(frame(page, url).locator(check).first()).toBeVisible()
    await look(page, `account-${url.split('/').pop()}`)
  }
  // the test seller's real-name record, the ID number masked
  await expect(frame(page, '/pages/my/account/realName').locator('[data-test=idcard]')).toHaveText(/^身份证号：\*{14}1239$/)
  await page.goto(`/#${SECURITY}`)
  await expect(frame(page, SECURITY).locator('[data-test=real-name]')).toContainText('已认证')
})
