// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signParams } from '../../contract/sign.ts'
import { TEST_BUYER } from '../seed/index.ts'
import { SECRET, call, loginAs, nowSeconds, send, serverProcess, signed, startServer, type TestServer } from '../test/helpers.ts'
import { acts } from './index.ts'
import { Refusal } from '../refusal.ts'
import type { OpTable } from './context.ts'
import { ALREADY_TAKEN, PARAM_MAX_LENGTH } from './dispatch.ts'
import { UsedSignatures } from './usedSignatures.ts'

/**
 * Rollback tests compare this count before and after a call rather than expecting zero, because
 * one database serves the whole run.
 */
const chatCount = (server: TestServer) => (server.app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n
/**
 * The row that the failing probes leave behind unless their transaction is rolled back. The insert
 * runs synchronously, so it has happened before the probe throws or returns.
 */
const writeChat = (server: TestServer) => server.app.db.prepare("INSERT INTO chat_messages (sender, body, add_time) VALUES ('user', 'probe', 0)").run()

/**
 * Assigned in `beforeAll`. The probes below close over the variable and read it when they are
 * called, so they can be defined before the server exists.
 */
let server: TestServer
// Probe operations that write and then fail, to see the call's transaction roll back.
const probe = {
  // The write comes before the throw, so there is something to undo. A `Refusal` passes its own
  // text to the client.
  refuse: () => {
    writeChat(server)
    throw new Refusal('不可以')
  },
  // The error text imitates a database message with a file path, which the client must not
  // receive; the log-safe generic message is expected instead.
  crash: () => {
    writeChat(server)
    throw new Error('SQLITE_CONSTRAINT at /work/secret/path.ts:12')
  },
  // The insert runs before the promise is handed back, and better-sqlite3 throws when a
  // transaction function returns a promise. The call therefore fails although the handler itself
  // would succeed.
  later: async () => {
    writeChat(server)
    return { done: true }
  },
  echo: (ctx) => ({ ...ctx.params }),
  // The fields are read from left to right, so the first bad one decides the message: id, mobile,
  // amount, then curpage. `?? null` keeps an absent page visible, as JSON drops undefined fields.
  typed: (ctx) => ({ id: ctx.int('id'), mobile: ctx.str('mobile'), amount: ctx.amount('amount'), page: ctx.optInt('curpage') ?? null }),
} satisfies OpTable

/**
 * Collects what the server logs from its start on, for the test that searches the log for secrets.
 */
const lines: string[] = []

beforeAll(async () => {
  // The probes are not in the contract, so `opSpec` knows nothing of them: they get the signature
  // check but no login, schema or sent-once check. Bad values thus reach the `ApiContext` helpers
  // themselves.
  server = await startServer({ acts: { ...acts, probe }, logger: { write: (line) => void lines.push(line) } })
})
afterAll(() => server.close())

describe('the envelope', () => {
  it('wraps a result as error_code 0 with datas', async () => {
    const reply = await call(server.app, { act: 'document', op: 'index', did: 1 })
    expect(reply.error_code).toBe(0)
    expect(reply.message).toBe('')
    expect(reply.datas.content).toContain('用户协议')
  })

  it('answers a refusal with a non-zero code and the message', async () => {
    // `toEqual` pins the whole envelope: a refusal carries `datas: null`, not a missing field.
    expect(await call(server.app, { act: 'document', op: 'index', did: 99 })).toEqual({ error_code: 1, message: '文档不存在', datas: null })
  })

  it.each([
    ['an unknown op', { act: 'document', op: 'nope' }],
    ['an unknown act', { act: 'nope', op: 'index' }],
    ['an inherited name', { act: 'index', op: 'constructor' }],
    ['no act at all', { op: 'index' }],
  ])('answers %s with 接口不存在', async (_case, params) => {
    // The inherited name needs the `Object.hasOwn` test in `findOp`: a plain lookup of
    // `constructor` would find the built-in function and run it as a handler.
    expect(await call(server.app, params)).toMatchObject({ error_code: 1, message: '接口不存在' })
  })

  it('answers 401 to a login-only operation without a session, and for an unknown key', async () => {
    // The two calls fail at different points: the first has no key to look up, the second has one
    // that matches no session. Both must end in the same code.
    expect(await call(server.app, { act: 'member_message', op: 'getmsgnum' })).toMatchObject({ error_code: 401 })
    expect(await call(server.app, { act: 'member_message', op: 'getmsgnum' }, 'f'.repeat(40))).toMatchObject({ error_code: 401 })
  })

  it('answers other paths under /mobile and unreadable bodies with an envelope and HTTP 200', async () => {
    // Four failures outside the normal path: an unrouted path, a content type without a parser,
    // JSON cut short, and a body of over 1.1 million bytes. `Promise.all` keeps their order, which
    // the list of expected messages relies on.
    const responses = await Promise.all([
      server.app.inject({ method: 'GET', url: '/mobile/other.php' }),
      server.app.inject({ method: 'POST', url: '/mobile/index.php', payload: '<xml/>', headers: { 'content-type': 'text/xml' } }),
      server.app.inject({ method: 'POST', url: '/mobile/index.php', payload: '{"act":', headers: { 'content-type': 'application/json' } }),
      server.app.inject({
        method: 'POST',
        url: '/mobile/index.php',
        payload: `act=index&op=index&pad=${'x'.repeat(1_100_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ])
    const replies = responses.map((r) => ({ status: r.statusCode, type: r.headers['content-type'], body: r.json() }))
    expect(replies.map((r) => [r.status, r.body.message])).toEqual([
      [200, '接口不存在'],
      [200, '不支持的请求格式'],
      [200, '请求格式错误'],
      [200, '请求内容过大'],
    ])
    for (const r of replies) {
      expect(r.type).toContain('application/json')
      expect(r.body.error_code).not.toBe(0)
    }
  })
})

describe('the signature', () => {
  const params = { act: 'document', op: 'index', did: 3 }

  // The wires are functions so that signing and `api_time` happen when the case runs, not when the
  // table is built. The accepted old time is 290 s rather than the exact limit, which leaves room
  // for a slow run.
  it.each([
    ['a correct one', () => signed(params), 0],
    ['one with an upper-case digest', () => ({ ...signed(params), api_sign: signed(params).api_sign.toUpperCase() }), 0],
    ['a wrong one', () => ({ ...signed(params), api_sign: '0'.repeat(32) }), 1],
    ['a missing one', () => ({ ...signed(params), api_sign: '' }), 1],
    ['one made with another secret', () => signed(params, { secret: 'OTHERSECRET0000' }), 1],
    ['a changed parameter', () => ({ ...signed(params), did: '1' }), 1],
    ['an added parameter', () => ({ ...signed(params), extra: 'x' }), 1],
    ['an api_time 301 s old', () => signed(params, { time: nowSeconds() - 301 }), 1],
    ['an api_time 301 s ahead', () => signed(params, { time: nowSeconds() + 301 }), 1],
    ['an api_time 290 s old', () => signed(params, { time: nowSeconds() - 290 }), 0],
    [
      'no api_time',
      () => {
        // Signs exactly what is sent, with the key as null and without a time. The digest itself
        // is right, so the refusal comes from the missing `api_time`.
        const unsigned = { ...params, key: null, comefrom: 'APP' }
        return { ...params, did: '3', key: 'null', comefrom: 'APP', api_sign: signParams(unsigned, SECRET) }
      },
      1,
    ],
  ])('%s → error_code %i', async (_case, wire, code) => {
    const reply = await send(server.app, wire())
    expect(reply.error_code).toBe(code)
    // The signature failures share one message, so the reply does not tell which part of the check
    // failed.
    if (code) expect(reply.message).toBe('签名错误')
  })

  it('is checked before the operation is looked up', async () => {
    // Both the digest and the operation are wrong here; getting the signature message shows which
    // check runs first.
    expect(await send(server.app, { ...signed({ act: 'nope', op: 'x' }), api_sign: 'bad' })).toMatchObject({ message: '签名错误' })
  })

  it('treats an empty key like the text "null"', async () => {
    const wire = signed(params)
    // The key is replaced after signing. `verifySignature` turns both '' and 'null' back into null
    // before it computes the digest, so the signature still matches.
    expect(await send(server.app, { ...wire, key: '' })).toMatchObject({ error_code: 0 })
  })

  it('is not asked of the upload only', async () => {
    // Complaining about the file proves that the unsigned call got past the signature check. The
    // same omission on an ordinary operation stops there.
    expect(await send(server.app, { act: 'upload', op: 'uploadFile', buss_type: '5024003' })).toMatchObject({ message: '请选择要上传的文件' })
    expect(await send(server.app, { act: 'document', op: 'index', did: '1' })).toMatchObject({ message: '签名错误' })
  })
})

describe('parameters', () => {
  // Each row is valid up to the field it tests. Blanks trim to nothing and count as missing;
  // '0.00' is well formed but yields 0 fen; 100000000.01 has a valid shape, so it is reported as
  // over the maximum instead of badly formatted.
  it.each([
    [{}, '缺少参数：id'],
    [{ id: 'abc', mobile: '138', amount: '1' }, '参数格式错误：id'],
    [{ id: '1.5', mobile: '138', amount: '1' }, '参数格式错误：id'],
    [{ id: '7', amount: '1' }, '缺少参数：mobile'],
    [{ id: '7', mobile: '   ', amount: '1' }, '缺少参数：mobile'],
    [{ id: '7', mobile: '138' }, '请输入金额'],
    [{ id: '7', mobile: '138', amount: '1.234' }, '金额格式不正确，最多保留两位小数'],
    [{ id: '7', mobile: '138', amount: '-5' }, '金额格式不正确，最多保留两位小数'],
    [{ id: '7', mobile: '138', amount: '0.00' }, '金额必须大于0'],
    [{ id: '7', mobile: '138', amount: '100000000.01' }, '金额不能超过￥100000000.00'],
    [{ id: '7', mobile: '138', amount: '12.5', curpage: 'two' }, '参数格式错误：curpage'],
  ])('refuses %j with "%s"', async (extra, message) => {
    expect(await call(server.app, { act: 'probe', op: 'typed', ...extra })).toEqual({ error_code: 1, message, datas: null })
  })

  it('reads well-formed values, money in fen', async () => {
    // The blanks around the mobile number are part of the signed text and are trimmed only when
    // the handler reads it. 12.5 yuan becomes 1250 fen.
    const reply = await call(server.app, { act: 'probe', op: 'typed', id: -7, mobile: ' 13800000001 ', amount: '12.5' })
    expect(reply.datas).toEqual({ id: -7, mobile: '13800000001', amount: 1250, page: null })
  })

  it('refuses a parameter given twice, which has no single value to sign', async () => {
    const wire = new URLSearchParams(signed({ act: 'document', op: 'index', did: 1 }))
    // Added after signing, yet the expected message is not the signature one: the repeated name
    // arrives as an array, which `addParam` refuses while the parameters are still being gathered.
    wire.append('did', '2')
    const response = await server.app.inject({ method: 'GET', url: `/mobile/index.php?${wire}` })
    expect(response.json()).toMatchObject({ error_code: 1, message: '参数错误：did' })
  })
})

describe('transactions', () => {
  it.each([
    ['a refusal', 'refuse', '不可以'],
    ['an unexpected error', 'crash', '服务器繁忙，请稍后再试'],
    ['an async handler, which a transaction cannot wait for', 'later', '服务器繁忙，请稍后再试'],
  ])('roll back what %s wrote', async (_case, op, message) => {
    const before = chatCount(server)
    const reply = await call(server.app, { act: 'probe', op })
    expect(reply).toEqual({ error_code: 1, message, datas: null })
    expect(chatCount(server)).toBe(before)
  })

  it('keep stack traces and paths out of the reply', async () => {
    // Uses the raw response to search the whole body text. The pattern covers three pieces of the
    // message that `crash` throws.
    const response = await server.app.inject({ method: 'GET', url: `/mobile/index.php?${new URLSearchParams(signed({ act: 'probe', op: 'crash' }))}` })
    expect(response.statusCode).toBe(200)
    expect(response.body).not.toMatch(/SQLITE|secret|\.ts/)
  })
})

describe('over the wire, as the app sends', () => {
  // values that the canonical text encodes differently from the transport
  const tricky = {
    act: 'probe',
    op: 'echo',
    name: '冰种 手镯,A/B?x&y=1#2',
    nickname: '玉=缘 (阿姐)',
    note: "a+b*c:d@e;f!~'$",
    curpage: 1,
    size: 10,
  }

  let address: string
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The tests in this block use real HTTP because
    // `inject` skips the network and the encoding done by `fetch`.
    address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  })

  it.each(['GET', 'POST'] as const)('accepts %s with a null key and echoes the plain values', async (method) => {
    const time = nowSeconds()
    // The digest is made over the raw values, with a real null and numbers, while the form below
    // carries their text, 'null' and '1'. The server has to reach the same digest from the decoded
    // texts.
    const all = { ...tricky, key: null, comefrom: 'APP', api_time: time }
    const form = new URLSearchParams()
    for (const [name, value] of Object.entries(all)) form.append(name, String(value))
    form.append('api_sign', signParams(all, SECRET))
    const response =
      method === 'GET'
        ? await fetch(`${address}/mobile/index.php?${form}`, { headers: { 'content-type': 'application/json' } })
        : await fetch(`${address}/mobile/index.php`, { method, body: form })
    const reply = await response.json()
    expect(reply.error_code).toBe(0)
    // `echo` also returns the signing parameters, so only the fields of interest are matched.
    expect(reply.datas).toMatchObject({ name: tricky.name, nickname: tricky.nickname, note: tricky.note, key: 'null', curpage: '1' })
  })

  it('dates every reply, a refusal too, by the server clock and lets another origin read the date', async () => {
    // The second query has no signature and is refused, so both the success and the refusal path
    // are checked for the header.
    for (const query of [new URLSearchParams(signed({ act: 'document', op: 'index', did: 1 })), new URLSearchParams({ act: 'document', op: 'index' })]) {
      const before = Date.now()
      const response = await fetch(`${address}/mobile/index.php?${query}`, { headers: { origin: 'capacitor://localhost' } })
      const date = Date.parse(response.headers.get('date') ?? '')
      // an HTTP date is whole seconds
      expect(date).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
      // The date is cut down to a whole second, so it can lie before the call started but not
      // after the present moment.
      expect(date).toBeLessThanOrEqual(Date.now())
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
      expect(
        response.headers
          .get('access-control-expose-headers')
          ?.toLowerCase()
          .split(/\s*,\s*/),
      ).toContain('date')
    }
  })

  it('accepts a logged-in member`s key', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    expect(await call(server.app, { act: 'member_message', op: 'getmsgnum' }, key, 'POST')).toMatchObject({ error_code: 0 })
  })
})

describe('the log', () => {
  it('never shows the key, the signature or the secret', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    const wire = signed({ act: 'member_message', op: 'getmsgnum' }, { key })
    await send(server.app, wire)
    await send(server.app, { ...wire, api_sign: 'wrong' })
    const log = lines.join('')
    // Shows that the call was logged at all; without it the three absence checks would also pass
    // on an empty log. One accepted and one refused call precede it, so both paths are covered.
    expect(log).toContain('getmsgnum')
    expect(log).not.toContain(key)
    expect(log).not.toContain(wire.api_sign)
    expect(log).not.toContain(SECRET)
  })
})

describe("the contract's checks before the handler", () => {
  it('answers a login-only op without a session with 401, before looking at its params', async () => {
    // The product id is malformed in both calls. Without a session the login check answers first;
    // with one, the same value is refused by name.
    expect(await call(server.app, { act: 'member_auction', op: 'bid', product_id: 'abc' })).toMatchObject({ error_code: 401 })
    const key = loginAs(server.app, TEST_BUYER.id)
    expect(await call(server.app, { act: 'member_auction', op: 'bid', product_id: 'abc', amount: '10' }, key)).toMatchObject({
      error_code: 1,
      message: '参数格式错误：product_id',
    })
  })

  it.each([
    ['a missing parameter', { act: 'index', op: 'guide' }, '缺少参数：type'],
    ['a number that is not one', { act: 'document', op: 'index', did: '1; DROP TABLE documents' }, '参数格式错误：did'],
  ])('refuses %s by name', async (_case, params, message) => {
    expect(await call(server.app, params)).toEqual({ error_code: 1, message, datas: null })
  })
})

describe('a long hostile parameter, over a real listener', () => {
  let running: ReturnType<typeof serverProcess>
  let api: string
  beforeAll(async () => {
    // A pattern that runs away blocks its whole process, timers included. A separate process keeps
    // this test able to measure the delay and to stop the server.
    running = serverProcess({})
    // Output arrives in chunks that may split the line, so the text is gathered and searched again
    // each time until the address appears.
    let out = ''
    api = await new Promise<string>((resolve, reject) => {
      running.child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk
        const found = /API:\s+(\S+)/.exec(out)
        if (found) resolve(found[1])
      })
      // A server that dies while starting fails at once with its output, instead of running into
      // the hook's timeout.
      running.child.on('exit', () => reject(new Error(`the server stopped: ${out}`)))
    })
  }, 30_000)
  afterAll(async () => {
    // a server stuck on a pattern takes no signal it has to handle itself
    running.child.kill('SIGKILL')
    // The process must be gone before its leftovers are cleaned up.
    await running.exited
    running.cleanup()
  })

  const post = (params: Record<string, string | number>, timeoutMs: number) =>
    fetch(api, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(signed(params)).toString(),
      signal: AbortSignal.timeout(timeoutMs),
    }).then((r) => r.json())

  // The first id has 1,000,001 characters and fails the length check. The second has 19,999 blanks
  // and an x, exactly 20,000, which is not over the cap, so it reaches the number pattern and must
  // be refused there quickly.
  it.each([
    ['a million blanks and an x', `${' '.repeat(1_000_000)}x`, '参数过长：id'],
    ['blanks up to the length cap and an x', `${' '.repeat(PARAM_MAX_LENGTH - 1)}x`, '参数格式错误：id'],
  ])(
    'an id of %s is refused while a normal call is answered within a second',
    async (_case, id, message) => {
      // a failure is kept as the answer, so a server that never answers fails the assertions, not the run
      const hostile = post({ act: 'product', op: 'detail', id }, 20_000).catch((error: unknown) => error)
      // let the hostile body reach the server first
      await new Promise((resolve) => setTimeout(resolve, 300))
      // The one-second limit is the real check: a server busy with the hostile id could not answer
      // in time.
      expect(await post({ act: 'index', op: 'guide', type: 1 }, 1000)).toMatchObject({ error_code: 0 })
      expect(await hostile).toEqual({ error_code: 1, message, datas: null })
    },
    30_000,
  )
})

describe('a signed call', () => {
  // Restores the clock even when an assertion stops a test before its own `useRealTimers`.
  afterEach(() => vi.useRealTimers())
  const address = {
    act: 'member_address',
    op: 'address_add',
    true_name: '林晓',
    mob_phone: '13800000009',
    province_id: 190000,
    city_id: 190100,
    area_id: 190101,
    address: '华林玉器街 18 号',
    is_default: 0,
    gender: 0,
  }
  const refused = { error_code: 1, message: ALREADY_TAKEN, datas: null }
  // Counts through the API. As a read, this call may repeat within one second with the same
  // signature and still be answered.
  const addresses = async (key: string) => (await call(server.app, { act: 'member_address', op: 'address_list' }, key)).datas.address_list.length

  // The columns are the wires to send, the answers expected at once, the answer after 5 s, and the
  // addresses gained. The length of the first answer list also sets how many calls go out. The
  // login wire has no member key, so `takeOnce` lets it repeat.
  it.each([
    ["a member's change", (key: string) => [signed(address, { key })], [0, refused, refused], refused, 1],
    [
      "a member's change, its digest in capitals the second time",
      (key: string) => {
        // `verifySignature` accepts a digest in capitals, so the record of used signatures has to
        // lower-case it too; otherwise changing the case would let the same change through twice.
        const wire = signed(address, { key })
        return [wire, { ...wire, api_sign: wire.api_sign.toUpperCase() }]
      },
      [0, refused],
      refused,
      1,
    ],
    ['a read', (key: string) => [signed({ act: 'member_address', op: 'address_list' }, { key })], [0, 0, 0], 0, 0],
    [
      "a visitor's login step, spent by its code",
      () => [signed({ act: 'login', op: 'phone', type: 2, mobile: '13800000010', code: '123456' })],
      [0, 0, 0],
      0,
      0,
    ],
  ])('%s sent again at once and 5 s later', async (_case, wires, atOnce, later, added) => {
    const key = loginAs(server.app, TEST_BUYER.id + 8)
    const before = await addresses(key)
    const sent = wires(key)
    // Repeats the last wire when there are fewer wires than answers: one wire for three answers
    // gives indexes 0, 0, 0, while two wires for two answers give 0, 1.
    const batch = atOnce.map((_, i) => sent[Math.min(i, sent.length - 1)])
    const answers = await Promise.all(batch.map((wire) => send(server.app, wire, 'POST')))
    // Successful replies differ in their `datas` and are reduced to 0; refusals stay whole, so
    // their message is compared as well.
    expect(answers.map((a) => (a.error_code === 0 ? 0 : a))).toEqual(atOnce)
    // Only `Date` is faked. With faked timers too, a request that waits on one would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Five seconds keep the signature inside its time window, so a refused repeat is due to the
    // record of used signatures and not to an old `api_time`.
    vi.setSystemTime(Date.now() + 5000)
    const again = await send(server.app, sent[0], 'POST')
    expect(again.error_code === 0 ? 0 : again).toEqual(later)
    vi.useRealTimers()
    // A refusal alone would not prove that nothing was written; the count shows that the repeated
    // change was stored once.
    expect((await addresses(key)) - before).toBe(added)
  })

  it('is remembered within its time window and within the size of the record, the oldest forgotten first', () => {
    const t = 1_000_000
    const windowed = new UsedSignatures(2)
    // The signature is still remembered 300 s after its time and forgotten at 301 s, when the
    // signature check would refuse it as too old anyway.
    expect([windowed.take('a', t, t), windowed.take('a', t, t + 300), windowed.take('a', t, t + 301)]).toEqual([true, false, true])
    const full = new UsedSignatures(2)
    // With room for two, d pushes out b, so b is taken again and pushes out c; d is still held and
    // refused.
    expect(['b', 'c', 'd', 'b', 'd'].map((sign) => full.take(sign, t, t))).toEqual([true, true, true, true, false])
  })
})
