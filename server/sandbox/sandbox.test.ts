// @vitest-environment node
import type { FastifyBaseLogger } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Refusal } from '../refusal.ts'
import { TEST_BUYER } from '../seed/index.ts'
import { CONSOLE_ACTIONS, REGISTRY } from '../registry.ts'
import { readSettings } from '../settings.ts'
import type { ServerRegistry, ServerScope } from '../scope.ts'
import { startServer, type TestServer } from '../test/helpers.ts'
import type { ConsoleAction } from './console.ts'
import { html } from './html.ts'
import type { Payment } from '../db/payments.ts'
import { createPayment } from '../domain/payments.ts'
import { checkSmsCode, recordSmsCode, SMS_CODE_LIFETIME } from './sms.ts'

/**
 * One server and its database serve every suite here, so rows left by one test are still there for
 * the next. Tests keep apart by using their own mobile numbers and fresh payments, and by
 * comparing stored times with a reading taken just before.
 */
let server: TestServer
/**
 * Filled by the test-order completion below and not cleared between tests, so an assertion has to
 * filter by payment id before it counts.
 */
const completed: Payment[] = []

// The server's own list plus a payment kind whose completion writes, and refuses targets it does not know.
const registry: ServerRegistry = {
  ...REGISTRY,
  paymentKinds: {
    ...REGISTRY.paymentKinds,
    'test-order': (scope, payment) => {
      // Here 404 is a target id, not an HTTP status. The throw comes before the insert and the
      // push, so a refused completion adds nothing to `completed`.
      if (payment.target_id === 404) throw new Refusal('订单已关闭')
      scope.db.prepare("INSERT INTO chat_messages (sender, body, add_time) VALUES ('staff', ?, ?)").run(`paid ${payment.id}`, scope.now)
      completed.push(payment)
    },
  },
}
/**
 * Returns the submitted text raw, so any escaping seen in the answer must come from the console
 * page that shows it.
 */
const echo: ConsoleAction = {
  name: 'test-echo',
  title: '回显',
  fields: [{ name: 'text', label: '文字' }],
  run: (ctx) => `收到 ${ctx.str('text')}`,
}

beforeAll(async () => {
  // The same universal code is set here and in `scope` below, so direct calls and the server's own
  // pages agree on it.
  server = await startServer({ settings: { sandboxSmsCode: '246810' }, registry, consoleActions: [...CONSOLE_ACTIONS, echo] })
})
afterAll(() => server.close())

/**
 * recordSmsCode needs only `info`; the double cast stands in for the logger methods the stub
 * lacks.
 */
const log = { info: vi.fn() } as unknown as FastifyBaseLogger
/**
 * Lets a test call domain functions directly on the running server's database, at a moment of its
 * choosing. Payment addresses are built on this origin, which the tests strip again before
 * injecting a request.
 */
const scope = (now: number): ServerScope => ({
  db: server.app.db,
  settings: readSettings({ SANDBOX_SMS_CODE: '246810' }),
  uploadsDir: '',
  registry,
  now,
  origin: 'http://sandbox.test',
  address: '127.0.0.1',
  log,
})
/**
 * Sends neither Origin nor Sec-Fetch-Site, so isSameOriginPost treats it as a tool and lets it
 * through.
 */
