// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { levelBands } from '../db/levelRules.ts'
import { bandText, standing } from '../domain/levels.ts'
import { passwordMatches } from '../domain/password.ts'
import { recordSmsCode } from '../sandbox/sms.ts'
import { issueWeChatSignIn } from '../sandbox/wechat.ts'
import { call, loginAs, nowSeconds, startServer, type TestServer } from '../test/helpers.ts'

/**
 * Exercises the member account API end to end: nickname and avatar, levels, WeChat linking,
 * password and phone change. One server and its database serve all the tests and nothing is reset
 * between them, so most tests insert a member of their own, get a login key for it and send
 * requests through post or get. What a request did is then checked twice over, in the reply and in
 * the rows read straight from the database. Codes come either from a real send request, read back
 * from sms_codes, or are recorded directly with a chosen purpose.
 */
let server: TestServer
// no universal code: every code below is one the sandbox sent
beforeAll(async () => {
  server = await startServer({ settings: { sandboxSmsCode: '' } })
})
afterAll(() => server.close())

/**
 * A function rather than a constant, because server is assigned only in beforeAll; reading it
 * while the module loads would find undefined.
 */
const db = () => server.app.db
/**
 * A null key sends the request without a login, as the phone login test needs.
 */
const post = (act: string, op: string, params: Record<string, string | number>, key: string | null) => call(server.app, { act, op, ...params }, key, 'POST')
const get = (act: string, op: string, params: Record<string, string | number>, key: string | null) => call(server.app, { act, op, ...params }, key)
/**
 * The cast to T is not checked at run time, so the selected columns and T have to be kept in step
 * by hand.
 */
const row = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T

/**
 * Shared by freshMember and by each test that needs an unregistered number. Taking a number always
 * advances the counter, so two tests never meet on the same one.
 */
let nextMobile = 13700000100
/** A member of its own, logged in, with nothing open. */
function freshMember(): { id: number; mobile: string; key: string } {
  const mobile = String(nextMobile++)
  // Sets only three columns. Later tests lean on the defaults of the others: no avatar, no
  // password hash and no linked WeChat account. The name ends in the last four digits, so
  // 13700000100 becomes 测试0100.
  const id = Number(
    db()
      .prepare('INSERT INTO members (mobile, member_name, add_time) VALUES (?, ?, ?)')
      .run(mobile, `测试${mobile.slice(-4)}`, nowSeconds()).lastInsertRowid,
  )
  return { id, mobile, key: loginAs(server.app, id) }
}
/** Sends a real code the way the screen does, and reads it from the SMS inbox. */
async function codeFor(act: string, op: string, mobile: string, key: string, extra: Record<string, string | number> = {}): Promise<string> {
  // one code per number per minute: let the previous one age
  db().prepare('UPDATE sms_codes SET add_time = add_time - 61 WHERE mobile = ?').run(mobile)
  const reply = await post(act, op, { mobile, ...extra }, key)
  // An empty message means the code was sent. Checking it here stops a refused send from being
  // followed by reading an older code of the same number.
  expect(reply.message).toBe('')
  // Earlier codes are aged but not deleted, so the highest id picks the one just sent.
  return row<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile).code
}
/**
 * Writes only the database row and no picture file. The owner and the buss_type are what the
 * avatar test varies; the random name keeps rows apart.
 */
function upload(memberId: number, bussType: number, mime = 'image/png'): string {
  const name = `${Math.random().toString(16).slice(2)}.png`
  db()
    .prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, 10, ?)')
    .run(name, memberId, bussType, mime, nowSeconds())
  return name
}

