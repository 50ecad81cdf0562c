// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { depositMargin } from '../domain/margin.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { TEST_BUYER } from '../seed/index.ts'
import { listen, loginAs, multipart, nowSeconds, rawRequest, SAMPLE_FILES, signed, startServer, type TestServer } from '../test/helpers.ts'

/**
 * Filled in by `beforeAll`, and read only inside functions that run later, such as the builders in
 * HOSTILE.
 */
let server: TestServer
let key: string
let lotId: number
let bidFen: number

beforeAll(async () => {
  server = await startServer()
  const db = server.app.db
  key = loginAs(server.app, TEST_BUYER.id)
  // With the margin in place the unspoilt bid is acceptable, so a refusal comes from the one thing
  // that was spoilt.
  depositMargin(db, TEST_BUYER.id, 1_000_000, nowSeconds())
  // Picks a running lot with more than ten minutes left, so it does not close during the tests,
  // and not one the buyer consigned.
  const lot = db
    .prepare('SELECT id FROM products WHERE status = ? AND end_time > ? AND consignor_id <> ? ORDER BY id LIMIT 1')
    .get(LotStatus.Running, nowSeconds() + 600, TEST_BUYER.id) as { id: number }
  lotId = lot.id
  // MAX over no bids gives null, which counts as 0 below. With no bids and a start price of 50,000
  // fen, `bidFen` becomes 150,000 and is sent as "1500.00".
  const top = db.prepare('SELECT MAX(amount_fen) AS fen FROM bids WHERE product_id = ?').get(lotId) as { fen: number | null }
  const start = db.prepare('SELECT start_price_fen AS fen FROM products WHERE id = ?').get(lotId) as { fen: number }
  // well above any increment, well within the allowance
  bidFen = Math.max(top.fen ?? 0, start.fen) + 100_000
})
afterAll(() => server.close())

/** Every row of every table, and the uploaded files: any write shows as a change. */
function snapshot(of: TestServer = server): string {
  const db = of.app.db
  // a table WITHOUT ROWID (the search index keeps some) is read in the order of its key
  const tables = db.prepare("SELECT name, sql LIKE '%WITHOUT ROWID%' AS keyed FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string
    keyed: number
  }[]
  // Tables are taken in name order and rows in a fixed order, so unchanged data gives the same
  // digest. Each name is hashed before its rows, which ties the rows to their table.
  const hash = createHash('sha256')
  for (const { name, keyed } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}"${keyed ? '' : ' ORDER BY rowid'}`).all()))
  // Sorted because a directory listing has no promised order. Only the names count here, not the
  // contents of the files.
  hash.update(readdirSync(join(of.dataDir, 'uploads')).sort().join('|'))
  return hash.digest('hex')
}

/**
 * `extra` is spread last, so it replaces a default field or adds a new one. Passing it before
 * signing gives a correctly signed bad value; the tampering cases instead change the fields after
 * `signed` has returned.
 */
