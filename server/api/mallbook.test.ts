// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findRealName } from '../db/realNames.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer({ settings: { sandboxSmsCode: '' } })
})
afterAll(() => server.close())

const MEMBER = 14
/**
 * Both helpers below read this at the moment of the call, so a test sends the login that
 * beforeEach has just renewed.
 */
let key: string
const db = () => server.app.db
const mallbook = (op: string, params: Record<string, string> = {}) => call(server.app, { act: 'mallbook', op, ...params }, key, 'POST')
const security = (op: string, params: Record<string, string> = {}) => call(server.app, { act: 'member_security', op, ...params }, key, 'POST')
/**
 * The identity number has a correct check digit: the weighted sum of its first 17 digits is 190,
 * 190 mod 11 is 3, and remainder 3 stands for the final 9. A changed last digit is therefore
 * enough to spoil it.
 */
const GOOD = { real_name: '王小明', phone: '13912345678', cert_id: '110105199003071239' }

// The database lives as long as the server, so rows left by one test would make the next one start
// as already registered. Codes are looked up by mobile and purpose, not by member, hence the whole
// table is emptied.
beforeEach(() => {
  db().prepare('DELETE FROM payout_accounts WHERE member_id = ?').run(MEMBER)
  db().prepare('DELETE FROM member_real_names WHERE member_id = ?').run(MEMBER)
  db().prepare('DELETE FROM sms_codes').run()
  key = loginAs(server.app, MEMBER)
})

describe('payout account', () => {
  // Each row spoils one field of GOOD and leaves the rest valid, so the message can only come from
  // that field's check. An empty field and a malformed one have different messages.
  it.each([
    ['an empty name', { real_name: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a bad phone', { phone: '12345678901' }, '手机号码不正确'],
    ['no identity number', { cert_id: '' }, '请填写身份证'],
    ['a lower-case x', { cert_id: '11010519491231002x' }, '身份证号不正确'],
    ['a "|" in the day', { cert_id: '1101051990|3071239' }, '身份证号不正确'],
    ['a wrong check digit', { cert_id: '110105199003071234' }, '身份证号不正确'],
    ['30 February', { cert_id: '110105199002301237' }, '身份证号不正确'],
  ])('registration refuses %s, writing nothing', async (_, change, message) => {
    expect((await mallbook('son_register', { ...GOOD, ...change })).message).toBe(message)
    // Status 0 means no account row exists, which proves that the refusal came before the insert.
    expect((await mallbook('index')).datas).toEqual({ account: { status: 0 } })
  })

  // The calls build on one another: each expected message depends on the state left by the calls
  // above it, so their order matters.
  it('registers once, binds a card, unbinds it; each only in its state; numbers masked but the last four', async () => {
    expect((await mallbook('bind_account', { cardNo: '6222021001234567890' })).message).toBe('请先开通银联账户')
    expect((await mallbook('son_register', GOOD)).message).toBe('')
    expect((await mallbook('son_register', GOOD)).message).toBe('银联账户已开通')
    expect((await mallbook('unbind_account')).message).toBe('尚未绑定银行卡')
    // 15 digits are refused here, while the 19 digits sent next are accepted.
    expect((await mallbook('bind_account', { cardNo: '622202100123456' })).message).toBe('银行卡号不正确')
    expect((await mallbook('bind_account', { cardNo: '6222021001234567890' })).message).toBe('')
    // The state is tested before the card number is read, so the reply concerns the bound card and
    // not the new number.
    expect((await mallbook('bind_account', { cardNo: '6222021001234567891' })).message).toBe('已绑定银行卡，请先解绑')
    // The stars keep the original length: 11 characters of phone give 7 stars, 18 of identity
    // number give 14, and 19 of card give 15.
    expect((await mallbook('index')).datas.account).toEqual({
      status: 1,
      name: '王小明',
      phone: '*******5678',
      idcard: '**************1239',
      bank_status: 1,
      bank_card: '***************7890',
    })
    // The leave page reflects the same account: 2 with a card bound, back to 1 once it is unbound.
    expect((await call(server.app, { act: 'leave', op: 'index' }, key)).datas.account_status).toBe(2)
    expect((await mallbook('unbind_account')).message).toBe('')
    expect((await call(server.app, { act: 'leave', op: 'index' }, key)).datas.account_status).toBe(1)
  })
})

describe('real-name record', () => {
  const FIELDS = { name: '王小明', idcard: '110105199003071239', bankcard: '6222021001234567890', mobile: '13912345678' }
  const lastCode = (mobile: string, purpose: string) =>
    (db().prepare('SELECT code FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose) as { code: string } | undefined)
      ?.code

  it('takes a code sent for it, once, and only once per member', async () => {
    expect((await security('send_auth_code', { mobile: FIELDS.mobile })).message).toBe('')
    const code = lastCode(FIELDS.mobile, 'auth')!
    expect((await security('auth', { ...FIELDS, code })).message).toBe('')
    expect(findRealName(db(), MEMBER)).toMatchObject({ name: '王小明', idcard: FIELDS.idcard })
    // The reused code is not what is complained of: an existing record is reported ahead of the
    // code.
    expect((await security('auth', { ...FIELDS, code })).message).toBe('已完成实名认证')
  })

  it('refuses a code sent for another purpose', async () => {
    await call(server.app, { act: 'login', op: 'sendCode', mobile: FIELDS.mobile, actiontype: '2' }, null, 'POST')
    const code = lastCode(FIELDS.mobile, 'login')!
    expect((await security('auth', { ...FIELDS, code })).message).toBe('验证码错误或已失效')
    expect(findRealName(db(), MEMBER)).toBeUndefined()
  })

  it.each([
    ['name', '持卡人姓名不能为空'],
    ['idcard', '身份证号不能为空'],
    ['code', '手机验证码不能为空'],
  ])('names an empty %s', async (field, message) => {
    // The field under test is spread last, so in the `code` row it replaces the 123456 before it.
    // No code was sent in this test, so a message about a field shows that fields are checked
    // before the code is looked up.
    expect((await security('auth', { ...FIELDS, code: '123456', [field]: '' })).message).toBe(message)
  })

  it.each([
    ['idcard', '11010519491231002x', '身份证号不正确'],
    ['bankcard', '622202100123456', '银行卡号不正确'],
    ['mobile', '1391234567', '请输入正确的手机号'],
  ])('refuses a bad %s', async (field, value, message) => {
    expect((await security('auth', { ...FIELDS, code: '123456', [field]: value })).message).toBe(message)
  })
})
