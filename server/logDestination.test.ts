// @vitest-environment node
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freePort, listen, serverProcess, startServer } from './test/helpers.ts'
import { logDestination, type ChunkWriter } from './logDestination.ts'

/**
 * Carries the code on the error as Node's file errors do, because the log destination tells a full
 * pipe from a lost line by `error.code` alone.
 */
const fail = (code: string) => Object.assign(new Error(code), { code })

describe('logDestination', () => {
  afterEach(() => vi.useRealTimers())

  it('drops what it cannot write and keeps going', async () => {
    const tried: string[] = []
    const writer: ChunkWriter = (chunk, done) => {
      tried.push(chunk.toString())
      // Failing in a later turn, as a real disk would, lets the whole loop queue its lines before
      // the first answer comes.
      setImmediate(() => done(fail('ENOSPC'), 0))
    }
    const log = logDestination(writer)
    for (let i = 0; i < 5; i++) log.write(`line ${i}\n`)
    await log.flush()
    expect(log.dropped).toBe(5)
    // every line was offered once, none retried
    expect(tried.join('')).toBe('line 0\nline 1\nline 2\nline 3\nline 4\n')
  })

  it('writes every line in order through partial writes and a full pipe', async () => {
    // The retry after EAGAIN sits on a 100 ms timer, so the test moves the clock itself instead of
    // waiting.
    vi.useFakeTimers()
    let out = ''
    let refusals = 1
    const writer: ChunkWriter = (chunk, done) => {
      // Only the first call is refused: the counter goes from 1 to 0 and then below zero, so later
      // calls write.
      if (refusals-- > 0) return void queueMicrotask(() => done(fail('EAGAIN'), 0))
      // at most four bytes at a time
      const n = Math.min(4, chunk.length)
      // `first\n` is six bytes and leaves as `firs` and `t\n`, so the rest must be sent before the
      // queued `second\n` may start.
      out += chunk.subarray(0, n).toString()
      queueMicrotask(() => done(null, n))
    }
    const log = logDestination(writer)
    log.write('first\n')
    log.write('second\n')
    await vi.advanceTimersByTimeAsync(1000)
    // By now the queue has run empty, so this line shows that writing starts again from idle.
    log.write('third\n')
    await vi.advanceTimersByTimeAsync(1000)
    expect(out).toBe('first\nsecond\nthird\n')
    expect(log.dropped).toBe(0)
  })

  it('a server logging to a full disk keeps answering and closes', async () => {
    // Linux's `/dev/full` fails every write with ENOSPC, which gives a real full disk to the
    // `fs.write` path.
    const fd = openSync('/dev/full', 'w')
    const destination = logDestination(fd)
    const server = await startServer({ logger: destination })
    try {
      const port = await listen(server.app)
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => fetch(`http://127.0.0.1:${port}/mobile/index.php?act=index&op=index`).then((r) => r.json())),
      )
      // The call is unsigned, so this refusal is the normal answer and shows that the API itself
      // replied.
      for (const answer of answers) expect(answer).toEqual({ error_code: 1, message: '签名错误', datas: null })
      // Failures are counted in the background, so `dropped` is read only after the queue has
      // drained.
      await destination.flush()
      expect(destination.dropped).toBeGreaterThan(0)
    } finally {
      // The server closes first because it may still log while closing, and a closed descriptor's
      // number can be given to another file.
      await server.close()
      closeSync(fd)
    }
  }, 20_000)
})