describe('nickname and avatar', () => {
  // Each row gives the nickname sent, the refusal and the name stored. Undefined in the second
  // place means accepted, and in the third means the old name stays. The two long rows sit on
  // either side of the limit: 20 characters pass, 21 do not.
  it.each([
    ['  玉缘小筑  ', undefined, '玉缘小筑'],
    ['   ', '昵称不能为空', undefined],
    ['玉'.repeat(21), '昵称不能超过20个字', undefined],
    ['玉'.repeat(20), undefined, '玉'.repeat(20)],
    ['玉\u0007缘', '昵称不能包含特殊字符', undefined],
  ])('edit_name %j', async (nickname, refusal, stored) => {
    const m = freshMember()
    // Read before the request, since a refused edit must leave exactly this name behind.
    const before = row<{ member_name: string }>('SELECT member_name FROM members WHERE id = ?', m.id).member_name
    const reply = await post('member_index', 'edit_name', { nickname }, m.key)
    expect(reply.message).toBe(refusal ?? '')
    expect(row<{ member_name: string }>('SELECT member_name FROM members WHERE id = ?', m.id).member_name).toBe(stored ?? before)
  })

  it("takes only the member's own avatar picture", async () => {
    const m = freshMember()
    const other = freshMember()
    // Three ways for a picture not to qualify: uploaded by someone else, uploaded by the member
    // under another buss_type, and not uploaded at all. All get the same message, so the reply
    // does not tell which one it was.
    const cases: Array<[string, string]> = [
      [upload(other.id, 5024002), '头像图片无效，请重新上传'],
      [upload(m.id, 5024004), '头像图片无效，请重新上传'],
      ['nosuch.png', '头像图片无效，请重新上传'],
    ]
    for (const [name, message] of cases) expect((await post('member_index', 'edit_avatar', { avatar: name }, m.key)).message).toBe(message)
    // Checked before the valid upload is tried, while an empty value still proves that none of the
    // three refusals stored anything.
    expect(row<{ member_avatar: string }>('SELECT member_avatar FROM members WHERE id = ?', m.id).member_avatar).toBe('')
    const own = upload(m.id, 5024002)
    expect((await post('member_index', 'edit_avatar', { avatar: own }, m.key)).error_code).toBe(0)
    expect((await get('member_index', 'index', {}, m.key)).datas.member_avatar).toBe(`/files/${own}`)
  })
})

