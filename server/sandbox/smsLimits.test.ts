// @vitest-environment node
import type { FastifyBaseLogger } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readSettings } from '../settings.ts'
import { signed, startServer, type Reply, type TestServer } from '../test/helpers.ts'
import { checkSmsCode, recordSmsCode } from './sms.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer({ settings: { sandboxSmsCode: '246810' } })
})
afterAll(() => server.close())

const DAY = 86_400
const HOUR = 3_600
const RIGHT = '135790'
const log = { info: vi.fn() } as unknown as FastifyBaseLogger
// the defaults, as an unconfigured sandbox runs
const settings = readSettings({ SANDBOX_SMS_CODE: '246810' })
/**
 * Number, address and time are all chosen by the test, so a whole day can pass without waiting.
 */
const scope = (now: number, address: string) => ({ db: server.app.db, now, settings, address, log })
/**
 * Sending does not look at the address, so it is left empty.
 */
const send = (now: number, mobile: string) => recordSmsCode(scope(now, ''), mobile, RIGHT, 'login')
const check = (now: number, who: { mobile: string; address: string }, code = RIGHT) => checkSmsCode(scope(now, who.address), who.mobile, code, 'login')

describe('wrong SMS codes', () => {
  // Each case isolates one counter: the first varies the address and keeps the number, the second
  // does the reverse. `untouched` differs from `owner` only in the part being counted.
  it.each([
    {
      limit: 'ten per number in a day',
      tries: settings.smsWrongTriesPerNumberDay,
      // every wrong try from its own address, all at one number
      wrong: (i: number) => ({ mobile: '13600000001', address: `198.51.100.${i + 1}` }),
      owner: { mobile: '13600000001', address: '198.51.100.200' },
      untouched: { mobile: '13600000002', address: '198.51.100.200' },
      refusal: '该手机号验证码错误次数过多，请24小时后再试',
      window: DAY,
    },
    {
      limit: 'thirty per address in an hour',
      tries: settings.smsWrongTriesPerAddressHour,
      // every wrong try at its own number, all from one address
      wrong: (i: number) => ({ mobile: `1360001${String(i).padStart(4, '0')}`, address: '203.0.113.9' }),
      owner: { mobile: '13600019999', address: '203.0.113.9' },
      untouched: { mobile: '13600019999', address: '203.0.113.10' },
      refusal: '验证码错误次数过多，请60分钟后再试',
      window: HOUR,
    },
  ])(
    '$limit: past it even the right code is refused with its own message until the oldest try ages out',
    ({ tries, wrong, owner, untouched, refusal, window }) => {
      const t = 1_800_000_000
      for (let i = 0; i < tries; i++) {
        // A fresh code before each guess gives every code id a single wrong try, so the limit of
        // five per code does not interfere.
        send(t, wrong(i).mobile)
        // The limit is tested before the guess is recorded, so even the last of these returns
        // false instead of throwing.
        expect(check(t, wrong(i), '000000')).toBe(false)
      }
      send(t + 1, owner.mobile)
      // One second has passed, so the waits round up to the full window: 86399 / 3600 gives 24
      // hours, 3599 / 60 gives 60 minutes.
      expect(() => check(t + 1, owner)).toThrow(refusal)
      // the universal code is not a guess
      expect(check(t + 1, owner, '246810')).toBe(true)
      send(t + 1, untouched.mobile)
      expect(check(t + 1, untouched)).toBe(true)
      // The code sent at t + 1 has long expired by now, so a new one is needed to show that only
      // the limit refuses.
      send(t + window - 1, owner.mobile)
      // a second before the oldest try is a whole window old, the wait left is named in whole units
      expect(() => check(t + window - 1, owner)).toThrow(refusal.replace(/\d+/, '1'))
      send(t + window, owner.mobile)
      // A try is kept only while it is later than now minus the window, so those made at t drop
      // out exactly here. The refused checks in between threw before being recorded and did not
      // prolong the wait.
      expect(check(t + window, owner)).toBe(true)
    },
  )
})

describe('through the API', () => {
  // `remoteAddress` becomes the caller's address, which is what the limit per address counts.
  const login = (fields: Record<string, string | number>, remoteAddress: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/mobile/index.php',
        payload: new URLSearchParams(signed({ act: 'login', ...fields })).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        remoteAddress,
      })
      .then((r) => r.json() as Reply)
  // The newest row is the one that matters, since a resend retires the older code.
  const lastCode = (mobile: string) =>
    (server.app.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string }).code
  // At most one of the two candidates can equal the real code, so one is always found.
  const otherThan = (code: string) => ['000001', '000002'].find((c) => c !== code) as string

  it("someone else's five wrong tries cost the owner no wait: a new code comes at once and logs in", async () => {
    const mobile = '13600020001'
    expect(await login({ op: 'sendCode', mobile, actiontype: 2 }, '127.0.0.1')).toMatchObject({ error_code: 0 })
    const first = lastCode(mobile)
    // Five wrong tries retire this code but stay below the ten a number may have in a day, so a
    // resend is enough to recover.
    for (let i = 0; i < 5; i++) await login({ op: 'phone', type: 2, mobile, code: otherThan(first) }, '203.0.113.50')
    expect(await login({ op: 'sendCode', mobile, actiontype: 2 }, '127.0.0.1')).toMatchObject({ error_code: 0 })
    expect(await login({ op: 'phone', type: 2, mobile, code: lastCode(mobile) }, '127.0.0.1')).toMatchObject({ error_code: 0, datas: { state: 1 } })
  })

  it('counts the wrong tries by the address the call came from', async () => {
    const numbers = Array.from({ length: settings.smsWrongTriesPerAddressHour }, (_, i) => `1360003${String(i).padStart(4, '0')}`)
    // One guess per number keeps the limit per number out of play. No code was sent to these
    // numbers, yet the guesses count for the address.
    for (const mobile of numbers) await login({ op: 'phone', type: 2, mobile, code: '000000' }, '203.0.113.60')
    const mobile = '13600049999'
    await login({ op: 'sendCode', mobile, actiontype: 2 }, '127.0.0.1')
    const code = lastCode(mobile)
    // This runs on the real clock; the message says 60 minutes as long as the loop above takes
    // less than a minute.
    expect(await login({ op: 'phone', type: 2, mobile, code }, '203.0.113.60')).toMatchObject({ error_code: 1, message: '验证码错误次数过多，请60分钟后再试' })
    // The refused check did not use up the code, so the same one still works from another address.
    expect(await login({ op: 'phone', type: 2, mobile, code }, '203.0.113.61')).toMatchObject({ error_code: 0 })
  })
})
