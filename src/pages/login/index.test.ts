/*
 * Drives the login page through its taps and checks what reaches the scripted server, the storage,
 * the feedback spies and the page stack. Server answers and spies are set up before the page
 * opens, because opening it already changes state: the stored values are cleared. The one-tap and
 * WeChat groups replace the platform calls with stubs, so a test can make one step fail while the
 * others still succeed. The last group covers the agreement texts, which are fetched from the
 * server when their links are tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { oneTap } from '@/platform/oneTap'
import { storage } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import { loginCalls, toastsShown } from '@/test/loginSupport'

const AUTH = { access_token: 'carrier-token', openid: 'carrier-openid' }
const PROFILE = { openId: 'o_wx_1', nickName: '翠友小林', avatarUrl: '/img/avatar/1.svg' }
const WX_AUTH = { access_token: 'wx-token', openid: 'o_wx_1' }

const login = usePage('/pages/login/index', () => import('./index.vue'))
/**
 * Seeds the storage before the page opens; with no argument the page starts from an empty one.
 */
const open = (stored: Record<string, unknown> = {}) => login.open({ storage: stored })
const { page, tap } = login
const agree = () => tap('[data-test="agree"]')

/**
 * Every step succeeds unless told otherwise. An Error makes getPhoneNumber reject with it, while a
 * string is wrapped as result.data.phoneNumber, so '13800000001' comes back as the number to log
 * in with. The spies are returned so that a test can override a single step or check that it ran.
 */
function stubOneTap(phoneNumber: string | Error = '13800000001') {
  return {
    preLogin: vi.spyOn(oneTap, 'preLogin').mockResolvedValue(),
    login: vi.spyOn(oneTap, 'login').mockResolvedValue({ authResult: AUTH }),
    getPhoneNumber: vi
      .spyOn(oneTap, 'getPhoneNumber')
      .mockImplementation(async () => (phoneNumber instanceof Error ? Promise.reject(phoneNumber) : { result: { data: { phoneNumber } } })),
    closeAuthView: vi.spyOn(oneTap, 'closeAuthView').mockResolvedValue(),
  }
}

/**
 * Both steps resolve by default; a test breaks one through the returned spies before the tap that
 * runs it.
 */
function stubWeChat() {
  return {
    login: vi.spyOn(wechat, 'login').mockResolvedValue({ authResult: WX_AUTH }),
    getUserInfo: vi.spyOn(wechat, 'getUserInfo').mockResolvedValue({ userInfo: PROFILE }),
  }
}