describe('levels', () => {
  const bands = () => levelBands(db(), 'buyer')
  // The percentage is the way covered through the current band, rounded down. Level 2 runs from
  // 1,000,000 to 5,000,000 fen, so 3,000,000 is 2,000,000 of 4,000,000, or 50. At 4,999,999 it is
  // still 99, and one fen more starts level 3 at 0. The top level has no next band and stays at
  // 100.
  it.each([
    [0, 1, 0],
    [999_999, 1, 99],
    [1_000_000, 2, 0],
    [3_000_000, 2, 50],
    [4_999_999, 2, 99],
    [5_000_000, 3, 0],
    [100_000_000, 6, 100],
    [900_000_000, 6, 100],
  ])('a total of %i fen is level %i at %i per cent', (fen, level, per) => {
    expect(standing(bands(), fen)).toEqual({ level, per })
  })

  it('describes each band in whole yuan, the top one open-ended', () => {
    // Bands are held in fen but described in yuan, and each ends one yuan below the start of the
    // next, so 49999 is followed by 50000.
    expect(bands().map((_, i) => bandText(bands(), i))).toEqual(['0-9999', '10000-49999', '50000-99999', '100000-499999', '500000-999999', '1000000以上'])
  })

  it('refuses a type that is neither buyer nor seller', async () => {
    expect((await get('member_index', 'level', { type: 'vip' }, freshMember().key)).message).toBe('等级类型错误')
  })

  it('counts paid won-lot payments for the buyer and consignment payouts for the seller, and every chip agrees', async () => {
    const m = freshMember()
    const now = nowSeconds()
    // Inserted directly as already paid, which gives the member an exact total without going
    // through an auction.
    db()
      .prepare("INSERT INTO payments (kind, target_id, member_id, amount_fen, title, status, add_time) VALUES ('auction_order', 1, ?, 1500000, 't', 'paid', ?)")
      .run(m.id, now)
    // neither a pending payment nor a margin deposit counts
    db()
      .prepare(
        "INSERT INTO payments (kind, target_id, member_id, amount_fen, title, status, add_time) VALUES ('auction_order', 2, ?, 9000000, 't', 'pending', ?)",
      )
      .run(m.id, now)
    db()
      .prepare("INSERT INTO payments (kind, target_id, member_id, amount_fen, title, status, add_time) VALUES ('margin', 3, ?, 9000000, 't', 'paid', ?)")
      .run(m.id, now)
    const buyer = (await get('member_index', 'level', { type: 'buyer' }, m.key)).datas
    // Only the first payment counts: 1,500,000 fen is 15000.00 yuan. That is 500,000 of the
    // 4,000,000 fen in level 2, or 12.5 per cent, shown as 12.
    expect(buyer).toMatchObject({ level: 2, amount: '15000.00', per: 12 })
    expect(buyer.rule).toHaveLength(6)
    // The rules are listed from level 1 up, so index 1 describes level 2 and carries its icon.
    expect(buyer.rule[1]).toEqual({ rule: '10000-49999', ico: '/img/level/buyer-2.svg' })
    const seller = (await get('member_index', 'level', { type: 'seller' }, m.key)).datas
    expect(seller).toMatchObject({ level: 1, amount: '0.00', per: 0 })
    const summary = (await get('member_index', 'index', {}, m.key)).datas
    // The personal centre reports both levels through another operation, and the two must not
    // drift apart.
    expect([summary.buyer_level, summary.seller_level]).toEqual([2, 1])
  })

  it('a won-lot order paid on the payment page raises the buyer total by its price', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    // Asks the API again at each call, so the same function gives the total before and after the
    // payment.
    const total = async () => Number((await get('member_index', 'level', { type: 'buyer' }, key)).datas.amount)
    const before = await total()
    const [order] = (await get('member_auction', 'order', { status: 1 }, key)).datas.list
    const { html } = (await post('member_payment', 'pay', { id: order.id, payment_code: 'app_wxpay' }, key)).datas
    // The payment reply holds a full URL, but inject talks to the app in process and needs only
    // the path.
    const page = await server.app.inject({ method: 'POST', url: `${new URL(html).pathname}/confirm` })
    expect(page.body).toContain('支付成功')
    // Both amounts arrive as decimal text and are added as floating-point numbers, hence a
    // comparison to two decimals instead of strict equality.
    expect(await total()).toBeCloseTo(before + Number(order.order_amount), 2)
  })

  it('keeps every seeded member at a level its total reaches', async () => {
    // The id limit matters because the tests above add members of their own to the same table.
    const members = db().prepare('SELECT id, buyer_level, seller_level FROM members WHERE id <= 22').all() as Array<{
      id: number
      buyer_level: number
      seller_level: number
    }>
    for (const m of members) {
      const key = loginAs(server.app, m.id)
      // Compares the level stored on the member with the one the API reports. The second argument
      // names the member in a failure, which the loop would otherwise hide.
      expect((await get('member_index', 'level', { type: 'buyer' }, key)).datas.level, `member ${m.id}`).toBe(m.buyer_level)
      expect((await get('member_index', 'level', { type: 'seller' }, key)).datas.level, `member ${m.id}`).toBe(m.seller_level)
    }
  })
})

describe('security summary and WeChat', () => {
  it('masks the number', async () => {
    const reply = await get('member_security', 'index', {}, loginAs(server.app, TEST_BUYER.id))
    expect(reply.datas).toMatchObject({ mobile_bind: 1, mobile: '138****0001', weixin_bind: 1 })
  })

  // Issues a sandbox sign-in and returns its openid and access token, ready to be sent as request
  // parameters. 'linked' gives an openid already bound to an account, 'new' one that is free. A
  // result without a token throws, which also narrows the type.
  const signIn = (choice: 'linked' | 'new') => {
    const r = issueWeChatSignIn(db(), choice, false)
    if (!('authResult' in r)) throw new Error('expected a token')
    return r.authResult
  }

  it('links only an account the sign-in proves, and never one linked elsewhere', async () => {
    const m = freshMember()
    const proof = signIn('new')
    // The openid and the token must belong together: a real openid with a forged token fails, and
    // so does a real token with a different openid. The third pair is genuine but already taken.
    const refusals: Array<[Record<string, string>, string]> = [
      [{ openid: proof.openid, access_token: 'forged' }, '微信授权已失效，请重新授权'],
      [{ openid: 'o_somebody_else', access_token: proof.access_token }, '微信授权已失效，请重新授权'],
      [signIn('linked'), '该微信已绑定其他账号'],
    ]
    for (const [params, message] of refusals) expect((await post('member_security', 'bind_weixin', params, m.key)).message).toBe(message)
    expect(row<{ wx_openid: string | null }>('SELECT wx_openid FROM members WHERE id = ?', m.id).wx_openid).toBeNull()
    // The same proof that was part of the two mismatched tries still works here, so a failed
    // attempt does not use it up.
    expect((await post('member_security', 'bind_weixin', proof, m.key)).error_code).toBe(0)
    expect((await get('member_security', 'index', {}, m.key)).datas.weixin_bind).toBe(1)
    // a later sign-in replaces the link
    const again = signIn('new')
    expect((await post('member_security', 'bind_weixin', again, m.key)).error_code).toBe(0)
    expect(row<{ wx_openid: string }>('SELECT wx_openid FROM members WHERE id = ?', m.id).wx_openid).toBe(again.openid)
  })
})