const post = (url: string, form: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('SMS codes', () => {
  // A fixed moment in seconds is enough, because recording and checking both take the time from
  // the scope and not from the clock.
  const t = 1_800_000_000

  it('accepts a sent code once, for its mobile and purpose, within five minutes', () => {
    recordSmsCode(scope(t), '13800000011', '135790', 'login')
    // Neither miss touches the sent code: the lookup is by mobile and purpose together, so both
    // find nothing live. Each still counts as a wrong try for its number and for the address, far
    // below the limits.
    expect(checkSmsCode(scope(t + 10), '13800000012', '135790', 'login')).toBe(false)
    expect(checkSmsCode(scope(t + 10), '13800000011', '135790', 'bind')).toBe(false)
    expect(checkSmsCode(scope(t + 10), '13800000011', '135790', 'login')).toBe(true)
    // The row now has a used_time, which makes the check fail although the code matches; a
    // matching code is not counted as a wrong try.
    expect(checkSmsCode(scope(t + 11), '13800000011', '135790', 'login')).toBe(false)
  })

  it('refuses an expired code', () => {
    recordSmsCode(scope(t), '13800000013', '112233', 'login')
    // The end of the lifetime is exclusive: at t + 300 the test `add_time <= now - 300` compares t
    // with t and already holds.
    expect(checkSmsCode(scope(t + SMS_CODE_LIFETIME), '13800000013', '112233', 'login')).toBe(false)
  })

  it('always accepts the sandbox code', () => {
    // The universal code is compared before any lookup, so it needs no sent code, ignores number
    // and purpose, and is not used up by the first check.
    expect(checkSmsCode(scope(t), '13900000000', '246810', 'anything')).toBe(true)
    expect(checkSmsCode(scope(t), '13900000000', '246810', 'anything')).toBe(true)
  })

  it('lists every code on the inbox page', async () => {
    // The inbox page reads the clock itself, so this code is sent at the real time instead of the
    // fixed one.
    recordSmsCode(scope(Math.floor(Date.now() / 1000)), '13800000014', '975310', 'login')
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/sms' })
    expect(page.body).toContain('13800000014')
    expect(page.body).toContain('975310')
    // The page names the universal code in its introduction, and only while the setting is not
    // empty.
    expect(page.body).toContain('246810')
  })
})

describe('the payment page', () => {
  /** A new payment and its page's path (the address without the origin). */
  const newPayment = (targetId = 7) => {
    const made = createPayment(scope(Math.floor(Date.now() / 1000)), {
      kind: 'test-order',
      targetId,
      amountFen: 12345,
      title: '中拍订单 VQ00007',
      memberId: TEST_BUYER.id,
    })
    // `html` holds the address of the payment page, not markup.
    return { ...made, page: made.html.replace('http://sandbox.test', '') }
  }

  it('shows what is paid and the amount, not the payer, at an address nobody can guess', async () => {
    const { id, html: address, page: path } = newPayment()
    expect(address).toMatch(/^http:\/\/sandbox\.test\/sandbox\/pay\/[0-9a-f]{32}$/)
    // A second payment for the same target and amount must still get another address, so the
    // address cannot be derived from what is paid.
    expect(newPayment().html).not.toBe(address)
    const page = await server.app.inject({ method: 'GET', url: path })
    expect(page.body).toContain('中拍订单 VQ00007')
    expect(page.body).toContain('￥123.45')
    expect(page.body).not.toContain(TEST_BUYER.member_name)
    // The row id alone must not open the page; otherwise counting upwards would reveal other
    // payments.
    expect((await server.app.inject({ method: 'GET', url: `/sandbox/pay/${id}` })).statusCode).toBe(404)
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消支付')
  })

  it('marks the payment paid and runs its completion once', async () => {
    const { id, page } = newPayment()
    const first = await post(`${page}/confirm`)
    expect(first.body).toContain('支付成功，请返回 App')
    // The repeated confirm gets a page of its own instead of an error, while the count below shows
    // that the completion did not run again.
    const again = await post(`${page}/confirm`)
    expect(again.body).toContain('该订单已支付')
    expect(completed.filter((p) => p.id === id)).toHaveLength(1)
    expect(server.app.db.prepare('SELECT status FROM payments WHERE id = ?').get(id)).toEqual({ status: 'paid' })
  })

  it('cancels a pending payment, which can then not be paid', async () => {
    const { id, page } = newPayment()
    expect((await post(`${page}/cancel`)).body).toContain('已取消支付')
    // Cancelling is final: the later confirm is answered with the cancelled state and must not
    // reach the completion.
    expect((await post(`${page}/confirm`)).body).toContain('该支付已取消')
    expect(completed.some((p) => p.id === id)).toBe(false)
  })

  it('leaves the payment pending when its completion refuses', async () => {
    // Target 404 makes the completion throw its Refusal, whose message the page then shows.
    const { id, page } = newPayment(404)
    const response = await post(`${page}/confirm`)
    expect(response.body).toContain('订单已关闭')
    // The button is offered again because the payment is still pending and can be retried.
    expect(response.body).toContain('确认支付')
    expect(server.app.db.prepare('SELECT status FROM payments WHERE id = ?').get(id)).toEqual({ status: 'pending' })
  })

  it('answers an unknown payment with 404', async () => {
    // One path has the form of a row id, the other the length of a real address but no payment
    // behind it.
    for (const url of ['/sandbox/pay/999999', `/sandbox/pay/${'0'.repeat(32)}`]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
    expect((await post(`/sandbox/pay/${'0'.repeat(32)}/confirm`)).statusCode).toBe(404)
  })
})

describe('the operator console', () => {
  it('offers every registered action as a form', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/sandbox/console' })
    expect(page.body).toContain('action="/sandbox/console/shift-time"')
    // This action exists only in the list given to startServer, so finding its form shows that the
    // page is built from that list.
    expect(page.body).toContain('action="/sandbox/console/test-echo"')
  })

  it('moves every stored time back by the minutes given', async () => {
    // Read afresh on each call and ordered by id, so the lists before and after can be compared
    // position by position.
    const ends = () => server.app.db.prepare('SELECT id, end_time FROM products ORDER BY id').all() as Array<{ id: number; end_time: number }>
    const before = ends()
    const response = await post('/sandbox/console/shift-time', { minutes: '90' })
    expect(response.body).toContain('已将所有时间前移 90 分钟')
    // 90 minutes are 90 × 60 = 5400 seconds, taken from each row.
    expect(ends()).toEqual(before.map((l) => ({ ...l, end_time: l.end_time - 5400 })))
  })

  // The three forms fail in different ways: a number below the range, text that is no number, and
  // a field left out.
  it.each([
    [{ minutes: '0' }, '分钟数应在 1 到 525600 之间'],
    [{ minutes: 'soon' }, '参数格式错误：minutes'],
    [{}, '缺少参数：minutes'],
  ])('refuses %j and changes nothing', async (form, message) => {
    // Shifting the rows would change this sum, so an equal sum means that the refusal came before
    // any write.
    const before = server.app.db.prepare('SELECT SUM(end_time) AS s FROM products').get()
    expect((await post('/sandbox/console/shift-time', form)).body).toContain(message)
    expect(server.app.db.prepare('SELECT SUM(end_time) AS s FROM products').get()).toEqual(before)
  })

  it('escapes what it shows back', async () => {
    const body = (await post('/sandbox/console/test-echo', { text: '<img src=x onerror=alert(1)>' })).body
    expect(body).toContain('收到 &lt;img src=x onerror=alert(1)&gt;')
    expect(body).not.toContain('<img src=x')
  })

  it('answers an unknown action with 404', async () => {
    expect((await post('/sandbox/console/nope')).statusCode).toBe(404)
  })
})

describe('the chat page', () => {
  /** The visitor cookie a reply sets, as the browser sends it back. */
  const cookieOf = (response: { headers: Record<string, unknown> }) => String(response.headers['set-cookie']).split(';')[0]
  const chatPage = async (cookie: string) => (await server.app.inject({ method: 'GET', url: '/sandbox/chat', headers: { cookie } })).body
  // Without a cookie the post opens a new conversation, and the reply carries the cookie needed to
  // read it.
  const say = (body: string, cookie?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/sandbox/chat',
      payload: new URLSearchParams({ body }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    })

  it('keeps the user`s message, escaped, with a reply from staff', async () => {
    const sent = await say('<b>手镯</b>什么时候发货？')
    expect(sent.statusCode).toBe(303)
    // inject does not follow the 303, so the page is fetched separately with the cookie from the
    // reply.
    const page = await chatPage(cookieOf(sent))
    expect(page).toContain('&lt;b&gt;手镯&lt;/b&gt;什么时候发货？')
    expect(page).toContain('客服小玉')
  })

  it('gives each visitor a conversation of their own, named by an HttpOnly, SameSite=Lax cookie', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/sandbox/chat' })
    expect(String(first.headers['set-cookie'])).toMatch(/^velqa_chat=[0-9a-f]{32}; .*HttpOnly; SameSite=Lax/)
    // Both visitors open the page before either speaks, so each message is posted under a cookie
    // the server itself issued.
    const [anna, ben] = [cookieOf(first), cookieOf(await server.app.inject({ method: 'GET', url: '/sandbox/chat' }))]
    expect(anna).not.toBe(ben)
    await say('安娜的镯子', anna)
    await say('小本的吊坠', ben)
    const [annaSees, benSees] = [await chatPage(anna), await chatPage(ben)]
    expect(annaSees).toContain('安娜的镯子')
    expect(annaSees).not.toContain('小本的吊坠')
    expect(benSees).toContain('小本的吊坠')
    expect(benSees).not.toContain('安娜的镯子')
    // a made-up cookie is a new visitor, not a way into another's conversation
    expect(await chatPage('velqa_chat=not-a-visitor')).not.toMatch(/安娜|小本/)
  })
})