describe('login screen', () => {
  it('logs the user out when it opens: every stored value is gone', async () => {
    scriptServer()
    spyFeedback()
    await open({ key: 'old-key', wxLoginUser: PROFILE, messageNum: 3, refresh: true, payhtml: 1, choiceAddress: { id: 1 }, fileSaveUrl: '/a' })
    // Comparing the whole key list catches a leftover that a check of the login key alone would
    // miss.
    expect(storage.info().keys).toEqual([])
    expect(storage.get('key')).toBe('')
  })

  describe('one-tap login', () => {
    it('logs in without the agreement ticked and lands on the home tab', async () => {
      const server = scriptServer({ 'login/phone': ok({ key: 'K-one-tap', state: 1, member_id: 1 }) })
      const fb = spyFeedback()
      const svc = stubOneTap()
      await open()
      await tap('[data-test="one-tap"]')
      // The authResult of the login step must be handed on unchanged, since the token and openid
      // sent to the server below come from it.
      expect(svc.getPhoneNumber).toHaveBeenCalledWith(AUTH)
      const [sent] = server.sent('login', 'phone')
      expect(sent).toMatchObject({ mobile: '13800000001', access_token: 'carrier-token', openid: 'carrier-openid' })
      // The SMS screen posts to the same login/phone call with type 2, so a missing type is what
      // sets a one-tap login apart.
      expect(sent).not.toHaveProperty('type')
      expect(svc.closeAuthView).toHaveBeenCalled()
      expect(storage.get('key')).toBe('K-one-tap')
      expect(fb.toastSuccess).toHaveBeenCalledWith('登录成功')
      expect(host.top?.path).toBe('/pages/home/index')
    })

    // Each row breaks one step through the returned spies. An undefined toast means the user must
    // see nothing at all, which is expected for pre-login but not for the login step.
    it.each([
      ['a failing pre-login shows nothing', (s: ReturnType<typeof stubOneTap>) => s.preLogin.mockRejectedValue({ errMsg: '无 SIM 卡' }), undefined],
      ['a failing login shows its errMsg', (s: ReturnType<typeof stubOneTap>) => s.login.mockRejectedValue({ errMsg: '已取消登录' }), '已取消登录'],
    ])('%s', async (_name, breakIt, toast) => {
      const server = scriptServer()
      const fb = spyFeedback()
      // The step is broken before the page opens, so the failure is in place whenever the page
      // first calls it.
      breakIt(stubOneTap())
      await open()
      await tap('[data-test="one-tap"]')
      expect(loginCalls(server)).toEqual([])
      // The silent case goes through toastsShown, because the harness reports unscripted calls as
      // toasts too and a bare check of the spy would trip over them.
      if (toast) expect(fb.toast).toHaveBeenCalledWith(toast)
      else expect(toastsShown(fb)).toEqual([])
      expect(host.top?.path).toBe('/pages/login/index')
    })

    // In both rows the login step has already succeeded, so the page still has a view to close
    // even though there is no number to send.
    it.each([
      ['an empty number', ''],
      ['a failing getPhoneNumber', new Error('function failed')],
    ])('ends silently on %s and closes the view', async (_name, phone) => {
      const server = scriptServer()
      const fb = spyFeedback()
      const svc = stubOneTap(phone)
      await open()
      await tap('[data-test="one-tap"]')
      expect(loginCalls(server)).toEqual([])
      expect(toastsShown(fb)).toEqual([])
      expect(svc.closeAuthView).toHaveBeenCalled()
    })

    it('writes no key and stays when the server refuses', async () => {
      scriptServer({ 'login/phone': fail('一键登录校验失败') })
      const fb = spyFeedback()
      const svc = stubOneTap()
      await open()
      await tap('[data-test="one-tap"]')
      expect(fb.toast).toHaveBeenCalledWith('一键登录校验失败')
      // A refusal by the server must not leave the one-tap view lying over the login page.
      expect(svc.closeAuthView).toHaveBeenCalled()
      expect(storage.get('key')).toBe('')
      expect(host.top?.path).toBe('/pages/login/index')
    })
  })

  describe('WeChat sign-in', () => {
    it('stops with "请同意用户协议" while the agreement is unticked', async () => {
      const server = scriptServer()
      const fb = spyFeedback()
      const wx = stubWeChat()
      await open()
      await tap('[data-test="wechat"]')
      expect(fb.toast).toHaveBeenCalledWith('请同意用户协议')
      expect(wx.login).not.toHaveBeenCalled()
      expect(loginCalls(server)).toEqual([])
    })

    it('logs a linked account in and switches to the home tab a second after the toast', async () => {
      // With shouldAdvanceTime the fake clock still moves along with real time, so awaited work
      // that depends on timers can finish, while the test can also jump ahead by itself.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const server = scriptServer({ 'login/app_wxoauth': ok({ state: 1, key: 'K-wx', member_id: 1 }) })
      const fb = spyFeedback()
      const wx = stubWeChat()
      await open()
      await agree()
      await tap('[data-test="wechat"]')
      expect(wx.login).toHaveBeenCalledWith({ onlyAuthorize: false })
      // The exact comparison means only the access token is merged into the profile; the openid of
      // the authorisation is not stored as a field of its own.
      expect(storage.get('wxLoginUser')).toEqual({ ...PROFILE, access_token: 'wx-token' })
      expect(server.sent('login', 'app_wxoauth')).toEqual([
        expect.objectContaining({ openid: 'o_wx_1', headimgurl: '/img/avatar/1.svg', nickname: '翠友小林', access_token: 'wx-token' }),
      ])
      expect(storage.get('key')).toBe('K-wx')
      expect(fb.toastSuccess).toHaveBeenCalledWith('登录成功', 1000)
      // The page must still be the login screen here, as the switch waits out the 1000 ms of the
      // toast. Going at once would pass the check at the end but fail this one.
      expect(host.top?.path).toBe('/pages/login/index')
      vi.advanceTimersByTime(1000)
      // Advancing the clock only fires the timer; the navigation it starts needs this settle to
      // finish.
      await settle()
      expect(host.top?.path).toBe('/pages/home/index')
    })

    it('sends an unlinked account to "绑定手机" without logging in', async () => {
      // State 0 marks the account as unlinked, and the answer counts as a success all the same, so
      // the page has to look at state and not just at the call going through.
      scriptServer({ 'login/app_wxoauth': ok({ state: 0, key: '' }) })
      // The argument is the user's answer to the modal; true confirms it, which leads on to the
      // binding page.
      const fb = spyFeedback(true)
      stubWeChat()
      await open()
      await agree()
      await tap('[data-test="wechat"]')
      expect(fb.modal).toHaveBeenCalledWith({ title: '系统提示', content: '请先绑定手机号', confirmText: '去绑定', showCancel: false })
      expect(host.top?.path).toBe('/pages/login/wxLoginPhone')
      expect(storage.get('key')).toBe('')
      // The profile has to outlive the move, because the binding screen reads it from storage to
      // fill its own request.
      expect(storage.get('wxLoginUser')).toMatchObject({ openId: 'o_wx_1' })
    })

    // The const assertion keeps the step names as literal types, so they can index the object
    // returned by stubWeChat.
    it.each([
      ['login', -2],
      ['getUserInfo', 'PROFILE_DENIED'],
    ] as const)('shows the error code when %s fails', async (step, code) => {
      const server = scriptServer()
      const fb = spyFeedback()
      stubWeChat()[step].mockRejectedValue({ code })
      await open()
      await agree()
      await tap('[data-test="wechat"]')
      expect(fb.toast).toHaveBeenCalledWith(String(code))
      expect(loginCalls(server)).toEqual([])
      // Nothing may be stored even when login succeeded and only getUserInfo failed; the profile
      // is written after both steps are through.
      expect(storage.get('wxLoginUser')).toBe('')
    })
  })

  describe('agreement pop-up', () => {
    // Looks the pop-up up afresh on each call, as it may not be in the page before its first
    // opening.
    const popup = () => page().find('.agreement-popup')

    it.each([
      ['[data-test="doc-1"]', '用户协议', '1'],
      ['[data-test="doc-3"]', '隐私政策', '3'],
    ])('%s opens with the title %s once its text has arrived, and fetches again on the next tap', async (link, title, did) => {
      // A function as the answer receives the request parameters, so the text shown proves which
      // document was asked for: did 3 gives 文档3.
      const server = scriptServer({ 'document/index': (p) => ok({ content: `<p>文档${p.did}</p>` }) })
      spyFeedback()
      await open()
      // Answers are held back only after the page has opened, so just the document request is left
      // waiting.
      server.hold()
      await tap(link)
      // The exists check comes first because isVisible throws on a wrapper that found nothing.
      expect(popup().exists() && popup().isVisible()).toBe(false)
      await server.release()
      await settle()
      expect(popup().isVisible()).toBe(true)
      expect(page().get('[data-test="agreement-title"]').text()).toBe(title)
      expect(page().get('[data-test="agreement-content"]').text()).toBe(`文档${did}`)

      await tap('[data-test="agreement-close"]')
      expect(popup().isVisible()).toBe(false)
      await tap(link)
      // Two requests for two taps show that the text is not kept between openings. The did goes
      // out as a number, while the table holds it as text for the comparison above.
      expect(server.sent('document', 'index').map((p) => p.did)).toEqual([Number(did), Number(did)])
      expect(popup().isVisible()).toBe(true)
    })

    it('reading does not tick the box', async () => {
      scriptServer({ 'document/index': ok({ content: '<p>协议</p>' }) })
      const fb = spyFeedback()
      const wx = stubWeChat()
      await open()
      await tap('[data-test="doc-1"]')
      await tap('[data-test="agreement-close"]')
      await tap('[data-test="wechat"]')
      expect(fb.toast).toHaveBeenCalledWith('请同意用户协议')
      expect(wx.login).not.toHaveBeenCalled()
    })

    it('does not open when the server refuses, and the next tap asks again', async () => {
      const server = scriptServer({ 'document/index': fail('文档不存在') })
      const fb = spyFeedback()
      await open()
      await tap('[data-test="doc-3"]')
      expect(fb.toast).toHaveBeenCalledWith('文档不存在')
      expect(popup().exists() && popup().isVisible()).toBe(false)
      // Swaps the scripted answer in mid-test, so the second tap succeeds only if it really sends
      // a new request.
      server.on('document', 'index', ok({ content: '<p>隐私</p>' }))
      await tap('[data-test="doc-3"]')
      expect(server.sent('document', 'index')).toHaveLength(2)
      expect(popup().isVisible()).toBe(true)
    })
  })
})