describe('password', () => {
  // Each row changes one part of an otherwise valid request, so the expected message can only come
  // from that part.
  it.each([
    [{ mobile: '13900000000' }, '请输入当前绑定的手机号'],
    [{ pwd: 'abc12', pwd_c: 'abc12' }, '密码须为6到20位字母或数字'],
    [{ pwd: 'abc 123', pwd_c: 'abc 123' }, '密码须为6到20位字母或数字'],
    [{ pwd: 'a'.repeat(21), pwd_c: 'a'.repeat(21) }, '密码须为6到20位字母或数字'],
    [{ pwd_c: 'abc1234' }, '两次输入的密码不一致'],
    [{ code: '000000' }, '验证码错误或已过期'],
  ])('refuses %j, storing nothing', async (change, message) => {
    const m = freshMember()
    const code = await codeFor('login', 'sendCode', m.mobile, m.key, { actiontype: 1 })
    // The change is spread last so that it overrides the valid defaults. A row that changes only
    // pwd_c therefore keeps pwd at abc123 and produces the mismatch.
    const reply = await post('login', 'pwd', { mobile: m.mobile, code: code === '000000' ? '000001' : code, pwd: 'abc123', pwd_c: 'abc123', ...change }, m.key)
    expect(reply.message).toBe(message)
    // A fresh member has no password, so a null hash afterwards shows that the refused call wrote
    // nothing.
    expect(row<{ password_hash: string | null }>('SELECT password_hash FROM members WHERE id = ?', m.id).password_hash).toBeNull()
  })

  it('keeps only a salted hash', async () => {
    const [a, b] = [freshMember(), freshMember()]
    for (const m of [a, b]) {
      const code = await codeFor('login', 'sendCode', m.mobile, m.key, { actiontype: 1 })
      expect((await post('login', 'pwd', { mobile: m.mobile, code, pwd: 'Jade2024', pwd_c: 'Jade2024' }, m.key)).error_code).toBe(0)
    }
    const hashes = [a, b].map((m) => row<{ password_hash: string }>('SELECT password_hash FROM members WHERE id = ?', m.id).password_hash)
    expect(hashes[0]).not.toContain('Jade2024')
    // Both members chose the same password, so equal hashes would mean the salt is missing or
    // shared.
    expect(hashes[0]).not.toBe(hashes[1])
    // Differing hashes alone prove little; both must also still verify against the password that
    // made them.
    expect(hashes.map((h) => passwordMatches('Jade2024', h))).toEqual([true, true])
    expect(passwordMatches('Jade2025', hashes[0])).toBe(false)
  })

  it('does not take a login code', async () => {
    const m = freshMember()
    // The code is real, recent and for the right number, but was requested with actiontype 2, the
    // login purpose, where setting a password needs actiontype 1.
    const code = await codeFor('login', 'sendCode', m.mobile, m.key, { actiontype: 2 })
    expect((await post('login', 'pwd', { mobile: m.mobile, code, pwd: 'abc123', pwd_c: 'abc123' }, m.key)).message).toBe('验证码错误或已过期')
  })
})