describe('the server process', () => {
  const run = serverProcess

  it.each([
    [
      'a corrupt database file',
      (scratch: string) => ({
        DATA_DIR: scratch,
        // SQLite's header takes 100 bytes; 20 × 59 characters fill it with text that is not a
        // database header.
        setup: () => writeFileSync(join(scratch, 'velqa.sqlite'), 'no database, only text long enough to be read as a header. '.repeat(20)),
      }),
      /database file is damaged/,
    ],
    [
      'a DATA_DIR that is a file',
      (cwd: string) => ({ DATA_DIR: join(cwd, 'placeholder', 'data'), setup: () => writeFileSync(join(cwd, 'placeholder'), '') }),
      /DATA_DIR cannot be used/,
    ],
    ['a setting that is no number', () => ({ UPLOAD_MAX_BYTES: 'lots', setup: () => {} }), /UPLOAD_MAX_BYTES must be a whole number/],
  ])(
    '%s: one clear line, no stack trace, exit 1',
    async (_name, prepare, message) => {
      const scratch = mkdtempSync(join(tmpdir(), 'velqa-bad-'))
      try {
        // `setup` is split off so that only settings reach the process, and it runs first because
        // the bad file must exist at start-up.
        const { setup, ...env } = prepare(scratch)
        setup()
        const { exited, cleanup } = run(env)
        const { code, stderr } = await exited
        cleanup()
        expect(code).toBe(1)
        // `trim` takes off the closing newline, which would otherwise count as a second, empty
        // line.
        expect(stderr.trim().split('\n')).toHaveLength(1)
        expect(stderr).toMatch(/^Velqa sandbox cannot start: /)
        expect(stderr).toMatch(message)
        expect(stderr).not.toMatch(/\n\s+at /)
      } finally {
        rmSync(scratch, { recursive: true, force: true })
      }
    },
    30_000,
  )

  it.each([
    ['', /No universal SMS code/],
    ['654321', /SMS code 654321 is always accepted/],
  ])(
    'SANDBOX_SMS_CODE=%j: the start-up text says whether a universal code is on',
    async (code, text) => {
      const { child, exited, cleanup } = run({ SANDBOX_SMS_CODE: code })
      try {
        let out = ''
        await new Promise<void>((resolve) => {
          child.stdout?.on('data', (chunk: Buffer) => {
            out += chunk
            // Either wording ends the wait, so the wrong one fails the check below at once instead
            // of running into the timeout.
            if (/SMS code|No universal/.test(out)) resolve()
          })
          // A process that dies before its banner also ends the wait, and the check then shows
          // what it had printed.
          child.on('exit', () => resolve())
        })
        expect(out).toMatch(text)
        child.kill('SIGTERM')
        // main.ts sets its signal handlers before printing the banner, so a SIGTERM sent on seeing
        // it still leads to an orderly exit with 0.
        expect((await exited).code).toBe(0)
      } finally {
        child.kill('SIGKILL')
        cleanup()
      }
    },
    30_000,
  )

  it('at every start over the same data, the banner gives the addresses, the accounts and the SMS code; a request is one short line', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'velqa-restart-'))
    try {
      // Both rounds use the same data directory, so the second start finds the data the first one
      // left.
      for (const start of [1, 2]) {
        const port = await freePort()
        const { child, exited, cleanup } = run({ PORT: String(port), DATA_DIR: join(scratch, 'data'), SANDBOX_SMS_CODE: '123456' })
        try {
          let out = ''
          // Holds one wait at a time: a second `seen` before the first has resolved would replace
          // it and leave the first hanging.
          let waiting: { pattern: RegExp; resolve: () => void } | undefined
          child.stdout?.on('data', (chunk: Buffer) => {
            out += chunk
            if (waiting?.pattern.test(out)) waiting.resolve()
          })
          child.on('exit', () => waiting?.resolve())
          // Looks at the output already collected first, since the text may have arrived before
          // anyone asked for it.
          const seen = (pattern: RegExp) => new Promise<void>((resolve) => (pattern.test(out) ? resolve() : (waiting = { pattern, resolve })))
          // the banner is written at once
          await seen(/always accepted[^\n]*\n/)
          const origin = `http://127.0.0.1:${port}`
          for (const line of [
            `App:  ${origin}/`,
            `运营后台: ${origin}/sandbox/console`,
            `短信收件箱: ${origin}/sandbox/sms`,
            `Payment page: ${origin}/sandbox/pay/<token>`,
            'Test accounts: buyer 13800000001, seller 13800000002',
            'SMS code 123456 is always accepted',
          ]) {
            expect(out, `start ${start}`).toContain(line)
          }
          expect((await fetch(`${origin}/sandbox/console?key=SECRETKEY9`)).status).toBe(200)
          // The log is written in the background, so the request's line can arrive after its
          // response.
          await seen(/^GET \/sandbox\/console 200 /m)
          expect(out).toMatch(/^GET \/sandbox\/console 200 \d+(\.\d)? ms$/m)
          expect(out).not.toContain('SECRETKEY9')
          child.kill('SIGTERM')
          expect((await exited).code).toBe(0)
        } finally {
          child.kill('SIGKILL')
          cleanup()
        }
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true })
    }
  }, 60_000)

  it('with stdout on a full disk, answers requests and stops on SIGTERM', async () => {
    const port = await freePort()
    const fd = openSync('/dev/full', 'w')
    const { child, exited, cleanup } = run({ PORT: String(port) }, fd)
    try {
      let answer: unknown
      // bounded: the process needs a moment to start listening
      for (let turn = 0; turn < 300 && answer === undefined; turn++) {
        // A refused connection waits 50 ms and yields undefined, which keeps the loop going: 300
        // turns give the process at least 15 seconds.
        answer = await fetch(`http://127.0.0.1:${port}/mobile/index.php?act=index&op=index`)
          .then((r) => r.json())
          .catch(() => new Promise((r) => setTimeout(() => r(undefined), 50)))
      }
      expect(answer).toEqual({ error_code: 1, message: '签名错误', datas: null })
      child.kill('SIGTERM')
      // Dropped lines count as finished for `flush`, so the full disk does not hold up the exit.
      expect((await exited).code).toBe(0)
    } finally {
      child.kill('SIGKILL')
      closeSync(fd)
      cleanup()
    }
  }, 30_000)
})
