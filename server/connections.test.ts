// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'
import { listen, startServer, type TestServer } from './test/helpers.ts'

/** How long a client waits for the server to close before it gives up. */
const BUDGET_MS = 4000

interface Held {
  answer: string
  closedByServer: boolean
}

/**
 * A connection from `from` that writes `start`, then `trickle` every 150 ms (if given), until the
 * server closes it or the budget runs out.
 */
function hold(port: number, { from = '127.0.0.1', start = '', trickle = '' } = {}): Promise<Held> {
  // The promise never rejects. Every ending, whether by the server, an error or the budget, goes
  // through the 'close' handler, which clears both timers and resolves.
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    // True until the budget timer says otherwise, so a connection that ends by an error also
    // counts as closed by the server.
    let closedByServer = true
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (start) socket.write(start)
      // `timer` is declared further down, which works because this callback runs only after the
      // connection is made. The `writable` check skips ticks that come once the socket has ended.
      if (trickle) timer = setInterval(() => socket.writable && socket.write(trickle), 150)
    })
    let timer: NodeJS.Timeout | undefined
    const giveUp = setTimeout(() => {
      closedByServer = false
      socket.destroy()
    }, BUDGET_MS)
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // A reset by the server arrives as an error, and without a listener it would be thrown.
    // 'close' follows and settles the result.
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(timer)
      clearTimeout(giveUp)
      resolve({ answer: Buffer.concat(chunks).toString('utf8'), closedByServer })
    })
  })
}

/**
 * Each header in `extra` must bring its own line end; the last one here is the blank line that
 * ends the request.
 */
const GET = (extra = '') => `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`

describe('connections end', () => {
  let server: TestServer
  let port: number
  beforeAll(async () => {
    // Every limit is well below the 4 s a client waits, so a connection still open at that point
    // was not cut off by any of them.
    server = await startServer({
      settings: { connectionIdleSeconds: 0.8, headersTimeoutSeconds: 1, requestTimeoutSeconds: 1.5, keepAliveSeconds: 0.3 },
    })
    port = await listen(server.app)
  })
  afterAll(() => server.close())

  // The trickling clients write every 150 ms, so the 0.8 s idle limit doesn't end them and the
  // header or request limit has to. The body of 1000 bytes would take about 150 s to arrive.
  it.each([
    ['a connection that sends nothing', {}, undefined],
    ['a header line every 150 ms', { start: 'GET / HTTP/1.1\r\n', trickle: 'X-Slow: 1\r\n' }, undefined],
    ['a body byte every 150 ms', { start: 'POST /mobile/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n', trickle: 'a' }, undefined],
    ['a kept-alive connection after its answer', { start: GET() }, /^HTTP\/1\.1 200/],
  ])('drops %s', async (_case, client, answered) => {
    const held = await hold(port, client)
    expect(held.closedByServer).toBe(true)
    if (answered) expect(held.answer).toMatch(answered)
  })

  it('answers a client that sends its requests in pieces, two on one connection', async () => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Short enough for the limits above: 150 ms is under the 1 s for headers and under the 0.3 s
    // between two requests.
    const pause = () => new Promise((r) => setTimeout(r, 150))
    await new Promise((r) => socket.once('connect', r))
    socket.write('GET / HTTP/1.1\r\n')
    await pause()
    socket.write('Host: 127.0.0.1\r\n\r\n')
    await pause()
    // `Connection: close` makes the server end the socket after the second answer, so once 'close'
    // fires both answers are in `chunks`.
    socket.write(GET('Connection: close\r\n'))
    await new Promise((r) => socket.once('close', r))
    expect(
      Buffer.concat(chunks)
        .toString('utf8')
        .match(/HTTP\/1\.1 200/g),
    ).toHaveLength(2)
  })
})

describe('connections per address', () => {
  let server: TestServer
  let port: number
  beforeAll(async () => {
    server = await startServer({ settings: { connectionsPerAddress: 3 } })
    port = await listen(server.app)
  })
  afterAll(() => server.close())

  const open = (from: string) =>
    new Promise<ReturnType<typeof connect>>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket))
      socket.on('error', () => {})
    })

  it('refuses a connection over the cap while another address is served; a closed one frees its place', async () => {
    const held = await Promise.all([1, 2, 3].map(() => open('127.0.0.1')))
    try {
      // The three held sockets fill the cap, so the fourth is closed without an answer although it
      // sent a full request.
      expect(await hold(port, { start: GET() })).toEqual({ answer: '', closedByServer: true })
      expect((await hold(port, { from: '127.0.0.2', start: GET('Connection: close\r\n') })).answer).toMatch(/^HTTP\/1\.1 200/)
      // `pop` also takes the socket off the list, so the cleanup destroys just the ones still
      // held.
      held.pop()?.destroy()
      let answer = ''
      // the server hears of the close a moment later: a bounded number of tries
      for (let turn = 0; turn < 40 && !answer; turn++) {
        // An empty answer means the place was not free yet, and the loop tries again after 25 ms.
        answer = (await hold(port, { start: GET('Connection: close\r\n') })).answer
        if (!answer) await new Promise((r) => setTimeout(r, 25))
      }
      expect(answer).toMatch(/^HTTP\/1\.1 200/)
    } finally {
      for (const socket of held) socket.destroy()
    }
  })
})

it('will not start with a header time longer than the request time', () => {
  expect(() => readSettings({ HEADERS_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '10' })).toThrow(
    'HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS',
  )
  // Equal times are the boundary and are accepted.
  expect(readSettings({ HEADERS_TIMEOUT_SECONDS: '10', REQUEST_TIMEOUT_SECONDS: '10' })).toMatchObject({ headersTimeoutSeconds: 10, requestTimeoutSeconds: 10 })
})