const bid = (extra: Record<string, string | number> = {}) => ({
  act: 'member_auction',
  op: 'bid',
  product_id: lotId,
  amount: (bidFen / 100).toFixed(2),
  ...extra,
})
const form = (wire: Record<string, string>): InjectOptions => ({
  method: 'POST',
  url: '/mobile/index.php',
  payload: new URLSearchParams(wire).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
/**
 * Drops `api_sign` alone; the other signed fields stay as they were.
 */
const withoutSign = (wire: Record<string, string>) => Object.fromEntries(Object.entries(wire).filter(([k]) => k !== 'api_sign'))

// Each is the valid bid of the last case with one thing wrong.
const HOSTILE: [string, () => InjectOptions | Promise<InjectOptions>][] = [
  ['a lot id that is not a number', () => form(signed(bid({ product_id: 'abc' }), { key }))],
  ['a lot id with decimals', () => form(signed(bid({ product_id: '1.5' }), { key }))],
  ['an amount that is not a number', () => form(signed(bid({ amount: '很多' }), { key }))],
  ['an amount in exponent form', () => form(signed(bid({ amount: '1e6' }), { key }))],
  ['a negative amount', () => form(signed(bid({ amount: '-100.00' }), { key }))],
  ['an amount with three decimals', () => form(signed(bid({ amount: '12345.678' }), { key }))],
  ['a name given twice', () => ({ ...form({}), payload: `${new URLSearchParams(signed(bid(), { key }))}&amount=1.00` })],
  [
    'a JSON body with a number and a list',
    () => ({
      method: 'POST',
      url: '/mobile/index.php',
      payload: JSON.stringify({ ...signed(bid(), { key }), product_id: lotId, amount: [1, 2] }),
      headers: { 'content-type': 'application/json' },
    }),
  ],
  ['a 5 MB form body', () => form({ ...signed(bid(), { key }), note: 'x'.repeat(5 * 1024 * 1024) })],
  ['an unknown field added after signing', () => form({ ...signed(bid(), { key }), member_id: '2' })],
  ['a field changed after signing', () => form({ ...signed(bid(), { key }), amount: '1.00' })],
  ['no signature', () => form(withoutSign(signed(bid(), { key })))],
  ['a signature made with another secret', () => form(signed(bid(), { key, secret: 'WRONGSECRET0000' }))],
  ['a signature from a day ago', () => form(signed(bid(), { key, time: nowSeconds() - 86_400 }))],
  ['an unknown operation', () => form(signed(bid({ op: 'bid_all' }), { key }))],
  ['an operation named like an object method', () => form(signed(bid({ op: 'constructor' }), { key }))],
  ['a session key that names no session', () => form(signed(bid(), { key: 'f'.repeat(40) }))],
  [
    'a path in an upload name, with content that is no picture',
    async () => {
      // The file claims to be a PNG but holds HTML, and its name climbs three directories.
      const { payload, headers } = await multipart(
        { act: 'upload', op: 'uploadFile', buss_type: '5024003', key },
        { name: '../../../escape.png', type: 'image/png', data: SAMPLE_FILES.html },
      )
      return { method: 'POST', url: '/mobile/index.php', payload, headers }
    },
  ],
]

describe('hostile requests', () => {
  // The builders run inside the test, once the session, lot and amount exist, and may be
  // asynchronous because the multipart body is.
  it.each(HOSTILE)('%s: an error envelope, and nothing written', async (_name, build) => {
    const before = snapshot()
    const response = await server.app.inject(await build())
    expect(response.headers['content-type']).toMatch(/application\/json/)
    const body = response.json()
    expect(body.error_code).not.toBe(0)
    expect(body.message).toEqual(expect.any(String))
    expect(body.message).not.toBe('')
    // Looks for traces of a stack: a source position or an error class name must not reach the
    // client.
    expect(body.message).not.toMatch(/at .*\.ts|Error:/)
    expect(body.datas).toBeNull()
    expect(snapshot()).toBe(before)
    // The snapshot lists only the uploads directory, so a file written outside it has to be looked
    // for separately.
    expect(existsSync(join(server.dataDir, 'escape.png'))).toBe(false)
    expect(existsSync(join(server.dataDir, '..', 'escape.png'))).toBe(false)
  })

  it('a refused call of a login-only op leaves the session`s last use as it was, whenever it comes', async () => {
    // Sessions are found by the SHA-256 of the key, so the row is looked up by that digest.
    const hash = createHash('sha256').update(key).digest('hex')
    const usedTime = () => (server.app.db.prepare('SELECT used_time FROM sessions WHERE key_hash = ?').get(hash) as { used_time: number }).used_time
    // as if the last use were a minute ago, so this call comes in a later second
    server.app.db.prepare('UPDATE sessions SET used_time = ? WHERE key_hash = ?').run(nowSeconds() - 60, hash)
    const before = usedTime()
    // Signature and session are valid here; only the amount is wrong. The refusal therefore
    // concerns a logged-in call, the kind that could have moved the last use forward.
    const response = await server.app.inject(form(signed(bid({ amount: '很多' }), { key })))
    expect(response.json().error_code).not.toBe(0)
    expect(usedTime()).toBe(before)
  })

  // the same request, unspoilt, does write: the snapshot sees it
  it('the valid bid they were made from is accepted and recorded', async () => {
    // Runs after the refusal cases, because the accepted bid changes the lot they all start from:
    // `bidFen` was worked out from the bids that stood before it.
    const before = snapshot()
    const response = await server.app.inject(form(signed(bid(), { key })))
    expect(response.json()).toMatchObject({ error_code: 0 })
    expect(snapshot()).not.toBe(before)
  })
})

describe('hostile requests through a real listener, with logging on', () => {
  let live: TestServer
  let port: number
  // Collects the lines of every request in this block, including those of the table cases.
  const log: string[] = []

  beforeAll(async () => {
    // the JSON log, which names the query's parts (the text log shows no query at all)
    live = await startServer({ logger: { write: (line) => void log.push(line) }, settings: { logFormat: 'json' } })
    port = await listen(live.app)
  })
  afterAll(() => live.close())

  // Written out by hand so that a malformed target goes over the socket as it stands. `Connection:
  // close` has the server end the connection after its answer.
  const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`
  // Gives the head only; the body is sent separately. `body` is a byte array, so its length is the
  // byte count that Content-Length needs.
  const post = (type: string, body: Uint8Array) =>
    `POST /mobile/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`
  // The blank line ending the headers is four characters, CR LF CR LF, so the body starts 4 past
  // its index.
  const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4)

  // Each case has a name, a builder for the raw request and its own check of the answer, since
  // some answers are judged by status line and others by their JSON envelope.
  const CASES: [string, () => Promise<{ head: string; body?: Uint8Array }>, (answer: string) => void][] = [
    ['a request target that is no address (//[)', async () => ({ head: get('//[') }), (a) => expect(a).toMatch(/^HTTP\/1\.1 404/)],
    ['a request target with a port out of range (//:99999)', async () => ({ head: get('//:99999?key=abc') }), (a) => expect(a).toMatch(/^HTTP\/1\.1 404/)],
    [
      'a 100 kB query string',
      async () => ({ head: get(`/mobile/index.php?act=index&op=index&pad=${'x'.repeat(100 * 1024)}`) }),
      (a) => expect(a).toMatch(/^HTTP\/1\.1 4\d\d/),
    ],
    [
      'multipart without a boundary',
      async () => {
        // The body is delimited by "x", but the header sent with it names no boundary, so the
        // parts cannot be told apart.
        const body = new TextEncoder().encode('--x\r\nContent-Disposition: form-data; name="act"\r\n\r\nupload\r\n--x--\r\n')
        return { head: post('multipart/form-data', body), body }
      },
      (a) => expect(JSON.parse(bodyOf(a))).toEqual({ error_code: 1, message: '请求格式错误', datas: null }),
    ],
    [
      'a file part on a call that takes none',
      async () => {
        // Two megabytes that begin with the sample PNG and are zero after it, so the file is
        // sizeable as well as unwanted.
        const big = new Uint8Array(2 * 1024 * 1024)
        big.set(SAMPLE_FILES.png)
        // The key comes from the first server, not from `live`; the expected message is about the
        // file, not the session.
        const { payload, headers } = await multipart(signed(bid(), { key }), { name: 'a.png', type: 'image/png', data: big })
        return { head: post(headers['content-type'], payload), body: payload }
      },
      (a) => expect(JSON.parse(bodyOf(a))).toEqual({ error_code: 1, message: '该接口不接受文件', datas: null }),
    ],
  ]

  it.each(CASES)('%s: answered, and the server is still up', async (_name, build, check) => {
    // Passes `live` explicitly, because the default is the first server, which these requests
    // never reach.
    const before = snapshot(live)
    const { head, body } = await build()
    const answer = await rawRequest(port, head, body)
    check(answer)
    expect(answer).not.toMatch(/at .*\.ts|Error:/)
    // A second connection shows that the process outlived the request, which the first answer
    // alone would not prove.
    expect(await rawRequest(port, get('/sandbox'))).toMatch(/^HTTP\/1\.1 200/)
    expect(snapshot(live)).toBe(before)
  })

  it('logs no session key, even from a target that is no address', async () => {
    await rawRequest(port, get('//:99999?key=SECRETKEY1&api_sign=SECRETSIGN'))
    await rawRequest(port, get('/mobile/index.php?act=index&op=index&key=SECRETKEY2'))
    const text = log.join('')
    // Proves that queries were logged and masked; without it, an empty log would pass the check
    // below.
    expect(text).toContain('key=***')
    expect(text).not.toMatch(/SECRETKEY|SECRETSIGN/)
  })
})
