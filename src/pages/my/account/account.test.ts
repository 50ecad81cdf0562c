/*
 * Walks through the account settings, nickname, security, password, phone change and cancellation
 * screens against scripted replies. A test opens a screen, acts on its data-test hooks, then
 * checks three things: the requests recorded by the server, the toasts and dialogs caught by the
 * feedback spies, and the screen stack kept by host. The page helpers follow the screen now on
 * top, so the same calls work after a navigation. Delayed navigation is reached by advancing the
 * clock, and fake timers must already be in place for that, as no test here installs them.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, settle, spyFeedback } from '@/test/harness'
import { useScreen } from '@/test/screen'
import { memberSummary } from '@/test/builders'
import { storage } from '@/platform/storage'
import { wechat } from '@/platform/wechat'
import UploadImages from '@/components/basic/uploadImages/index.vue'

// Vitest hoists this above the imports, so the screens and the await import below share one
// copyText spy, and a call made by the screen can be asserted here.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))
const { copyText } = await import('@/platform/clipboard')

const ACCOUNT = '/pages/my/account/account'
/**
 * Loads the screens that the tests move between as well as the one under test. Login is among them
 * because clearing the cache, logging out and cancelling the account end there.
 */
const screen = useScreen(ACCOUNT, () =>
  Promise.all([
    import('./account.vue'),
    import('./setName.vue'),
    import('./accountSecurity.vue'),
    import('./messageUpdate.vue'),
    import('./bindingPhoneOne.vue'),
    import('./bindingPhoneTwo.vue'),
    import('./cancellation.vue'),
    import('@/pages/login/index.vue'),
  ]),
)
const { page, tap, text } = screen
/**
 * Expects the bare hook name and looks for an input inside the hooked element. The phone-change
 * screens have the hook on the input itself, which is why they use typeIn instead.
 */
const field = (sel: string) => page().find(`[data-test=${sel}] input`)

