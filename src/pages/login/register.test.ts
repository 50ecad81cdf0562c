/*
 * Checks the screen that logs in with a phone number and an SMS code, and its WeChat button. Each
 * test scripts the server, opens the page, fills the two fields and taps, then looks at the
 * requests, the stored key, the toasts and the page on top. The agreement has to be ticked for
 * both ways in. The WeChat path differs from the one on the login page: it sends a bare code and
 * ignores state.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import { toastsShown, fillPhoneCode } from '@/test/loginSupport'

const register = usePage('/pages/login/register', () => import('./register.vue'))
const open = () => register.open()
const { page, tap } = register
const fill = (mobile: string, code: string) => fillPhoneCode(page(), mobile, code)

describe('SMS login screen', () => {
  it('sends the code for login and logs in with the number and code', async () => {
    const server = scriptServer({ 'login/sendCode': ok(), 'login/phone': ok({ key: 'K-sms', state: 1 }) })
    const fb = spyFeedback()
    await open()
    // The code is left empty at first, since sending one needs nothing but the number.
    await fill('13800000001', '')
    await tap('[data-test="send-code"]')
    // Actiontype 2 goes with a code meant for login; the binding screen sends its code request
    // without that field.
    expect(server.sent('login', 'sendCode')).toEqual([expect.objectContaining({ mobile: '13800000001', actiontype: 2 })])
    // The button turns into a countdown as soon as the request has succeeded, and starts at 60.
    expect(page().get('[data-test="send-code"]').text()).toBe('60s')

    await fill('13800000001', '123456')
    await tap('[data-test="agree"]')
    await tap('[data-test="login"]')
    expect(server.sent('login', 'phone')).toEqual([expect.objectContaining({ type: 2, mobile: '13800000001', code: '123456' })])
    expect(storage.get('key')).toBe('K-sms')
    expect(fb.toastSuccess).toHaveBeenCalledWith('登录成功')
    expect(host.top?.path).toBe('/pages/home/index')
  })

  // Each row breaks one condition and keeps the other two valid, so the toast shows which check
  // stopped the login. The wrong number, 1380000, has only 7 digits.
  it.each([
    ['the agreement unticked', false, '13800000001', '123456', '请同意用户协议'],
    ['a wrong number', true, '1380000', '123456', '请输入正确的手机号'],
    ['no code', true, '13800000001', '', '请输入验证码'],
  ])('stops with %s', async (_name, ticked, mobile, code, toast) => {
    // The login is scripted to succeed, so a check that let the tap through would send a request
    // and leave this page.
    const server = scriptServer({ 'login/phone': ok({ key: 'K', state: 1 }) })
    const fb = spyFeedback()
    await open()
    await fill(mobile, code)
    if (ticked) await tap('[data-test="agree"]')
    await tap('[data-test="login"]')
    expect(fb.toast).toHaveBeenCalledWith(toast)
    expect(server.sent('login', 'phone')).toEqual([])
    expect(host.top?.path).toBe('/pages/login/register')
  })

  it('stays and writes no key when the server refuses the code', async () => {
    scriptServer({ 'login/phone': fail('验证码错误或已过期') })
    const fb = spyFeedback()
    await open()
    await fill('13800000001', '000000')
    await tap('[data-test="agree"]')
    await tap('[data-test="login"]')
    expect(fb.toast).toHaveBeenCalledWith('验证码错误或已过期')
    expect(storage.get('key')).toBe('')
    expect(host.top?.path).toBe('/pages/login/register')
  })

  describe('WeChat sign-in', () => {
    it('stops with "请同意用户协议" while the agreement is unticked', async () => {
      scriptServer()
      const fb = spyFeedback()
      // The spy has no replacement here, because the test expects that login is never reached.
      const login = vi.spyOn(wechat, 'login')
      await open()
      await tap('[data-test="wechat"]')
      expect(fb.toast).toHaveBeenCalledWith('请同意用户协议')
      expect(login).not.toHaveBeenCalled()
    })

    it('sends the authorisation code as openid and logs in without looking at state', async () => {
      // State 0 sends the user off to bind a phone on the login page, but on this screen the key
      // alone decides and the login goes ahead.
      const server = scriptServer({ 'login/app_wxoauth': ok({ key: 'K-code', state: 0 }) })
      const fb = spyFeedback()
      const login = vi.spyOn(wechat, 'login').mockResolvedValue({ code: 'auth-code-1' })
      await open()
      await tap('[data-test="agree"]')
      await tap('[data-test="wechat"]')
      // With onlyAuthorize set the result carries a code instead of an authResult, and that code
      // travels in the openid field.
      expect(login).toHaveBeenCalledWith({ onlyAuthorize: true })
      const [sent] = server.sent('login', 'app_wxoauth')
      expect(sent).toMatchObject({ openid: 'auth-code-1' })
      // No profile is sent on this path, so a nickname in the request would mean the wrong flow
      // had run.
      expect(sent).not.toHaveProperty('nickname')
      expect(storage.get('key')).toBe('K-code')
      expect(fb.toastSuccess).toHaveBeenCalledWith('登录成功')
      expect(host.top?.path).toBe('/pages/home/index')
    })

    it('shows nothing when the WeChat sign-in fails', async () => {
      const server = scriptServer()
      const fb = spyFeedback()
      vi.spyOn(wechat, 'login').mockRejectedValue({ code: -2 })
      await open()
      await tap('[data-test="agree"]')
      await tap('[data-test="wechat"]')
      // The login page shows the error code for the same failure; here it stays silent.
      expect(toastsShown(fb)).toEqual([])
      expect(server.sent('login', 'app_wxoauth')).toEqual([])
    })
  })
})
