/*
 * Drives the payout account screen through a scripted server and checks binding, unbinding and
 * registration. The account handed to open() picks the part of the page on show: bank_status 0
 * gives the card input, bank_status 1 the unbind button, status 0 the registration form. A test
 * then types, taps and compares the field messages with the requests the server recorded. open()
 * assigns the shared server and fb, so it must be awaited before either is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import type { PayoutAccount } from '@/api/consign'

const screen = usePage('/pages/my/Incoming', () => import('./Incoming.vue'))
const { page, tap, exists } = screen
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

/**
 * Spread into a linked variant by the later tests, so it must not be changed in place.
 */
const REGISTERED: PayoutAccount = { status: 1, name: '陈玉芳', phone: '*******0002', idcard: '**************1239', bank_status: 0, bank_card: '' }

async function open(account: PayoutAccount) {
  fb = spyFeedback(true)
  server = scriptServer({
    'mallbook/index': ok({ account }),
    'mallbook/son_register': ok(null),
    'mallbook/bind_account': ok(null),
    'mallbook/unbind_account': ok(null),
  })
  await screen.open({ storage: { key: 'k1' } })
}

const errors = () =>
  page()
    .findAll('.van-field__error-message')
    .map((e) => e.text())

describe('payout account', () => {
  it.each([
    ['a 15-digit card', '622202100123456', ['银行卡号不正确']],
    ['an empty card', '', ['请填写银行卡号']],
  ])('%s is refused under its field and nothing is sent', async (_, card, messages) => {
    await open(REGISTERED)
    expect(exists('[data-test=bind]')).toBe(true)
    await page().find('[data-test=card-no] input').setValue(card)
    await tap('[data-test=bind]')
    expect(errors()).toEqual(messages)
    expect(server.sent('mallbook', 'bind_account')).toHaveLength(0)
  })

  it('binds a 19-digit card and reloads', async () => {
    // The fake clock also follows real time, so awaited work keeps moving while the test can still
    // jump 500 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(REGISTERED)
    await page().find('[data-test=card-no] input').setValue('6222021001234567890')
    await tap('[data-test=bind]')
    expect(server.sent('mallbook', 'bind_account')).toEqual([expect.objectContaining({ cardNo: '6222021001234567890' })])
    expect(fb.toast).toHaveBeenCalledWith('绑定成功')
    // Swapped after the bind request but before the clock moves; the reload would otherwise show
    // the unlinked account again.
    server.on('mallbook', 'index', ok({ account: { ...REGISTERED, bank_status: 1, bank_card: '***************7890' } }))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // getAttribute gives null when the value was set only as a property, and then the live value
    // is read instead.
    expect(
      page().find('[data-test=bank-card] input').element.getAttribute('value') ??
        (page().find('[data-test=bank-card] input').element as HTMLInputElement).value,
    ).toContain('7890')
    expect(exists('[data-test=unbind]')).toBe(true)
  })

  it('unbinds after "是否解绑银行卡" and offers the card input again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open({ ...REGISTERED, bank_status: 1, bank_card: '***************7890' })
    await tap('[data-test=unbind]')
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否解绑银行卡' }))
    expect(server.sent('mallbook', 'unbind_account')).toHaveLength(1)
    server.on('mallbook', 'index', ok({ account: REGISTERED }))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(exists('[data-test=card-no]')).toBe(true)
  })

  // Both refused numbers have 18 characters, so a length check alone would let them pass.
  it.each([
    ['an 18-digit number ending in a lower-case x', '11010519491231002x', ['身份证号不正确']],
    ['a "|" where the day starts', '1101051990|3071239', ['身份证号不正确']],
    ['everything empty', '', ['请填写姓名', '请输入手机号', '请填写身份证']],
  ])('registration: %s is refused and nothing is sent', async (_, id, messages) => {
    await open({ status: 0 })
    // An empty id also leaves name and phone blank, which is why that row expects three messages
    // and the others one.
    if (id) {
      await page().find('[data-test=real_name] input').setValue('林小翠')
      await page().find('[data-test=phone] input').setValue('13800000001')
      // the identity field takes the kit's number keyboard; set its value as the keyboard would
      const field = page().findComponent({ name: 'van-number-keyboard' })
      field.vm.$emit('update:modelValue', id)
      await settle()
    }
    await tap('[data-test=submit]')
    expect(errors()).toEqual(messages)
    expect(server.sent('mallbook', 'son_register')).toHaveLength(0)
  })
})