describe('account settings', () => {
  it("shows the profile rows with this screen's V and L chips, and reloads on every show", async () => {
    spyFeedback()
    const server = await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary({ member_id: 7, seller_level: 4, buyer_level: 2 })) })
    expect(text('[data-test=member-id]')).toBe('7')
    expect(text('[data-test=seller-level]')).toContain('V4')
    expect(text('[data-test=buyer-level]')).toContain('L2')
    // The nickname screen reads the same endpoint to prefill its field, so one extra request would
    // not prove a reload. With 1 request before, the check needs at least 3: the first load, the
    // nickname screen and the account screen showing again.
    const before = server.sent('member_index', 'index').length
    nav.push('/pages/my/account/setName')
    await settle()
    nav.back(1)
    await settle()
    expect(server.sent('member_index', 'index').length).toBeGreaterThan(before + 1)
  })

  it('offers the picker over a default picture when there is no avatar, and saves an upload', async () => {
    const fb = spyFeedback()
    const server = await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary({ member_avatar: '' })), 'member_index/edit_avatar': ok(null) })
    expect(page().find('[data-test=avatar] img').attributes('src')).toBe('/static/avatar-default.svg')
    const picker = page().findComponent(UploadImages)
    expect(picker.props()).toMatchObject({ buss_type: 5024002, valueKey: 'fileList1', maxCount: 1 })
    // Must be in place before the upload is emitted, because the new picture is read from the
    // reload. The emitted name is only new.png, while the expected src is the full path from this
    // reply.
    server.on('member_index', 'index', ok(memberSummary({ member_avatar: '/files/new.png' })))
    // Emits what the picker would after an upload, so no real file or upload request is needed.
    picker.vm.$emit('emitImages', { key: 'fileList1', name: 'new.png' })
    await settle()
    expect(server.sent('member_index', 'edit_avatar')).toEqual([expect.objectContaining({ avatar: 'new.png' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('修改成功')
    expect(page().find('[data-test=avatar] img').attributes('src')).toBe('/files/new.png')
  })

  it('copies the user ID', async () => {
    const fb = spyFeedback()
    // The ID is a number in the reply, but the clipboard has to receive the text '4021'.
    await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary({ member_id: 4021 })) })
    await tap('[data-test=copy]')
    expect(copyText).toHaveBeenCalledWith('4021')
    expect(fb.toastSuccess).toHaveBeenCalledWith('复制成功')
  })

  it('clearing the cache asks, empties storage, and 1300 ms later the login screen replaces it', async () => {
    const fb = spyFeedback()
    // The third argument fills storage before the screen opens, so there is something to measure
    // and to clear.
    await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary()) }, { key: 'k1', refresh: true, wxLoginUser: { openId: 'o' } })
    // Checks only the unit, since the exact size depends on how the seeded entries are stored;
    // after clearing, the text is fixed at 0 B.
    expect(text('[data-test=clear]')).toMatch(/ B$/)
    await tap('[data-test=clear]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' }))
    expect(storage.info().keys).toEqual([])
    expect(text('[data-test=clear]')).toBe('0 B')
    expect(fb.toast).toHaveBeenCalledWith('清除成功')
    // Storage is already empty here, but the screen stays up so that the toast can be seen until
    // the 1300 ms have passed.
    expect(host.top?.path).toBe(ACCOUNT)
    await vi.advanceTimersByTimeAsync(1300)
    await settle()
    expect(host.top?.path).toBe('/pages/login/index')
    // Checked again because the login screen has opened since, and it must not write keys back
    // merely by being shown.
    expect(storage.info().keys).toEqual([])
  })

  it('log-out asks, then clears storage and relaunches at the login screen; 取消 keeps everything', async () => {
    // The dialog first answers no, so the first tap must leave the stored key alone; the spy is
    // then switched to yes for the second tap on the same screen.
    const fb = spyFeedback(false)
    await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary()) })
    await tap('[data-test=logout]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定退出？', cancelText: '取消', confirmText: '确认' }))
    expect(storage.get('key')).toBe('k1')
    fb.modal.mockResolvedValue(true)
    await tap('[data-test=logout]')
    expect(storage.info().keys).toEqual([])
    // Compares the whole stack, not just its top, so an account screen left alive under the login
    // screen would fail the test.
    expect(host.alive().map((e) => e.path)).toEqual(['/pages/login/index'])
  })

  it('log-out keeps its label while its dialog asks', async () => {
    const fb = spyFeedback()
    // A promise that never settles holds the dialog open, which lets the button be examined while
    // the question is still pending.
    fb.modal.mockReturnValue(new Promise(() => {}))
    await screen.open(ACCOUNT, { 'member_index/index': ok(memberSummary()) })
    await tap('[data-test=logout]')
    expect(fb.modal).toHaveBeenCalledOnce()
    expect(page().find('[data-test=logout]').classes()).not.toContain('van-button--loading')
    expect(text('[data-test=logout]')).toBe('退出登录')
  })
})

describe('nickname', () => {
  it('prefills the name, sends one made of spaces as it is, and goes back', async () => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/setName', {
      'member_index/index': ok(memberSummary({ member_name: '翠友小林' })),
      'member_index/edit_name': ok(null),
    })
    expect((field('nickname').element as HTMLInputElement).value).toBe('翠友小林')
    // The field was prefilled, so it has to be cleared before the empty check can fire.
    await field('nickname').setValue('')
    await tap('[data-test=save]')
    expect(fb.toast).toHaveBeenCalledWith('昵称不能为空')
    expect(server.sent('member_index', 'edit_name')).toHaveLength(0)
    // Only a truly empty value is refused. Three spaces go out untrimmed, so adding a trim on the
    // screen would break this expectation.
    await field('nickname').setValue('   ')
    await tap('[data-test=save]')
    expect(server.sent('member_index', 'edit_name')).toEqual([expect.objectContaining({ nickname: '   ' })])
    // The nickname screen was opened directly, with no account screen pushed beneath it, so going
    // back ends at home.
    expect(host.top?.path).toBe('/pages/home/index')
  })

  it('keeps what was typed when the server refuses', async () => {
    spyFeedback()
    await screen.open('/pages/my/account/setName', { 'member_index/index': ok(memberSummary()), 'member_index/edit_name': fail('昵称不能超过20个字') })
    // 21 characters, one more than the 20 named in the scripted refusal. The text must survive so
    // the user can shorten it instead of typing it again.
    await field('nickname').setValue('玉'.repeat(21))
    await tap('[data-test=save]')
    expect(host.top?.path).toBe('/pages/my/account/setName')
    expect((field('nickname').element as HTMLInputElement).value).toBe('玉'.repeat(21))
  })
})

