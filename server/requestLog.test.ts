// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { acts } from './api/index.ts'
import type { OpTable } from './api/context.ts'
import { recordSmsCode } from './sandbox/sms.ts'
import { call, startServer, type TestServer } from './test/helpers.ts'
import { logPath, requestLine } from './requestLog.ts'
import type { LogFormat } from './requestLog.ts'

describe('the logged path', () => {
  // The long path keeps 2000 characters in all, the slash and 1999 more. `//[` would make a URL
  // parser throw, while `logPath` only cuts the string.
  it.each([
    ['a query', '/mobile/index.php?act=index&op=index&key=K1&api_sign=S1', '/mobile/index.php'],
    ['no query', '/sandbox/sms', '/sandbox/sms'],
    ["a payment page's token", '/sandbox/pay/0123abcd?x=1', '/sandbox/pay/***'],
    ["a payment step's token", '/sandbox/pay/0123abcd/confirm', '/sandbox/pay/***/confirm'],
    ['a target that is no address', '//[?key=K1', '//['],
    ['a very long path', `/${'x'.repeat(5000)}`, `/${'x'.repeat(1999)}`],
  ])('%s: logged without it', (_name, url, path) => {
    expect(logPath(url)).toBe(path)
    // Times under 10 ms keep one decimal, so 3.21 becomes 3.2.
    expect(requestLine('GET', url, 200, 3.21)).toBe(`GET ${path} 200 3.2 ms`)
  })
})

/** Values that must never reach the log, whichever format it takes. */
const SECRETS = {
  key: 'SECRETKEY0042',
  sign: 'SECRETSIGN0042',
  password: 'SECRETPASS0042',
  card: '6222020000000042',
  code: '864209',
  token: 'f00dfeedf00dfeedf00dfeedf00d0042',
  accessToken: 'SECRETACCESS0042',
}

/**
 * Added to the real acts for these tests: one op throws a plain error, the other has the sandbox
 * log that an SMS was sent.
 */
const probe = {
  crash: () => {
    throw new Error('probe crashed')
  },
  sms: (ctx) => {
    recordSmsCode(ctx, '13800000009', SECRETS.code, 'login')
    return null
  },
} satisfies OpTable

let server: TestServer | undefined
// Also runs after the path tests, which start no server, hence the optional call and the reset.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/** The log of a server in `format` after a few requests: a page with a token in its query, an API call carrying
 * secrets, a payment page, an SMS sent, an API call that throws and a page that fails with 500. */
async function logAfterRequests(format: LogFormat): Promise<string> {
  const lines: string[] = []
  server = await startServer({ acts: { ...acts, probe }, logger: { write: (line) => void lines.push(line) }, settings: { logFormat: format } })
  // A page outside the API, so its error takes Fastify's own route to a 500. It is added before
  // the first request because Fastify accepts no routes once it has started.
  server.app.get('/boom', () => {
    throw new Error('page exploded')
  })
  const { app } = server
  await app.inject({ url: `/sandbox/console?token=${SECRETS.accessToken}` })
  await app.inject({
    url: `/mobile/index.php?act=index&op=index&key=${SECRETS.key}&api_sign=${SECRETS.sign}&password=${SECRETS.password}&bank_card=${SECRETS.card}`,
  })
  await app.inject({ url: `/sandbox/pay/${SECRETS.token}` })
  await call(app, { act: 'probe', op: 'sms' })
  await call(app, { act: 'probe', op: 'crash' })
  await app.inject({ url: '/boom' })
  // Lines arrive with their newline, so they are joined with nothing between.
  return lines.join('')
}

describe('the request log', () => {
  it('text: one short line per request, its path without the query, errors with their stack', async () => {
    const log = await logAfterRequests('text')
    // `String.raw` keeps the backslashes for the `RegExp` constructor. The decimal is optional
    // because times from 10 ms up are rounded to whole numbers.
    const ms = String.raw`\d+(\.\d)? ms`
    expect(log).toMatch(new RegExp(`^GET /sandbox/console 200 ${ms}$`, 'm'))
    // The unsigned call is refused inside the reply's envelope, so the HTTP status is still 200.
    expect(log).toMatch(new RegExp(`^GET /mobile/index.php index/index 200 ${ms}$`, 'm'))
    expect(log).toMatch(new RegExp(`^GET /sandbox/pay/\\*\\*\\* 404 ${ms}$`, 'm'))
    // A status of 500 or more is logged at error level, which the text format turns into the
    // `error: ` prefix.
    expect(log).toMatch(new RegExp(`^error: GET /boom 500 ${ms}$`, 'm'))
    // a thrown error in full: its message and where it came from
    expect(log).toMatch(/^error: request failed\nError: page exploded\n\s+at .*requestLog\.test\.ts/m)
    expect(log).toMatch(/^error: API call failed\nError: probe crashed\n\s+at .*requestLog\.test\.ts/m)
    // one line per request: no "incoming request" line beside it, and no JSON
    expect(log.match(/^GET \/sandbox\/console /gm)).toHaveLength(1)
    // `"level"` occurs in pino's raw records, so finding it would mean a line had skipped the
    // conversion to text.
    expect(log).not.toMatch(/incoming request|"level"/)
  })

  it('json (LOG_FORMAT=json): a JSON record per line, with the addresses redacted', async () => {
    const log = await logAfterRequests('json')
    const records = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; req?: { url: string }; err?: { stack: string } })
    // Only some records carry a request, and those without one are left out. Parsing above already
    // fails the test if a line is not JSON.
    const urls = records.flatMap((r) => (r.req ? [r.req.url] : []))
    // Names stay and only the values of `act` and `op` are shown. `URLSearchParams` does not
    // escape asterisks, so the mask reads as `***`.
    expect(urls).toContain('/mobile/index.php?act=index&op=index&key=***&api_sign=***&password=***&bank_card=***')
    expect(urls).toContain('/sandbox/console?token=***')
    expect(urls).toContain('/sandbox/pay/***')
    expect(records.find((r) => r.msg === 'request failed')?.err?.stack).toMatch(/^Error: page exploded\n\s+at /)
    expect(records.find((r) => r.msg === 'request completed')).toBeDefined()
  })

  it.each<LogFormat>(['text', 'json'])('%s: no session key, signature, password, card number, SMS code or payment token', async (format) => {
    const log = await logAfterRequests(format)
    // Searches the whole log, error stacks included, rather than the request lines alone.
    for (const secret of Object.values(SECRETS)) expect(log).not.toContain(secret)
    // Shows that the SMS event was logged, so the missing code is not simply due to a missing
    // line; the phone number itself does appear.
    expect(log).toContain('sandbox SMS code sent to 13800000009')
  })
})
