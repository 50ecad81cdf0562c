/*
 * Checks the screen that ties a phone number to the WeChat profile left in storage by the login
 * page. Each test opens it with that profile already stored, fills in the number and code, and
 * taps to bind. A success stores the key and moves to the home tab after a delay; a bad field or a
 * refusal keeps the user here.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { fillPhoneCode } from '@/test/loginSupport'

const WX_USER = { openId: 'o_wx_new', nickName: '微信用户8341', avatarUrl: '/img/avatar/60.svg', access_token: 'wx-token' }

const bind = usePage('/pages/login/wxLoginPhone', () => import('./wxLoginPhone.vue'))
/**
 * The profile must be seeded before opening, as the openid, name, picture and token of the bind
 * request come from it.
 */
const open = () => bind.open({ storage: { wxLoginUser: WX_USER } })
const { tap } = bind
const fill = (mobile: string, code: string) => fillPhoneCode(bind.page(), mobile, code)

describe('phone binding screen', () => {
  it('binds the number to the stored WeChat profile and lands on the home tab a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const server = scriptServer({ 'login/sendCode': ok(), 'login/bind_phone': ok({ key: 'K-bound', state: 1 }) })
    const fb = spyFeedback()
    await open()
    await fill('13912345678', '')
    await tap('[data-test="send-code"]')
    const [codeRequest] = server.sent('login', 'sendCode')
    expect(codeRequest).toMatchObject({ mobile: '13912345678' })
    // The SMS login sends actiontype 2 with its code request; binding must leave the field out.
    expect(codeRequest).not.toHaveProperty('actiontype')

    await fill('13912345678', '246810')
    await tap('[data-test="bind"]')
    expect(server.sent('login', 'bind_phone')).toEqual([
      expect.objectContaining({
        openid: 'o_wx_new',
        headimgurl: '/img/avatar/60.svg',
        nickname: '微信用户8341',
        access_token: 'wx-token',
        mobile: '13912345678',
        code: '246810',
      }),
    ])
    expect(storage.get('key')).toBe('K-bound')
    expect(fb.toastSuccess).toHaveBeenCalledWith('登录成功', 1000)
    // The key is already written at this point, but the screen stays until the toast's 1000 ms are
    // over.
    expect(host.top?.path).toBe('/pages/login/wxLoginPhone')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(host.top?.path).toBe('/pages/home/index')
  })

  // The wrong number has 10 digits and starts with 2, and its code is filled in, so only the
  // number check can stop it.
  it.each([
    ['a wrong number', '2391234567', '246810', '请输入正确的手机号'],
    ['no code', '13912345678', '', '请输入验证码'],
  ])('stops with %s', async (_name, mobile, code, toast) => {
    const server = scriptServer()
    const fb = spyFeedback()
    await open()
    await fill(mobile, code)
    await tap('[data-test="bind"]')
    expect(fb.toast).toHaveBeenCalledWith(toast)
    expect(server.sent('login', 'bind_phone')).toEqual([])
  })

  it('stays and writes no key when the server refuses', async () => {
    scriptServer({ 'login/bind_phone': fail('该手机号已绑定其他微信') })
    const fb = spyFeedback()
    await open()
    await fill('13800000002', '123456')
    await tap('[data-test="bind"]')
    expect(fb.toast).toHaveBeenCalledWith('该手机号已绑定其他微信')
    expect(storage.get('key')).toBe('')
    expect(host.top?.path).toBe('/pages/login/wxLoginPhone')
  })
})