describe('cross-site posts to the sandbox pages', () => {
  // Browsers send the text "null" as Origin for an opaque origin. The last case pairs a matching
  // Origin with a cross-site Sec-Fetch-Site, which shows that the latter decides when both are
  // present.
  const foreign = [
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['an opaque Origin', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site', origin: 'http://localhost:80' }],
  ] as const
  const postWith = (url: string, form: Record<string, string>, headers: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    })
  const status = (id: number) => (server.app.db.prepare('SELECT status FROM payments WHERE id = ?').get(id) as { status: string }).status
  const ends = () => server.app.db.prepare('SELECT SUM(end_time) AS s FROM products').get()

  it.each(foreign)('refuses %s on the payment page and the console, changing nothing', async (_name, headers) => {
    const made = createPayment(scope(Math.floor(Date.now() / 1000)), {
      kind: 'test-order',
      targetId: 8,
      amountFen: 100,
      title: '订单',
      memberId: TEST_BUYER.id,
    })
    const path = made.html.replace('http://sandbox.test', '')
    // The refusal happens in the onRequest hook, before the route handler, so neither confirm nor
    // cancel can change the payment.
    for (const action of ['confirm', 'cancel']) expect((await postWith(`${path}/${action}`, {}, headers)).statusCode).toBe(403)
    expect(status(made.id)).toBe('pending')
    const before = ends()
    expect((await postWith('/sandbox/console/shift-time', { minutes: '60' }, headers)).statusCode).toBe(403)
    expect(ends()).toEqual(before)
  })

  // The second case matches because injected requests carry the Host localhost:80, from which
  // isSameOriginPost builds the expected origin.
  it.each([
    ['no Origin at all, as curl sends', {}],
    ['its own Origin', { origin: 'http://localhost:80' }],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }],
  ])('accepts %s', async (_name, headers) => {
    // Each case needs a payment of its own, since a payment can be confirmed only once.
    const made = createPayment(scope(Math.floor(Date.now() / 1000)), {
      kind: 'test-order',
      targetId: 9,
      amountFen: 100,
      title: '订单',
      memberId: TEST_BUYER.id,
    })
    const response = await postWith(`${made.html.replace('http://sandbox.test', '')}/confirm`, {}, headers)
    expect(response.body).toContain('支付成功，请返回 App')
    expect(status(made.id)).toBe('paid')
  })
})