describe('account security', () => {
  // Keeps the phone bound and WeChat unbound, so the real-name row is the only thing that changes
  // with has_auth.
  const summary = (has_auth: number) => ({ has_auth, mobile_bind: 1, mobile: '138****0001', weixin_bind: 0 })

  it.each([
    [1, '已认证', '/pages/my/account/realName'],
    [0, '未认证', '/pages/my/information'],
  ])('has_auth %i shows %s and opens %s', async (hasAuth, shown, url) => {
    spyFeedback()
    await screen.open('/pages/my/account/accountSecurity', { 'member_security/index': ok(summary(hasAuth)) })
    expect(text('[data-test=real-name]')).toContain(shown)
    expect(text('[data-test=phone]')).toContain('138****0001')
    expect(text('[data-test=wechat]')).toContain('未绑定')
    await tap('[data-test=real-name]')
    expect(host.top?.path).toBe(url)
  })

  it("binds WeChat with the sign-in's proof, then reloads", async () => {
    const fb = spyFeedback()
    // Stands in for the platform sign-in. The access_token expected in the bind request comes from
    // this authResult.
    vi.spyOn(wechat, 'login').mockResolvedValue({ authResult: { access_token: 'tok', openid: 'o_1' } })
    vi.spyOn(wechat, 'getUserInfo').mockResolvedValue({ userInfo: { openId: 'o_1', nickName: 'n', avatarUrl: '' } })
    const server = await screen.open('/pages/my/account/accountSecurity', { 'member_security/index': ok(summary(0)), 'member_security/bind_weixin': ok(null) })
    // Replaced after the first load and before the tap, so 已绑定 can appear only if the screen
    // fetches its summary again.
    server.on('member_security', 'index', ok({ ...summary(0), weixin_bind: 1 }))
    await tap('[data-test=wechat]')
    expect(server.sent('member_security', 'bind_weixin')).toEqual([expect.objectContaining({ openid: 'o_1', access_token: 'tok' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('绑定成功')
    expect(text('[data-test=wechat]')).toContain('已绑定')
  })

  it('a failed WeChat sign-in toasts its code and sends nothing', async () => {
    const fb = spyFeedback()
    // The rejection carries a numeric code and no message, and the toast is expected to show that
    // code as text.
    vi.spyOn(wechat, 'login').mockRejectedValue({ code: -2 })
    const server = await screen.open('/pages/my/account/accountSecurity', { 'member_security/index': ok(summary(0)) })
    await tap('[data-test=wechat]')
    expect(fb.toast).toHaveBeenCalledWith('-2')
    expect(server.sent('member_security', 'bind_weixin')).toHaveLength(0)
  })
})

describe('password', () => {
  const FULL = { mobile: '13800000001', code: '482913', pwd: 'abc123', pwd_c: 'abc123' }
  // Each row fills one field more than the row before, so the first gap moves down the order in
  // PASSWORD_FIELDS. With only mobile filled, firstEmpty stops at code and returns 验证码, which
  // gives 验证码不能为空.
  it.each([
    [{}, '手机号不能为空'],
    [{ mobile: '13800000001' }, '验证码不能为空'],
    [{ mobile: '13800000001', code: '482913' }, '新密码不能为空'],
    [{ mobile: '13800000001', code: '482913', pwd: 'abc123' }, '确认密码不能为空'],
  ])('with %j names the first empty field: %s', async (values, message) => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/messageUpdate', {})
    for (const [f, v] of Object.entries(values)) await field(f).setValue(v)
    await tap('[data-test=save]')
    expect(fb.toast).toHaveBeenLastCalledWith(message)
    expect(server.sent('login', 'pwd')).toHaveLength(0)
  })

  it('sends the code with actiontype 1, saves the four fields and goes back after 200 ms', async () => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/messageUpdate', { 'login/sendCode': ok(null), 'login/pwd': ok(null) })
    // Puts a second copy of the screen on the stack, so going back after the save has a screen to
    // return to and the depth can drop by one.
    nav.push('/pages/my/account/messageUpdate')
    await settle()
    await field('mobile').setValue(FULL.mobile)
    await tap('[data-test=send-code]')
    expect(server.sent('login', 'sendCode')).toEqual([expect.objectContaining({ mobile: FULL.mobile, actiontype: 1 })])
    for (const [f, v] of Object.entries(FULL)) await field(f).setValue(v)
    await tap('[data-test=save]')
    expect(server.sent('login', 'pwd')).toEqual([expect.objectContaining(FULL)])
    expect(fb.toastSuccess).toHaveBeenCalledWith('修改成功')
    // Measured before the clock moves, while the saved form is still open; the 200 ms step must
    // then remove exactly one screen.
    const depth = host.alive().length
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(host.alive().length).toBe(depth - 1)
  })
})

describe('phone change', () => {
  // Serves both steps, since they use the same hooks and page() resolves to whichever step is on
  // top at the time of the call.
  const typeIn = async (mobile: string, code: string) => {
    await page().find('[data-test=mobile]').setValue(mobile)
    await page().find('[data-test=code]').setValue(code)
  }

  // Each row leaves one value good and spoils the other: a 7-digit number with a full code, then a
  // full number with no code. The message therefore points to a single cause.
  it.each([
    ['1380000', '482913', '请输入正确的手机号'],
    ['13800000001', '', '请输入验证码'],
  ])('step one refuses %s / %j with %s', async (mobile, code, message) => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/bindingPhoneOne', {})
    await typeIn(mobile, code)
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenLastCalledWith(message)
    // Filters on the act name, so a request to any member_security endpoint fails the test, not
    // just the verify call.
    expect(server.calls.filter((c) => c.params.act === 'member_security')).toHaveLength(0)
  })

  it('goes from security through both steps and lands back on security', async () => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/accountSecurity', {
      'member_security/index': ok({ has_auth: 0, mobile_bind: 1, mobile: '138****0001', weixin_bind: 0 }),
      'member_security/send_auth_code': ok(null),
      'member_security/verify_phone': ok({ auth_key: 'k-123' }),
      'member_security/send_bind_code': ok(null),
      'member_security/bind_phone': ok(null),
    })
    await tap('[data-test=phone]')
    await typeIn('13800000001', '111111')
    await tap('[data-test=send-code]')
    expect(server.sent('member_security', 'send_auth_code')).toEqual([expect.objectContaining({ mobile: '13800000001' })])
    // step one's code may go only to the bound number: the screen says which step it is
    expect(server.sent('member_security', 'send_auth_code')[0]).toMatchObject({ type: 'phone' })
    await tap('[data-test=submit]')
    expect(host.top?.path).toBe('/pages/my/account/bindingPhoneTwo')
    // The auth_key from the verify_phone reply travels in the query to step two, which must send
    // it back with bind_phone. Losing it on the way would separate the new number from the proof
    // of the old one.
    expect(host.top?.query).toMatchObject({ auth_key: 'k-123' })
    await typeIn('13900000009', '222222')
    await tap('[data-test=send-code]')
    expect(server.sent('member_security', 'send_bind_code')).toEqual([expect.objectContaining({ mobile: '13900000009' })])
    // Set before the final submit, because the security screen reads its summary again on return
    // and the new masked number can come only from that read.
    server.on('member_security', 'index', ok({ has_auth: 0, mobile_bind: 1, mobile: '139****0009', weixin_bind: 0 }))
    await tap('[data-test=submit]')
    expect(server.sent('member_security', 'bind_phone')).toEqual([expect.objectContaining({ mobile: '13900000009', code: '222222', auth_key: 'k-123' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('修改成功')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(host.top?.path).toBe('/pages/my/account/accountSecurity')
    expect(text('[data-test=phone]')).toContain('139****0009')
  })
})

describe('cancellation', () => {
  it('asks for the tick first, then cancels and relaunches at the login screen after 300 ms', async () => {
    const fb = spyFeedback()
    const server = await screen.open('/pages/my/account/cancellation', { 'member_security/logoff': ok(null) })
    // The first tap comes without the tick and must stop at the toast; after the tick, the same
    // button sends the request once.
    await tap('[data-test=proceed]')
    expect(fb.toast).toHaveBeenCalledWith('请先勾选同意平台用户注销协议')
    expect(server.sent('member_security', 'logoff')).toHaveLength(0)
    await tap('[data-test=agree]')
    await tap('[data-test=proceed]')
    expect(server.sent('member_security', 'logoff')).toHaveLength(1)
    expect(fb.toastSuccess).toHaveBeenCalledWith('注销成功')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(host.alive().map((e) => e.path)).toEqual(['/pages/login/index'])
    // A key that has been removed reads as an empty string from storage.get, not as undefined.
    expect(storage.get('key')).toBe('')
  })

  it('stays put when the server names what is open', async () => {
    spyFeedback()
    await screen.open('/pages/my/account/cancellation', { 'member_security/logoff': fail('暂不能注销：有进行中的竞拍') })
    await tap('[data-test=agree]')
    await tap('[data-test=proceed]')
    // Waits well beyond the 300 ms used after a success, so a relaunch wrongly scheduled after the
    // refusal would show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.top?.path).toBe('/pages/my/account/cancellation')
  })

  // A refusal starting with 暂不能注销： becomes a dialog: that prefix is its title, and the rest is
  // split at ； and numbered from 1. Five reasons thus give five lines, and a single reason still
  // gets 1、. A message without the prefix has null lines and must appear unchanged as a toast.
  it.each([
    [
      'what is still open, one reason a line',
      '暂不能注销：有进行中的竞拍；有未完结的商城订单；有处理中的售后；钱包中有余额未提现；有审核中的提现',
      ['1、有进行中的竞拍', '2、有未完结的商城订单', '3、有处理中的售后', '4、钱包中有余额未提现', '5、有审核中的提现'],
    ],
    ['a single reason', '暂不能注销：有未退回的竞拍保证金', ['1、有未退回的竞拍保证金']],
    ['any other refusal as a toast', '请求过于频繁', null],
  ])('shows a refusal naming %s', async (_, message, lines) => {
    const fb = spyFeedback()
    await screen.open('/pages/my/account/cancellation', { 'member_security/logoff': fail(message) })
    await tap('[data-test=agree]')
    await tap('[data-test=proceed]')
    if (lines) {
      expect(fb.modal).toHaveBeenCalledTimes(1)
      expect(fb.modal.mock.calls[0][0]).toMatchObject({ title: '暂不能注销', content: lines.join('\n'), showCancel: false })
      // The dialog replaces the usual error toast, so the same refusal must not be shown twice.
      expect(fb.toast).not.toHaveBeenCalledWith(message)
    } else {
      expect(fb.modal).not.toHaveBeenCalled()
      expect(fb.toast).toHaveBeenCalledWith(message)
    }
    expect(host.top?.path).toBe('/pages/my/account/cancellation')
  })

  it('"我再想想" opens account security on top of it', async () => {
    spyFeedback()
    await screen.open('/pages/my/account/cancellation', { 'member_security/index': ok({ has_auth: 0, mobile_bind: 1, mobile: '138****0001', weixin_bind: 0 }) })
    await tap('[data-test=stay]')
    // Looks at the top two entries because the cancellation screen has to stay alive beneath; a
    // redirect would also end on the security screen but lose it.
    expect(
      host
        .alive()
        .slice(-2)
        .map((e) => e.path),
    ).toEqual(['/pages/my/account/cancellation', '/pages/my/account/accountSecurity'])
  })
})
