// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balanceOf } from '../db/ledger.ts'
import { memberIdByMobile } from '../db/members.ts'
import { TEST_BUYER } from '../seed/index.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

/**
 * Both are set in `beforeAll` and shared by the tests. The wallet and payments carry over between
 * them, so the tests compare with a balance read beforehand or create a payment of their own.
 */
let server: TestServer
let port: number

// The public address in the settings is what makes `jade.example` an accepted host below. Port 0
// lets the system pick a free port, which is known only after `listen`, hence reading it back.
beforeAll(async () => {
  server = await startServer({ settings: { serverUrl: 'https://jade.example' } })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as AddressInfo).port
})
afterAll(() => server.close())

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A request over the real listener with the path exactly as written, as a browser or a script would send it. */
function send(path: string, headers: Record<string, string> = {}, form?: Record<string, string>): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined
  return new Promise((resolve, reject) => {
    // Node's `request` sends `path` as given when it comes in the options object. Building a URL
    // from it first would resolve `/./` and lose the spelling under test.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: form ? 'POST' : 'GET',
        headers: { host: `127.0.0.1:${port}`, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...headers },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }))
      },
    )
    // A connection error rejects the promise, so the test fails at once instead of waiting for its
    // timeout.
    req.on('error', reject)
    req.end(body)
  })
}

const SELLER = '13800000002'
/**
 * Reads the balance from the database in fen, so a credit shows up here whatever the HTTP answer
 * said.
 */
const wallet = () => balanceOf(server.app.db, 'wallet', memberIdByMobile(server.app.db, SELLER)!)
/**
 * A form the console accepts in full, so when a post is refused the cause is its headers or its
 * path, not its values.
 */
const credit = { mobile: SELLER, type: '5', amount: '5000.00' }

/** A pending margin payment of the test buyer; answers its page's path and a reader of its state. */
async function pendingPayment() {
  // Goes through the app's own API as the logged-in buyer, so the payment and its token are made
  // the usual way. Each call starts a new one.
  const { datas } = await call(server.app, { act: 'member_ensure', op: 'order', amount: 100, payment_code: 'app_wxpay' }, loginAs(server.app, TEST_BUYER.id))
  const path = new URL(datas.html as string).pathname
  const token = path.split('/').pop()!
  // Queries at each call, so the same reader can be used before and after a post.
  const status = () => (server.app.db.prepare('SELECT status FROM payments WHERE token = ?').get(token) as { status: string }).status
  return { path, token, status }
}

// every way of writing the two addresses the router may or may not take for them
const CONSOLE_SPELLINGS = [
  '/sandbox/console/wallet-credit',
  '/sandbox/%63onsole/wallet-credit',
  '/%73andbox/console/wallet-credit',
  '/sandbox/console/%77allet-credit',
  '/%73%61%6E%64%62%6F%78/%63%6F%6E%73%6F%6C%65/wallet-credit',
  '/sandbox/console/wallet-credit?x=1',
  '//sandbox/console/wallet-credit',
  '/sandbox//console/wallet-credit',
  '/SANDBOX/console/wallet-credit',
  '/sandbox/Console/wallet-credit',
  '/sandbox/console/wallet-credit/',
  '/sandbox/console./wallet-credit',
  '/sandbox/./console/wallet-credit',
]
/**
 * The token changes with the payment, so this list is a function while the console's is a
 * constant.
 */
const PAY_SPELLINGS = (token: string) => [
  `/sandbox/pay/${token}/confirm`,
  `/sandbox/%70ay/${token}/confirm`,
  `/%73andbox/pay/${token}/confirm`,
  `/sandbox/pay/${token}/%63onfirm`,
  `//sandbox/pay/${token}/confirm`,
  `/sandbox/PAY/${token}/confirm`,
  `/sandbox/pay/${token}/confirm/`,
]
/**
 * Two kinds of foreign post: one that carries `Sec-Fetch-Site`, and one with just `Origin`, as a
 * browser that doesn't send the fetch metadata headers would make it.
 */