describe('pages and pictures', () => {
  it.each(['/sandbox', '/sandbox/share', '/sandbox/appstore', '/sandbox/chat'])('%s is a phone-sized HTML page', async (url) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toContain('name="viewport"')
  })

  it('draws the same picture for the same seed at the asked width', async () => {
    const get = (url: string) => server.app.inject({ method: 'GET', url })
    // Two requests share seed 17 and the third differs only in its seed, so a difference in the
    // picture can come from nothing else.
    const [a, b, c] = await Promise.all([get('/img/bangle/17.svg?w=300'), get('/img/bangle/17.svg?w=300'), get('/img/bangle/18.svg?w=300')])
    expect(a.headers['content-type']).toContain('image/svg+xml')
    expect(a.body).toBe(b.body)
    expect(a.body).not.toBe(c.body)
    expect(a.body).toMatch(/<svg[^>]* width="300" height="\d+"/)
  })

  // An unknown kind, a seed that is no number and another file extension: each breaks one part of
  // the path.
  it.each(['/img/dragon/1.svg', '/img/bangle/x.svg', '/img/bangle/1.png'])('answers %s with 404', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('escapes nested values of the html template', () => {
    // Plain strings are escaped, nested html values are kept as they are, array items are joined
    // without a separator and null leaves nothing.
    expect(html`<p>${['<a>', html`<i>ok</i>`]}${null}</p>`.value).toBe('<p>&lt;a&gt;<i>ok</i></p>')
  })
})
