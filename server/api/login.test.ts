// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER, TEST_BUYER_WX_OPENID } from '../seed/index.ts'
import { issueOneTapGrant } from '../sandbox/oneTap.ts'
import { issueWeChatSignIn, liveWeChatSignIns, redeemWeChatCode } from '../sandbox/wechat.ts'
import { SMS_CODE_LIFETIME } from '../sandbox/sms.ts'
import { call, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'
import { memberForKey } from '../db/sessions.ts'

/**
 * One server and one database serve the tests below, so members, codes, sessions and WeChat links
 * made by one test are still there for the next. Tests therefore compare counts before and after
 * instead of expecting fixed totals.
 */
let server: TestServer
beforeAll(async () => {
  // With this setting `123456` passes as the code for any number, which lets a test log in without
  // calling `sendCode` first.
  server = await startServer({ settings: { sandboxSmsCode: '123456' } })
})
afterAll(() => server.close())

const db = () => server.app.db
/**
 * Calls without a session key, as a visitor would. A refusal comes back as a reply with its
 * `error_code` and message, so tests match on the reply and not on a thrown error.
 */
const post = (params: Record<string, string | number>) => call(server.app, { act: 'login', ...params }, null, 'POST')
const memberOf = (key: string) => memberForKey(db(), key)

// each test uses its own numbers, so the 60 s rule of one test does not touch another
let serial = 0
/**
 * Seven fixed digits plus a four-digit serial make the eleven of a mobile number: the first call
 * gives 13900000001. Fixed numbers used below, such as 13900009999, sit at the far end of the
 * range, where the serial does not get in a run of this size.
 */
const freshMobile = () => `1390000${String(++serial).padStart(4, '0')}`

/**
 * `sendCode` answers null, so the code has to be read from its table. The highest id is the newest
 * code, whatever its purpose, and `age` does not disturb that order because it changes only the
 * time.
 */
function lastCode(mobile: string): { code: string; purpose: string } {
  return db().prepare('SELECT code, purpose FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string; purpose: string }
}
/** Moves the number's sent codes `seconds` into the past. */
function age(mobile: string, seconds: number) {
  // Moving `add_time` back has the same effect as waiting, since the handler looks at the
  // difference between now and that time. Calls add up: 20 and then 40 make a code 60 seconds old.
  db().prepare('UPDATE sms_codes SET add_time = add_time - ? WHERE mobile = ?').run(seconds, mobile)
}
const memberCount = () => (db().prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n

describe('login / sendCode', () => {
  // The third row leaves `actiontype` out altogether, which is how a caller asks for a binding
  // code; it has no number of its own.
  it.each([
    [{ actiontype: 2 }, 'login'],
    [{ actiontype: 1 }, 'password'],
    [{}, 'bind'],
  ])('records a six-digit code in the SMS inbox for %j as %s', async (extra, purpose) => {
    const mobile = freshMobile()
    expect(await post({ op: 'sendCode', mobile, ...extra })).toMatchObject({ error_code: 0 })
    expect(lastCode(mobile)).toEqual({ code: expect.stringMatching(/^\d{6}$/), purpose })
  })

  it('sends one code per number per 60 seconds', async () => {
    const mobile = freshMobile()
    await post({ op: 'sendCode', mobile, actiontype: 2 })
    age(mobile, 20)
    // The code is 20 seconds old, so 60 - 20 = 40 seconds remain. This request asks for a binding
    // code while the earlier one was for login: the wait counts per number, not per purpose.
    expect(await post({ op: 'sendCode', mobile })).toMatchObject({ error_code: 1, message: '请40秒后再获取验证码' })
    age(mobile, 40)
    // 20 + 40 = 60 seconds have passed, and the wait applies only below 60, so this request goes
    // through.
    expect(await post({ op: 'sendCode', mobile, actiontype: 2 })).toMatchObject({ error_code: 0 })
    // Two rows for three requests: the refused one left no code behind.
    expect(db().prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(mobile)).toEqual({ n: 2 })
  })

  // The rows fail at different points: the number's format, the missing number, and an
  // `actiontype` outside the known ones. The last has a valid number, so it shows that the purpose
  // is settled before a code is recorded.
  it.each([
    [{ mobile: '12800000001', actiontype: 2 }, '请输入正确的手机号'],
    [{ mobile: '', actiontype: 2 }, '缺少参数：mobile'],
    [{ mobile: '13900009999', actiontype: 7 }, '参数错误：actiontype'],
  ])('refuses %j and records nothing', async (params, message) => {
    expect(await post({ op: 'sendCode', ...params })).toMatchObject({ error_code: 1, message })
    expect(db().prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(params.mobile)).toEqual({ n: 0 })
  })
})

describe('login / phone with an SMS code', () => {
  // `actiontype` 2 gives the code the login purpose, the one that `phone` with `type` 2 asks for.
  // A second call for the same number within 60 seconds would be refused, and `lastCode` would
  // then return the old code.
  async function sentCode(mobile: string) {
    await post({ op: 'sendCode', mobile, actiontype: 2 })
    return lastCode(mobile).code
  }

  it('logs in with the sent code once: the key names the member, the code is then spent', async () => {
    const code = await sentCode(TEST_BUYER.mobile)
    const reply = await post({ op: 'phone', type: 2, mobile: TEST_BUYER.mobile, code })
    expect(reply.datas).toMatchObject({ state: 1, member_id: TEST_BUYER.id, member_name: TEST_BUYER.member_name, key: expect.stringMatching(/^[0-9a-f]{40}$/) })
    expect(memberOf(reply.datas.key)?.id).toBe(TEST_BUYER.id)
    // The very same request is repeated: the first login used the code up, so only the number of
    // uses differs between the two replies.
    expect(await post({ op: 'phone', type: 2, mobile: TEST_BUYER.mobile, code })).toMatchObject({ error_code: 1, message: '验证码错误或已过期' })
  })

  it('refuses a code after 5 minutes', async () => {
    const mobile = freshMobile()
    const code = await sentCode(mobile)
    // Uses the lifetime constant itself, so the test keeps to the boundary if the lifetime is
    // changed: a code that has reached this age is already refused.
    age(mobile, SMS_CODE_LIFETIME)
    expect(await post({ op: 'phone', type: 2, mobile, code })).toMatchObject({ error_code: 1, message: '验证码错误或已过期' })
  })

  // Each row breaks one condition and keeps the other: the right number with the wrong purpose,
  // then the right purpose with the wrong number. A code must match on both.
  it.each([
    ['a code sent to the number for binding', (mobile: string) => ({ to: mobile, actiontype: undefined })],
    ['a login code sent to another number', () => ({ to: freshMobile(), actiontype: 2 })],
  ])('refuses %s', async (_name, how) => {
    const mobile = freshMobile()
    const { to, actiontype } = how(mobile)
    // For the binding case the parameter has to be absent, not sent with some value, because the
    // handler picks the binding purpose only when there is no `actiontype`.
    await post({ op: 'sendCode', mobile: to, ...(actiontype ? { actiontype } : {}) })
    expect(await post({ op: 'phone', type: 2, mobile, code: lastCode(to).code })).toMatchObject({ error_code: 1, message: '验证码错误或已过期' })
  })

  it('accepts the sandbox code at any time, again and again', async () => {
    // Two rounds without any `sendCode`: unlike a sent code, the sandbox code is not used up by a
    // login.
    for (let i = 0; i < 2; i++) {
      const reply = await post({ op: 'phone', type: 2, mobile: TEST_BUYER.mobile, code: '123456' })
      expect(memberOf(reply.datas.key)?.id).toBe(TEST_BUYER.id)
    }
  })

  it('gives a new number a new account, and the same one on the next login', async () => {
    const mobile = freshMobile()
    const before = memberCount()
    const first = await post({ op: 'phone', type: 2, mobile, code: '123456' })
    expect(memberCount()).toBe(before + 1)
    const member = memberOf(first.datas.key)!
    // No WeChat profile is involved, so the name falls back to a prefix and the last four digits:
    // 13900000007 would become 翠友0007. The avatar is also picked from those digits, 7 % 90 + 10 =
    // 17, which keeps it between 10 and 99.
    expect(member).toMatchObject({ mobile, member_name: `翠友${mobile.slice(-4)}`, wx_openid: null })
    expect(member.member_avatar).toMatch(/^\/img\/avatar\/\d+\.svg$/)
    const again = await post({ op: 'phone', type: 2, mobile, code: '123456' })
    expect(memberOf(again.datas.key)?.id).toBe(member.id)
    // Still one more than before: the second login found the member by number and created nothing.
    expect(memberCount()).toBe(before + 1)
  })

  it('refuses an unknown type', async () => {
    // The code is a valid one, so the refusal can only come from `type`. Leaving `type` out is
    // what selects one-tap; an unknown value does not fall back to it.
    expect(await post({ op: 'phone', type: 3, mobile: TEST_BUYER.mobile, code: '123456' })).toMatchObject({ message: '参数错误：type' })
  })
})

describe('login / phone by one-tap', () => {
  it('logs the phone`s own number in with the service`s token, once', async () => {
    const grant = issueOneTapGrant(db())
    // No `type` is sent, so the handler takes the one-tap branch and checks the token and openid
    // spread in from the grant against the number.
    const reply = await post({ op: 'phone', mobile: TEST_BUYER.mobile, ...grant })
    expect(memberOf(reply.datas.key)?.id).toBe(TEST_BUYER.id)
    expect(await post({ op: 'phone', mobile: TEST_BUYER.mobile, ...grant })).toMatchObject({ error_code: 1, message: '一键登录校验失败，请重试' })
  })

  // The proofs are functions because this table is built while tests are being collected, before
  // `beforeAll` has started the server that `issueOneTapGrant` needs.
  it.each([
    ['a bare number', () => ({})],
    ['a token for another number', () => issueOneTapGrant(db())],
    ['a token with the wrong openid', () => ({ ...issueOneTapGrant(db()), openid: 'someone' })],
  ])('refuses %s', async (_name, proof) => {
    const reply = await post({ op: 'phone', mobile: '13800000002', ...proof() })
    // Only the code is compared, as the wording differs by case: a bare number fails on a missing
    // parameter, the others on the check of the grant.
    expect(reply.error_code).toBe(1)
    expect(reply.datas).toBeNull()
  })
})

describe('login / app_wxoauth and bind_phone', () => {
  // The last argument of `issueWeChatSignIn` decides the kind of result: false gives a token with
  // its openid, true only a code. The throw narrows the union for TypeScript and stops the test at
  // once if the wrong kind arrives.
  const fullSignIn = (choice: 'linked' | 'new') => {
    const r = issueWeChatSignIn(db(), choice, false)
    if (!('authResult' in r)) throw new Error('expected a token')
    return r.authResult
  }
  const authCode = (choice: 'linked' | 'new') => {
    const r = issueWeChatSignIn(db(), choice, true)
    if (!('code' in r)) throw new Error('expected a code')
    return r.code
  }
  // Sending `access_token` is what makes the handler treat `openid` as a real openid; without it
  // the same parameter is read as an authorisation code.
  const wxoauth = (auth: { access_token: string; openid: string }) =>
    post({ op: 'app_wxoauth', openid: auth.openid, access_token: auth.access_token, nickname: '昵称', headimgurl: '' })

  it('logs the linked account in with state 1', async () => {
    const auth = fullSignIn('linked')
    expect(auth.openid).toBe(TEST_BUYER_WX_OPENID)
    const reply = await wxoauth(auth)
    expect(reply.datas.state).toBe(1)
    expect(memberOf(reply.datas.key)?.id).toBe(TEST_BUYER.id)
  })

  it('answers state 0 without a key for an unlinked account; binding a new number then logs in with that account', async () => {
    const auth = fullSignIn('new')
    // `toEqual` rather than `toMatchObject`: the reply must hold these two fields and no member
    // data. No account is created at this point either; that waits for `bind_phone`.
    expect((await wxoauth(auth)).datas).toEqual({ key: '', state: 0 })

    const mobile = freshMobile()
    await post({ op: 'sendCode', mobile })
    const before = memberCount()
    // The same token serves again here, as the client has nothing else to prove the WeChat account
    // with. The `nickname` parameter is sent to show it has no effect: the member's name comes
    // from the profile that belongs to the token, hence the pattern below.
    const bound = await post({ op: 'bind_phone', ...auth, nickname: 'ignored', headimgurl: '', mobile, code: lastCode(mobile).code })
    expect(bound.datas.state).toBe(1)
    const member = memberOf(bound.datas.key)!
    expect(memberCount()).toBe(before + 1)
    expect(member).toMatchObject({ mobile, wx_openid: auth.openid, member_name: expect.stringMatching(/^微信用户\d{4}$/) })

    // After binding, the call that answered state 0 finds the member by openid and logs in the
    // same account.
    const again = await wxoauth(auth)
    expect(again.datas.state).toBe(1)
    expect(memberOf(again.datas.key)?.id).toBe(member.id)
  })

  it('binds an unlinked account to an existing number without a WeChat account', async () => {
    const auth = fullSignIn('new')
    const seller = '13800000002'
    const reply = await post({ op: 'bind_phone', ...auth, mobile: seller, code: '123456' })
    // Member 2 already owns this number, so the existing row gets the openid and no account is
    // added. The link stays in the shared database, so later tests cannot use this number as one
    // without WeChat.
    expect(memberOf(reply.datas.key)).toMatchObject({ id: 2, wx_openid: auth.openid })
  })

  // The rows follow the order of the handler's checks: token first, then code, then whether the
  // number is taken. Each row passes the checks before the one it is meant to fail.
  it.each([
    ['a forged token', () => ({ ...fullSignIn('new'), access_token: 'forged' }), '13900008888', '123456', '微信授权已失效，请重新登录'],
    ['a wrong code', () => fullSignIn('new'), '13900008887', '000000', '验证码错误或已过期'],
    ['a number bound to another WeChat account', () => fullSignIn('new'), TEST_BUYER.mobile, '123456', '该手机号已绑定其他微信'],
  ])('bind_phone refuses %s and links nothing', async (_name, auth, mobile, code, message) => {
    const proof = auth()
    expect(await post({ op: 'bind_phone', ...proof, mobile, code })).toMatchObject({ error_code: 1, message })
    // Looks up the openid rather than the number, since in the last row the number does belong to
    // a member, just one with a different openid.
    expect(db().prepare('SELECT COUNT(*) AS n FROM members WHERE wx_openid = ?').get(proof.openid)).toEqual({ n: 0 })
  })

  it('refuses app_wxoauth with a token that does not name the openid', async () => {
    const auth = fullSignIn('new')
    // Token and openid are both genuine but belong to different accounts. If the token alone or
    // the openid alone were enough, this would log in as the test buyer.
    expect(await wxoauth({ ...auth, openid: TEST_BUYER_WX_OPENID })).toMatchObject({ error_code: 1, message: '微信授权已失效，请重新登录' })
  })

  it('logs a linked account in with an authorisation code, which works once', async () => {
    // An authorisation code travels in the `openid` parameter with no `access_token`, and
    // redeeming it gives the openid to look the member up by.
    const code = authCode('linked')
    const reply = await post({ op: 'app_wxoauth', openid: code })
    expect(memberOf(reply.datas.key)?.id).toBe(TEST_BUYER.id)
    expect(await post({ op: 'app_wxoauth', openid: code })).toMatchObject({ error_code: 1, message: '微信授权已失效，请重新登录' })
  })

  it('refuses the authorisation code of an unlinked account instead of logging nobody in', async () => {
    // State 0 would lead the client to `bind_phone`, which needs an access token that a bare code
    // does not supply. So this path refuses with a message to log in by phone number.
    expect(await post({ op: 'app_wxoauth', openid: authCode('new') })).toMatchObject({ error_code: 1, message: '该微信未绑定手机号，请先用手机号登录' })
  })
})

describe('sandbox sign-in services', () => {
  // Spread into an `inject` call: the sandbox pages post ordinary HTML forms, so the body is
  // URL-encoded and needs the matching content type.
  const form = (payload: Record<string, string>) => ({
    payload: new URLSearchParams(payload).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

  it('one-tap: shows the masked number and answers getPhoneNumber for its token only', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/onetap' })).json()).toEqual({ mobile: '138****0001' })
    const grant = (await server.app.inject({ method: 'POST', url: '/sandbox/onetap/login', ...form({}) })).json()
    const phone = await server.app.inject({ method: 'POST', url: '/sandbox/onetap/phone', ...form(grant) })
    expect(phone.json()).toEqual({ data: { phoneNumber: TEST_BUYER.mobile } })
    const forged = await server.app.inject({ method: 'POST', url: '/sandbox/onetap/phone', ...form({ ...grant, access_token: 'x' }) })
    expect(forged.statusCode).toBe(400)
  })

  it('WeChat: offers the linked and a new account, and gives the profile for a token', async () => {
    const { profiles } = (await server.app.inject({ method: 'GET', url: '/sandbox/wechat' })).json()
    expect(profiles.map((p: { id: string }) => p.id)).toEqual(['linked', 'new'])
    expect(profiles[0]).toMatchObject({ nickName: TEST_BUYER.member_name, note: '已绑定手机号 138****0001' })
    // `only_authorize` 0 answers with `authResult`, whose fields are then posted as they are to
    // fetch the profile; 1, used further down, answers with nothing but a code.
    const signIn = (await server.app.inject({ method: 'POST', url: '/sandbox/wechat/login', ...form({ profile: 'linked', only_authorize: '0' }) })).json()
    const info = await server.app.inject({ method: 'POST', url: '/sandbox/wechat/userinfo', ...form(signIn.authResult) })
    expect(info.json().userInfo).toMatchObject({ openId: TEST_BUYER_WX_OPENID, nickName: TEST_BUYER.member_name })
    const code = (await server.app.inject({ method: 'POST', url: '/sandbox/wechat/login', ...form({ profile: 'new', only_authorize: '1' }) })).json()
    expect(code).toEqual({ code: expect.stringMatching(/^[0-9a-f]{24}$/) })
  })
})

describe('SMS codes as a real service would keep them', () => {
  const WRONG = '验证码错误或已过期'
  /** A six-digit code that is neither the sent one nor the sandbox code. */
  const otherThan = (code: string) => ['000001', '000002', '000003'].find((c) => c !== code && c !== '123456') as string
  const login = (mobile: string, code: string) => post({ op: 'phone', type: 2, mobile, code })

  it('retires a code after five wrong tries, even when the right one follows', async () => {
    const mobile = freshMobile()
    await post({ op: 'sendCode', mobile, actiontype: 2 })
    const { code } = lastCode(mobile)
    // Five wrong tries use up the allowance, so the right code on the sixth try fails too. The
    // message is the same for a wrong, expired or retired code.
    for (let i = 0; i < 5; i++) expect(await login(mobile, otherThan(code))).toMatchObject({ error_code: 1, message: WRONG })
    expect(await login(mobile, code)).toMatchObject({ error_code: 1, message: WRONG })
    const inbox = await server.app.inject({ method: 'GET', url: '/sandbox/sms' })
    expect(inbox.body).toContain('已作废')
  })

  it('still takes the right code after four wrong tries', async () => {
    const mobile = freshMobile()
    await post({ op: 'sendCode', mobile, actiontype: 2 })
    const { code } = lastCode(mobile)
    // One short of the limit: with four failures the code is still alive, and the fifth try
    // succeeds. Together with the test above this fixes the limit at exactly five.
    for (let i = 0; i < 4; i++) await login(mobile, otherThan(code))
    expect(await login(mobile, code)).toMatchObject({ error_code: 0, datas: { state: 1 } })
  })

  it('a resend retires the older code: only the newest one for the number and purpose works', async () => {
    const mobile = freshMobile()
    await post({ op: 'sendCode', mobile, actiontype: 2 })
    const first = lastCode(mobile).code
    // Without this the second `sendCode` would fall within the 60-second wait and be refused, and
    // `lastCode` would read the first code twice.
    age(mobile, 60)
    expect(await post({ op: 'sendCode', mobile, actiontype: 2 })).toMatchObject({ error_code: 0 })
    const second = lastCode(mobile).code
    // Codes are random, so the two can happen to be equal; the old one would then rightly be
    // accepted and this check has to be skipped.
    if (first !== second) expect(await login(mobile, first)).toMatchObject({ error_code: 1, message: WRONG })
    expect(await login(mobile, second)).toMatchObject({ error_code: 0 })
  })

  it('an empty SANDBOX_SMS_CODE switches the universal code off; sent codes still work', async () => {
    // Settings are given when a server starts, so this case needs its own. The `finally` closes it
    // even when an expectation fails.
    const closed = await startServer({ settings: { sandboxSmsCode: '' } })
    try {
      const mobile = TEST_BUYER.mobile
      const send = (params: Record<string, string | number>) => call(closed.app, { act: 'login', ...params }, null, 'POST')
      expect(await send({ op: 'phone', type: 2, mobile, code: '123456' })).toMatchObject({ error_code: 1, message: WRONG })
      expect(await send({ op: 'phone', type: 2, mobile, code: '' })).toMatchObject({ error_code: 1 })
      await send({ op: 'sendCode', mobile, actiontype: 2 })
      // `lastCode` reads the shared server's database, so the code sent by this second server has
      // to be queried here.
      const { code } = closed.app.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string }
      expect(await send({ op: 'phone', type: 2, mobile, code })).toMatchObject({ error_code: 0 })
      expect((await closed.app.inject({ method: 'GET', url: '/sandbox/sms' })).body).toContain('万能验证码已关闭')
    } finally {
      await closed.close()
    }
  })
})

describe('sessions', () => {
  const DAY = 86_400
  // Serves as a probe of the key: 0 while its session lives, 401 once it is gone. A successful
  // call also counts as a use and restarts the idle time.
  const summary = (key: string) => call(server.app, { act: 'member_index', op: 'index' }, key)
  // The sessions table holds the SHA-256 hash of a key and not the key, so the row can only be
  // found by hashing again. The returned function winds back `used_time` by the given seconds.
  const idle = (key: string) => {
    const hash = createHash('sha256').update(key).digest('hex')
    return (seconds: number) => db().prepare('UPDATE sessions SET used_time = used_time - ? WHERE key_hash = ?').run(seconds, hash)
  }
  const loginKey = async () => (await post({ op: 'phone', type: 2, mobile: TEST_BUYER.mobile, code: '123456' })).datas.key as string

  it('every login keeps the earlier keys working', async () => {
    const [first, second] = [await loginKey(), await loginKey()]
    expect(first).not.toBe(second)
    for (const key of [first, second]) expect(await summary(key)).toMatchObject({ error_code: 0 })
  })

  it('a session unused past SESSION_IDLE_DAYS (30) answers 401; each use starts the spell anew', async () => {
    const [lapsing, kept] = [await loginKey(), await loginKey()]
    // One second over the 30 days: 30 × 86,400 + 1 = 2,592,001 seconds without use.
    idle(lapsing)(30 * DAY + 1)
    expect(await summary(lapsing)).toMatchObject({ error_code: 401 })
    // used 29 days ago, then again now: another 29 days later it still works
    idle(kept)(29 * DAY)
    // This call is the use that resets the idle time. Without it the two steps of 29 days would
    // add up to 58, well past the limit, and the last check would fail.
    expect(await summary(kept)).toMatchObject({ error_code: 0 })
    idle(kept)(29 * DAY)
    expect(await summary(kept)).toMatchObject({ error_code: 0 })
  })

  it('WeChat forgets used codes and every sign-in older than ten minutes: its memory stays flat', () => {
    const t = nowSeconds()
    // Earlier tests leave sign-ins in the same database, so the counts below are relative to this
    // one.
    const base = liveWeChatSignIns(db(), t)
    // `i % 2` picks the account and `i % 4 < 2` the kind of sign-in, so all four combinations come
    // up ten times each.
    const codes = Array.from({ length: 40 }, (_, i) => issueWeChatSignIn(db(), i % 2 ? 'new' : 'linked', i % 4 < 2, t))
    expect(liveWeChatSignIns(db(), t)).toBe(base + 40)
    const code = codes.find((r): r is { code: string } => 'code' in r)!.code
    expect(redeemWeChatCode(db(), code, t)).toBeDefined()
    expect(redeemWeChatCode(db(), code, t)).toBeUndefined()
    // Of the 40, only the redeemed code is gone; the failed second attempt changes nothing.
    expect(liveWeChatSignIns(db(), t)).toBe(base + 39)
    const later = t + 10 * 60
    // Issued exactly 600 seconds later, when all the sign-ins made at `t` or before have run out.
    // This new one is the only one left, so the count is 1 whatever `base` was.
    issueWeChatSignIn(db(), 'new', false, later)
    expect(liveWeChatSignIns(db(), later)).toBe(1)
  })
})