describe('phone change', () => {
  /** Step one with a code sent for it, as the first screen does. */
  async function stepOne(m: { mobile: string; key: string }): Promise<string> {
    db().prepare('UPDATE sms_codes SET add_time = add_time - 61 WHERE mobile = ?').run(m.mobile)
    // Recorded directly with the purpose 'auth', so the test knows the code without reading it
    // back.
    recordSmsCode({ db: db(), now: nowSeconds(), log: server.app.log }, m.mobile, '482913', 'auth')
    const reply = await post('member_security', 'verify_phone', { mobile: m.mobile, code: '482913' }, m.key)
    expect(reply.message).toBe('')
    // This key is what links the two steps: bind_phone demands it as proof that the old number was
    // verified.
    return reply.datas.auth_key
  }

  it('moves the account to the new number, which then logs in to it', async () => {
    const m = freshMember()
    const key = await stepOne(m)
    expect(key).toMatch(/^[0-9a-f]{40}$/)
    // Searches every column of every stored key row, so the key in plain text would be found
    // wherever it was put.
    expect(JSON.stringify(db().prepare('SELECT * FROM phone_auth_keys').all())).not.toContain(key)
    const fresh = String(nextMobile++)
    const code = await codeFor('member_security', 'send_bind_code', fresh, m.key)
    expect((await post('member_security', 'bind_phone', { mobile: fresh, code, auth_key: key }, m.key)).error_code).toBe(0)
    expect((await get('member_security', 'index', {}, m.key)).datas.mobile).toBe(`${fresh.slice(0, 3)}****${fresh.slice(-4)}`)
    const loginCode = await codeFor('login', 'sendCode', fresh, m.key, { actiontype: 2 })
    // Logs in with no key at all. Getting the same member id back shows the number moved with the
    // account and did not open a new one.
    expect((await post('login', 'phone', { mobile: fresh, type: 2, code: loginCode }, null)).datas.member_id).toBe(m.id)
  })

  it('step one takes only the current number and its own code', async () => {
    const m = freshMember()
    recordSmsCode({ db: db(), now: nowSeconds(), log: server.app.log }, m.mobile, '111222', 'rebind')
    // Here the number is wrong; in the next call the number is right and only the purpose of the
    // code is wrong.
    expect((await post('member_security', 'verify_phone', { mobile: '13912345678', code: '111222' }, m.key)).message).toBe('请输入当前绑定的手机号')
    // a code sent for step two is no proof of the old number
    expect((await post('member_security', 'verify_phone', { mobile: m.mobile, code: '111222' }, m.key)).message).toBe('验证码错误或已过期')
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM phone_auth_keys WHERE member_id = ?', m.id).n).toBe(0)
  })

  // Each row has a function that takes the member and a good key, and returns the key to present
  // and the login to present it with. Spoiling either one must lead to the same refusal.
  it.each([
    [
      'reused',
      async (m: { mobile: string; key: string }, key: string) => {
        // Spends the key on a complete, successful change first, so the test's own attempt is its
        // second use.
        const used = String(nextMobile++)
        const code = await codeFor('member_security', 'send_bind_code', used, m.key)
        expect((await post('member_security', 'bind_phone', { mobile: used, code, auth_key: key }, m.key)).error_code).toBe(0)
        return { key, as: m.key }
      },
    ],
    [
      'expired',
      async (m: { key: string }, key: string) => {
        // Makes the key 601 seconds old, one second past ten minutes, without waiting.
        db().prepare('UPDATE phone_auth_keys SET add_time = add_time - 601').run()
        return { key, as: m.key }
      },
    ],
    ["another member's", async (_m: { key: string }, key: string) => ({ key, as: freshMember().key })],
    ['made up', async (m: { key: string }) => ({ key: 'f'.repeat(40), as: m.key })],
  ])('step two refuses a key %s', async (_label, spoil) => {
    const m = freshMember()
    const { key, as } = await spoil(m, await stepOne(m))
    const target = String(nextMobile++)
    // Requested by the same login that then presents the key, so the code is valid and only the
    // key can cause the refusal.
    const code = await codeFor('member_security', 'send_bind_code', target, as)
    expect((await post('member_security', 'bind_phone', { mobile: target, code, auth_key: key }, as)).message).toBe('验证已失效，请重新验证原手机号')
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE mobile = ?', target).n).toBe(0)
  })

  it('step two refuses the current number, a taken one and a step-one code', async () => {
    const m = freshMember()
    // The current number and a taken one are turned away when the code is requested, before step
    // two itself.
    expect((await post('member_security', 'send_bind_code', { mobile: m.mobile }, m.key)).message).toBe('新手机号不能与当前手机号相同')
    expect((await post('member_security', 'send_bind_code', { mobile: TEST_BUYER.mobile }, m.key)).message).toBe('该手机号已绑定其他账号')
    const target = String(nextMobile++)
    // A code for the right number but recorded for step one, the mirror image of the 'rebind' code
    // tried in step one above.
    recordSmsCode({ db: db(), now: nowSeconds(), log: server.app.log }, target, '735102', 'auth')
    const key = await stepOne(m)
    expect((await post('member_security', 'bind_phone', { mobile: target, code: '735102', auth_key: key }, m.key)).message).toBe('验证码错误或已过期')
    // refused calls roll back: the key is still good for a proper try
    const code = await codeFor('member_security', 'send_bind_code', target, m.key)
    expect((await post('member_security', 'bind_phone', { mobile: target, code, auth_key: key }, m.key)).error_code).toBe(0)
  })

  it('refuses a number registered between the code and the change', async () => {
    const m = freshMember()
    const key = await stepOne(m)
    const target = String(nextMobile++)
    const code = await codeFor('member_security', 'send_bind_code', target, m.key)
    // The number was free when the code was sent, so the check made at that point has passed. Only
    // a second check inside bind_phone can catch this registration.
    db().prepare('INSERT INTO members (mobile, member_name, add_time) VALUES (?, ?, ?)').run(target, '抢注', nowSeconds())
    expect((await post('member_security', 'bind_phone', { mobile: target, code, auth_key: key }, m.key)).message).toBe('该手机号已绑定其他账号')
    expect(row<{ mobile: string }>('SELECT mobile FROM members WHERE id = ?', m.id).mobile).toBe(m.mobile)
  })

  it('sends one code per number per minute, whatever its purpose', async () => {
    const m = freshMember()
    const target = String(nextMobile++)
    expect((await post('member_security', 'send_bind_code', { mobile: target }, m.key)).error_code).toBe(0)
    // The message counts down the seconds left, which depend on the clock, so the pattern accepts
    // any number.
    expect((await post('member_security', 'send_bind_code', { mobile: target }, m.key)).message).toMatch(/^请\d+秒后再获取验证码$/)
  })
  // Parameters are built by functions because they need the member made inside the test, and so
  // that a new number is taken only when its test runs.
  it.each([
    ['step one, to the bound number', (m: { mobile: string }) => ({ mobile: m.mobile, type: 'phone' }), ''],
    ['step one, to a number not bound to the member', () => ({ mobile: String(nextMobile++), type: 'phone' }), '请输入当前绑定的手机号'],
    ['step one, to another member', () => ({ mobile: TEST_BUYER.mobile, type: 'phone' }), '请输入当前绑定的手机号'],
    ['an unknown type', (m: { mobile: string }) => ({ mobile: m.mobile, type: 'x' }), '参数错误：type'],
    // the real-name form's code goes to the number the card's bank holds, whoever's it is
    ["the real-name form, to the card's number", () => ({ mobile: String(nextMobile++) }), ''],
  ])('send_auth_code for %s', async (_name, params, message) => {
    const m = freshMember()
    const { mobile, ...rest } = params(m)
    db().prepare('UPDATE sms_codes SET add_time = add_time - 61 WHERE mobile = ?').run(mobile)
    const before = row<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', mobile).n
    expect((await post('member_security', 'send_auth_code', { mobile, ...rest }, m.key)).message).toBe(message)
    // An accepted request must add exactly one 'auth' code for the number, and a refused one none.
    expect(row<{ n: number }>("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND purpose = 'auth'", mobile).n - before).toBe(message ? 0 : 1)
  })
})
