/*
 * Drives the real-name form through typed values and taps, and checks the messages shown, the
 * requests sent and the return to the previous screen. One table of fields supplies the sample
 * values, the input selectors and the labels expected in the messages. The open helper sets the
 * shared server and feedback spies, so it has to run before a test fills or submits anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'

const form = usePage('/pages/my/information', () => import('./information.vue'))
const { page, tap } = form
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

/**
 * With alone set to false the home screen lies underneath, which the submit test needs in order to
 * see the form go back.
 */
async function open(alone = true) {
  fb = spyFeedback()
  server = scriptServer({ 'member_security/auth': ok(null), 'member_security/send_auth_code': ok(null) })
  await form.open({ storage: { key: 'k1' }, alone })
}

/**
 * Each row holds the field's selector name, a valid value and the label used in its message. The
 * first row is also the first field checked, as the test with everything empty shows.
 */
const FIELDS = [
  ['name', '陈玉芳', '持卡人姓名'],
  ['idcard', '110105199003071239', '身份证号'],
  ['bankcard', '6222021001234567890', '银行卡号'],
  ['mobile', '13800000002', '预留手机号'],
  ['code', '123456', '手机验证码'],
] as const

/**
 * Fills all fields but the named one, so the message can come from that field alone.
 */
async function fill(skip?: string) {
  for (const [field, value] of FIELDS) if (field !== skip) await page().find(`[data-test=${field}] input`).setValue(value)
}

describe('real-name form', () => {
  it('names the first field when all are empty: 持卡人姓名不能为空', async () => {
    await open()
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('持卡人姓名不能为空')
    expect(server.sent('member_security', 'auth')).toHaveLength(0)
  })

  it.each(FIELDS.map(([field, , label]) => [label, field]))('names %s when only it is empty', async (label, field) => {
    await open()
    await fill(field)
    await tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith(`${label}不能为空`)
  })

  it('asks member_security for the code, refusing a bad number first', async () => {
    await open()
    // Seven digits: the tap must end in a toast. The single request expected further down proves
    // that this first tap sent nothing.
    await page().find('[data-test=mobile] input').setValue('1380000')
    await tap('[data-test=send-code]')
    expect(fb.toast).toHaveBeenCalledWith('请输入正确的手机号')
    await page().find('[data-test=mobile] input').setValue('13800000002')
    await tap('[data-test=send-code]')
    expect(server.sent('member_security', 'send_auth_code')).toEqual([expect.objectContaining({ mobile: '13800000002' })])
    expect(server.sent('member_security', 'send_auth_code')[0]).not.toHaveProperty('type')
  })

  it('sends every field, says 提交成功 and goes back after 300 ms', async () => {
    // Installed before the form opens, so the 300 ms delay can be stepped through.
    // shouldAdvanceTime keeps the fake clock moving along with real time, so that awaited work
    // depending on timers can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(false)
    await fill()
    await tap('[data-test=submit]')
    expect(server.sent('member_security', 'auth')).toEqual([
      expect.objectContaining({ name: '陈玉芳', idcard: '110105199003071239', bankcard: '6222021001234567890', mobile: '13800000002', code: '123456' }),
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(host.top?.path).toBe('/pages/home/index')
  })
})