const CROSS_SITE: Record<string, string>[] = [{ 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, { origin: 'https://evil.example' }]

describe('a sandbox page, however its path is spelt', () => {
  it.each(CROSS_SITE)('refuses a post from another site (%o) to the console and the payment page, changing nothing', async (headers) => {
    const before = wallet()
    for (const path of CONSOLE_SPELLINGS) {
      const answer = await send(path, headers, credit)
      // Either status will do: a spelling the router matches is to be refused with 403, and one it
      // doesn't match finds no route and gives 404. The test is that none of them reaches the
      // action.
      expect([403, 404], path).toContain(answer.status)
      expect(answer.body, path).not.toContain('已为')
    }
    // One comparison covers the whole loop; a single credit that got through would move the
    // balance by 500000 fen.
    expect(wallet()).toBe(before)
    const payment = await pendingPayment()
    // The spellings are tried against the same payment, so the status check below fails if even
    // one of them confirms it.
    for (const path of PAY_SPELLINGS(payment.token)) expect([403, 404], path).toContain((await send(path, headers, {})).status)
    expect(payment.status()).toBe('pending')
  })

  it('takes the same posts from its own pages', async () => {
    // The origin has to match the scheme, host and port the page is served from, so it is built
    // once the port is known.
    const own = { 'sec-fetch-site': 'same-origin', origin: `http://127.0.0.1:${port}` }
    const before = wallet()
    for (const path of ['/sandbox/console/wallet-credit', '/sandbox/%63onsole/wallet-credit']) expect((await send(path, own, credit)).body).toContain('已为')
    // Two posts of 5000.00 yuan are 500000 fen each. This also shows that the percent-encoded
    // spelling does reach the action, so its refusal above isn't just a missing route.
    expect(wallet() - before).toBe(2 * 500000)
    const payment = await pendingPayment()
    expect((await send(`/sandbox/%70ay/${payment.token}/confirm`, own, {})).body).toContain('支付成功')
    expect(payment.status()).toBe('paid')
  })
})

describe('the name a sandbox page is asked for under', () => {
  // The hosts are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `port`. Accepted names are loopback, with the listening port or none, and
  // the public address, with no port or 443, the default for https.
  it.each([
    ['its listening address', 200, () => `127.0.0.1:${port}`],
    ['localhost', 200, () => `localhost:${port}`],
    ['IPv6 loopback', 200, () => `[::1]:${port}`],
    ['loopback without a port, as a local proxy sends it', 200, () => '127.0.0.1'],
    ['the public address of the settings', 200, () => 'jade.example'],
    ['the public address with its port', 200, () => 'jade.example:443'],
    ['a rebound name', 403, () => `evil.example:${port}`],
    ['a rebound name without a port', 403, () => 'evil.example'],
    ['loopback on another port', 403, () => `127.0.0.1:${port + 1}`],
    ['the public name on another port', 403, () => 'jade.example:8443'],
    ['localhost with a trailing dot', 403, () => `localhost.:${port}`],
  ])('%s answers %i', async (_name, status, host) => {
    // `send` spreads the given headers last, so this `host` replaces the default while the
    // connection still goes to 127.0.0.1.
    expect((await send('/sandbox/console', { host: host() })).status).toBe(status)
  })

  it('refuses what a rebound page posts as its own origin, changing nothing', async () => {
    const before = wallet()
    // `Origin` and `Host` agree and the fetch metadata says same-origin, so comparing them with
    // each other finds nothing wrong. Only the check of the host name itself can refuse this post.
    const rebound = { host: `evil.example:${port}`, origin: `http://evil.example:${port}`, 'sec-fetch-site': 'same-origin' }
    expect((await send('/sandbox/%63onsole/wallet-credit', rebound, credit)).status).toBe(403)
    expect(wallet()).toBe(before)
    const payment = await pendingPayment()
    expect((await send(`${payment.path}/confirm`, rebound, {})).status).toBe(403)
    expect(payment.status()).toBe('pending')
  })
})

describe('response headers', () => {
  // A mix of the app's root, the API, an image, a missing file, a sandbox page and an unknown
  // path, so the headers are checked on error answers as well as on successful ones.
  const ANY_ANSWER = ['/', '/mobile/index.php?act=index&op=index', '/img/bangle/1.svg', '/files/none.jpg', '/sandbox', '/nowhere']

  it.each(ANY_ANSWER)('%s is never sniffed and sends no referrer off the site', async (path) => {
    const { headers } = await send(path)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('same-origin')
  })

  it.each(['/sandbox', '/sandbox/console', '/sandbox/sms', '/sandbox/%63onsole', '/sandbox/pay/0123456789abcdef0123456789abcdef'])(
    '%s may not be framed',
    async (path) => {
      const { headers } = await send(path)
      // Both headers are checked because browsers without support for `frame-ancestors` go by
      // `X-Frame-Options`.
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'")
      expect(headers['x-frame-options']).toBe('DENY')
    },
  )

  it('lets only the app frame the customer-service chat, and keeps the API open to the shells', async () => {
    const chat = await send('/sandbox/chat')
    expect(chat.headers['content-security-policy']).toBe("frame-ancestors 'self' capacitor://localhost http://localhost https://localhost")
    // Must be absent here: `X-Frame-Options` can't list several allowed origins, and DENY would
    // contradict the policy above in browsers that read only the older header.
    expect(chat.headers['x-frame-options']).toBeUndefined()
    // Sent with a shell's origin, since the app there calls the API from another origin and needs
    // the `*` answer to read the response.
    const api = await send('/mobile/index.php?act=index&op=index', { origin: 'capacitor://localhost' })
    expect(api.headers['access-control-allow-origin']).toBe('*')
    expect(api.headers['content-security-policy']).toBeUndefined()
  })
})
