// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { TEST_SELLER } from '../seed/index.ts'
import { connect, type Socket } from 'node:net'
import { checkReply, listen, loginAs, multipart, SAMPLE_FILES, startServer, type TestServer } from '../test/helpers.ts'
import { detectFileType, UploadGate } from './upload.ts'

/**
 * Small on purpose: a few kilobytes of zero padding take a file over the limit, while the plain
 * samples must stay under it because the storing tests send them to this same server.
 */
const MAX_BYTES = 4096
let server: TestServer

beforeAll(async () => {
  server = await startServer({ settings: { uploadMaxBytes: MAX_BYTES } })
})
afterAll(() => server.close())

/**
 * Builds the form of a valid upload, with extra overriding or adding fields. The from entry is
 * taken out because it is the caller's address for uploadTo, not something to send in the form.
 */
const fields = ({ from: _from, ...extra }: Record<string, string> = {}) => ({
  act: 'upload',
  op: 'uploadFile',
  comefrom: 'app',
  key: 'null',
  buss_type: '5024003',
  api_time: '1',
  ...extra,
})

/**
 * Sends one upload and returns the checked reply. Without a file argument the form carries its
 * text fields alone. Refusals pass through here too, so they must also answer with HTTP 200 and
 * put the failure in error_code.
 */
async function upload(file?: Parameters<typeof multipart>[1], extra?: Record<string, string>) {
  const { payload, headers } = await multipart(fields(extra), file)
  const response = await server.app.inject({ method: 'POST', url: '/mobile/index.php', payload, headers })
  expect(response.statusCode).toBe(200)
  return checkReply(fields(extra), response.json())
}

const uploadsDir = () => join(server.dataDir, 'uploads')
const storedFiles = () => readdirSync(uploadsDir())
/**
 * Read together with storedFiles before and after a refusal, so that neither a leftover file nor a
 * leftover row goes unnoticed.
 */
const uploadRows = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('upload / uploadFile', () => {
  it.each([
    ['png', 'image/png', 'png'],
    ['jpeg', 'image/jpeg', 'jpg'],
    ['gif', 'image/gif', 'gif'],
    ['webp', 'image/webp', 'webp'],
    ['mp4', 'video/mp4', 'mp4'],
  ] as const)('stores a %s under a server name and serves it back at /files/', async (kind, type, ext) => {
    // kind is both the key of the sample and the client's extension, while ext is what the server
    // must choose: photo.jpeg has to come back as a name ending in .jpg.
    const reply = await upload({ name: `photo.${kind}`, type, data: SAMPLE_FILES[kind] })
    expect(reply.error_code).toBe(0)
    expect(reply.datas.file_name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const served = await server.app.inject({ method: 'GET', url: `/files/${reply.datas.file_name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    // Compares raw bytes, because reading the binary body as text could hide or cause differences.
    expect(served.rawPayload.equals(Buffer.from(SAMPLE_FILES[kind]))).toBe(true)
  })

  it('records the uploader when the key names a session', async () => {
    // This key replaces the default 'null', so the stored row must carry the member of the
    // session. buss_type goes out as the string '5024002' and is expected back from the table as a
    // number.
    const key = loginAs(server.app, TEST_SELLER.id)
    const reply = await upload({ name: 'a.png', type: 'image/png', data: SAMPLE_FILES.png }, { key, buss_type: '5024002' })
    const row = server.app.db.prepare('SELECT member_id, buss_type, mime FROM uploads WHERE file_name = ?').get(reply.datas.file_name)
    expect(row).toEqual({ member_id: TEST_SELLER.id, buss_type: 5024002, mime: 'image/png' })
  })

  it.each([
    ['an SVG claiming to be a PNG', { name: 'x.png', type: 'image/png', data: SAMPLE_FILES.svg }, '只能上传 jpg、png、webp、gif 图片或 mp4 视频'],
    ['an HTML page', { name: 'x.jpg', type: 'image/jpeg', data: SAMPLE_FILES.html }, '只能上传 jpg、png、webp、gif 图片或 mp4 视频'],
    ['a QuickTime film', { name: 'x.mp4', type: 'video/mp4', data: SAMPLE_FILES.mov }, '只能上传 jpg、png、webp、gif 图片或 mp4 视频'],
    ['an empty file', { name: 'x.png', type: 'image/png', data: new Uint8Array() }, '请选择要上传的文件'],
    [
      'a file over the size limit',
      { name: 'x.png', type: 'image/png', data: Uint8Array.from([...SAMPLE_FILES.png, ...new Uint8Array(MAX_BYTES)]) },
      '文件过大，最大 1 MB',
    ],
    // judged on its first bytes, before the size limit is reached
    [
      'a page over the size limit',
      { name: 'x.png', type: 'image/png', data: Uint8Array.from([...SAMPLE_FILES.html, ...new Uint8Array(MAX_BYTES * 4)]) },
      '只能上传 jpg、png、webp、gif 图片或 mp4 视频',
    ],
    ['a file under another field name', { field: 'image', name: 'x.png', type: 'image/png', data: SAMPLE_FILES.png }, '请用 file 字段上传文件'],
    ['no file', undefined, '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_case, file, message) => {
    // Counts are compared with their earlier values, not with zero, because the tests of this
    // server share one data folder and earlier ones have left files and rows in it.
    const [filesBefore, rowsBefore] = [storedFiles().length, uploadRows()]
    const reply = await upload(file)
    expect(reply).toEqual({ error_code: 1, message, datas: null })
    expect(storedFiles().length).toBe(filesBefore)
    expect(uploadRows()).toBe(rowsBefore)
  })

  it.each([
    ['an unknown business type', { buss_type: '5029999' }, '上传类型错误'],
    ['no business type', { buss_type: '' }, '缺少参数：buss_type'],
  ])('refuses %s', async (_case, extra, message) => {
    expect(await upload({ name: 'a.png', type: 'image/png', data: SAMPLE_FILES.png }, extra)).toMatchObject({ error_code: 1, message })
  })

  it('never uses the client`s name or path', async () => {
    // Joined to the uploads folder, this name would land in the parent of dataDir; with one step
    // less it would land in dataDir itself. Both places are checked below.
    const reply = await upload({ name: '../../x.png', type: 'image/png', data: SAMPLE_FILES.png })
    expect(reply.datas.file_name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(readFileSync(join(uploadsDir(), reply.datas.file_name)).equals(Buffer.from(SAMPLE_FILES.png))).toBe(true)
    for (const dir of [server.dataDir, dirname(server.dataDir)]) expect(existsSync(join(dir, 'x.png'))).toBe(false)
  })

  it('serves nothing outside the uploads folder', async () => {
    for (const url of ['/files/../velqa.sqlite', '/files/%2e%2e/velqa.sqlite', '/files/']) {
      const response = await server.app.inject({ method: 'GET', url })
      // The second argument puts the URL into the failure message, which tells the three passes of
      // the loop apart.
      expect([403, 404], url).toContain(response.statusCode)
    }
  })
})

describe('detectFileType', () => {
  it.each([
    ['a cut-off JPEG start', Uint8Array.from([0xff, 0xd8]), undefined],
    ['an old GIF', new TextEncoder().encode('GIF87a'), 'gif'],
    ['a RIFF sound file', new TextEncoder().encode('RIFF\x00\x00\x00\x00WAVE'), undefined],
    ['an isom film', new TextEncoder().encode('\x00\x00\x00\x20ftypisom'), 'mp4'],
  ])('judges %s as %s', (_case, bytes, ext) => {
    // Undecided input must give undefined, which the optional chaining passes on to compare with
    // the expected undefined. The two-byte row also shows that input shorter than a full signature
    // must not throw.
    expect(detectFileType(Buffer.from(bytes))?.ext).toBe(ext)
  })
})

describe('what reaches the upload', () => {
  // Takes pairs instead of an object because the order of the parts is what these tests vary. The
  // Request is never sent to its URL; it serves to encode the form and to produce the matching
  // content type.
  const form = (parts: [string, string | Blob][]) => {
    const body = new FormData()
    for (const [name, value] of parts) body.append(name, value as string)
    return new Request('http://sandbox/', { method: 'POST', body })
  }
  // The content type has to come from the same Request as the body, since it holds the boundary
  // that separates the parts.
  const send = async (request: Request, url = '/mobile/index.php') => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
    })
    return response.json()
  }
  const png = () => new Blob([SAMPLE_FILES.png], { type: 'image/png' })

  // The form here holds just buss_type and the file, so the call can be recognised from the query
  // string alone.
  it('takes act and op from the query, before the file', async () => {
    const reply = await send(
      form([
        ['buss_type', '5024003'],
        ['file', png()],
      ]),
      '/mobile/index.php?act=upload&op=uploadFile',
    )
    expect(reply).toMatchObject({ error_code: 0, datas: { file_name: expect.stringMatching(/\.png$/) } })
  })

  it.each([
    [
      'a file before act and op are named',
      [
        ['file', png()],
        ['act', 'upload'],
        ['op', 'uploadFile'],
        ['buss_type', '5024003'],
      ],
    ],
    [
      'a file for another call',
      [
        ['act', 'member_index'],
        ['op', 'edit_avatar'],
        ['file', png()],
      ],
    ],
  ] as [string, [string, string | Blob][]][])('refuses %s without storing it', async (_case, parts) => {
    // The refusal must come without side effects in both cases: when the file arrives before the
    // call is known, and when the known call takes no file.
    const [filesBefore, rowsBefore] = [storedFiles().length, uploadRows()]
    expect(await send(form(parts))).toEqual({ error_code: 1, message: '该接口不接受文件', datas: null })
    expect(storedFiles().length).toBe(filesBefore)
    expect(uploadRows()).toBe(rowsBefore)
  })
})

/** The files an upload is still being received into. */
const incomingIn = (of: TestServer) => readdirSync(join(of.dataDir, 'uploads')).filter((name) => name.startsWith('.incoming-'))
/** Waits (a bounded number of turns) until the condition holds. */
async function until(condition: () => boolean) {
  // 500 turns of 10 ms give the condition about five seconds, and the loop ends as soon as it
  // holds.
  for (let turn = 0; turn < 500 && !condition(); turn++) await new Promise((r) => setTimeout(r, 10))
  // Evaluates the condition once more, so a wait that ran out fails the test here. The condition
  // should therefore have no side effects and still hold when asked again.
  expect(condition()).toBe(true)
}

describe('upload admission', () => {
  let gated: TestServer
  beforeAll(async () => {
    // One place and two uploads per hour make both limits easy to reach. Quota use lasts across
    // the tests of this block, which is why they call from different addresses.
    gated = await startServer({ settings: { uploadMaxBytes: 1024 * 1024, uploadConcurrency: 1, uploadQuotaPerHour: 2 } })
  })
  afterAll(() => gated.close())

  // extra.from becomes the remote address of the injected request, and fields() keeps it out of
  // the form; the other entries are sent as form fields.
  const uploadTo = async (data: Uint8Array<ArrayBuffer>, extra: Record<string, string> = {}) => {
    const { payload, headers } = await multipart(fields(extra), { name: 'a.png', type: 'image/png', data })
    return (await gated.app.inject({ method: 'POST', url: '/mobile/index.php', payload, headers, remoteAddress: extra.from ?? '127.0.0.9' })).json()
  }
  const incoming = () => incomingIn(gated)

  it('refuses an upload while the limit of concurrent ones is busy, and deletes a file cut off half-way', async () => {
    // A real port is needed because inject delivers a complete request, while this test has to
    // stop in the middle of a body.
    const port = await listen(gated.app)
    const { payload, headers } = await multipart(fields(), {
      name: 'a.png',
      type: 'image/png',
      data: Uint8Array.from([...SAMPLE_FILES.png, ...new Uint8Array(200_000)]),
    })
    // half the body, then nothing: the upload stays in flight
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /mobile/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      )
      socket.write(payload.subarray(0, 100_000))
    })
    // Without a listener, an error event on the socket, such as a connection reset, would be
    // thrown as an uncaught exception.
    socket.on('error', () => {})
    // The incoming file shows that the first upload has taken the single place. Without this wait
    // the next upload could get there first and succeed.
    await until(() => incoming().length === 1)
    expect(await uploadTo(SAMPLE_FILES.png)).toEqual({ error_code: 1, message: '上传繁忙，请稍后再试', datas: null })
    socket.destroy()
    // The server notices the closed socket some time later, so the next upload waits until the
    // partial file is gone.
    await until(() => incoming().length === 0)
    expect(await uploadTo(SAMPLE_FILES.png, { from: '127.0.0.10' })).toMatchObject({ error_code: 0 })
  })

  it('allows each uploader UPLOAD_QUOTA_PER_HOUR uploads; a refused one does not count', async () => {
    const from = '127.0.0.20'
    // This refused file comes first: had it counted towards the quota of 2, the second PNG in the
    // loop below would fail.
    expect(await uploadTo(SAMPLE_FILES.html, { from })).toMatchObject({ error_code: 1 })
    for (let i = 0; i < 2; i++) expect(await uploadTo(SAMPLE_FILES.png, { from })).toMatchObject({ error_code: 0 })
    expect(await uploadTo(SAMPLE_FILES.png, { from })).toEqual({ error_code: 1, message: '上传次数过多，请稍后再试', datas: null })
    // a logged-in member counts by the session's member, wherever the calls come from
    const key = loginAs(gated.app, TEST_SELLER.id)
    // The address has used up its quota by now, so these two can succeed only because the key
    // moves the counting to the member.
    for (let i = 0; i < 2; i++) expect(await uploadTo(SAMPLE_FILES.png, { from, key })).toMatchObject({ error_code: 0 })
    expect(await uploadTo(SAMPLE_FILES.png, { from: '127.0.0.21', key })).toMatchObject({ message: '上传次数过多，请稍后再试' })
  })
})

describe('sharing the upload places', () => {
  let shared: TestServer
  let port: number
  const sockets: Socket[] = []
  const timers: NodeJS.Timeout[] = []
  beforeAll(async () => {
    // The idle time of 0.6 s lies well above the 100 ms between trickled bytes, so a trickling
    // upload stays alive while a silent one is dropped soon.
    shared = await startServer({ settings: { uploadMaxBytes: 1024 * 1024, uploadConcurrency: 4, uploadIdleSeconds: 0.6 } })
    port = await listen(shared.app)
  })
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Timers stop before the sockets are destroyed, so that no further writes are attempted.
    for (const timer of timers.splice(0)) clearInterval(timer)
    for (const socket of sockets.splice(0)) socket.destroy()
  })
  afterAll(() => shared.close())

  const incoming = () => incomingIn(shared)

  /** An upload from 127.0.0.1 that sends its start, then one byte every `everyMs` (never: it stalls); collects the answer. */
  async function slowUpload(everyMs?: number) {
    const { payload, headers } = await multipart(fields(), {
      name: 'a.png',
      type: 'image/png',
      data: Uint8Array.from([...SAMPLE_FILES.png, ...new Uint8Array(100_000)]),
    })
    const head = `POST /mobile/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`
    // An object, not a string, because the function returns before any answer arrives and the
    // caller reads the text as it grows.
    const client = { answer: '' }
    const socket = connect(port, '127.0.0.1', () => {
      // Finds the end of the file part's own headers: the search for the blank line starts at
      // filename=, past the blank lines of the text fields. Adding 4 skips that separator, and the
      // sample's length makes the first write end right after the complete PNG sample.
      let sent = payload.indexOf('\r\n\r\n', payload.indexOf('filename=')) + 4 + SAMPLE_FILES.png.length
      socket.write(head)
      socket.write(payload.subarray(0, sent))
      // Arguments are evaluated from left to right, so with sent at 500 this writes subarray(500,
      // 501), one byte, and leaves sent at 501. The 100,000 bytes of padding would take hours at
      // 100 ms each, so the upload cannot finish during a test.
      if (everyMs) timers.push(setInterval(() => socket.writable && socket.write(payload.subarray(sent, ++sent)), everyMs))
    })
    socket.on('data', (chunk: Buffer) => (client.answer += chunk.toString('utf8')))
    socket.on('error', () => {})
    sockets.push(socket)
    return client
  }
  const uploadFrom = async (remoteAddress: string, key = 'null') => {
    const { payload, headers } = await multipart(fields({ key }), { name: 'a.png', type: 'image/png', data: SAMPLE_FILES.png })
    return (await shared.app.inject({ method: 'POST', url: '/mobile/index.php', payload, headers, remoteAddress })).json()
  }

  it('four trickling uploads from one address do not stop another member`s upload', async () => {
    const tricklers = await Promise.all([1, 2, 3, 4].map(() => slowUpload(100)))
    // All four places must be taken before the member calls, otherwise the upload would just use a
    // free one and prove nothing.
    await until(() => incoming().length === 4)
    const key = loginAs(shared.app, TEST_SELLER.id)
    expect(await uploadFrom('127.0.0.2', key)).toMatchObject({ error_code: 0 })
    // one of the address's four gave its place up; the others go on
    await until(() => tricklers.filter((t) => t.answer.includes('上传繁忙，请稍后再试')).length === 1 && incoming().length === 3)
    // Looks for an answer of any kind, so the three others were not ended with some different
    // message either.
    expect(tricklers.filter((t) => t.answer).length).toBe(1)
  })

  it('drops a stalled upload after its idle time, leaving no file behind', async () => {
    const stalled = await slowUpload()
    // Waiting for the file to appear first matters: before the upload starts there are no incoming
    // files, and the next wait would pass at once.
    await until(() => incoming().length === 1)
    await until(() => incoming().length === 0)
    await until(() => stalled.answer.includes('上传超时，请重新上传'))
    expect(await uploadFrom('127.0.0.1')).toMatchObject({ error_code: 0 })
  })
})

describe('UploadGate', () => {
  // Uses one name for both roles, for tests where uploader and address need not differ. Quota is
  // counted by uploader, places are shared out by address.
  const who = (name: string) => ({ uploader: name, address: name })

  it('counts places and gives them back; an hour later the quota is whole again', () => {
    // Times are passed in as plain seconds, so an hour is 3600 and the test needs no waiting.
    const gate = new UploadGate({ uploadConcurrency: 2, uploadQuotaPerHour: 3 })
    const a = gate.admit(who('a'), 1000)
    const b = gate.admit(who('b'), 1000)
    expect(() => gate.admit(who('c'), 1000)).toThrow('上传繁忙，请稍后再试')
    a.release(true)
    // A second release of the same ticket must change nothing. If it counted again, a would reach
    // 3 with the admission at 1001 and the one at 1002 would be refused; counted once, the third
    // use is at 1002 and the refusal comes at 1003.
    a.release(true)
    b.release(false)
    gate.admit(who('a'), 1001).release(true)
    gate.admit(who('a'), 1002).release(true)
    expect(() => gate.admit(who('a'), 1003)).toThrow('上传次数过多，请稍后再试')
    expect(() => gate.admit(who('a'), 1000 + 3600)).not.toThrow()
  })

  it('gives a newcomer the newest place of the address holding the most, never the place of one holding a single one', () => {
    // The quota of 99 is far out of reach here, so each refusal below is about places.
    const gate = new UploadGate({ uploadConcurrency: 3, uploadQuotaPerHour: 99 })
    const admit = (address: string) => gate.admit(who(address), 1000)
    // with places free, one address may use them all
    const [a1, a2, a3] = ['a', 'a', 'a'].map(admit)
    // a holds all three places, so b gets the newest, a3. That leaves a with two and b with one.
    const b = admit('b')
    expect([a1, a2, a3].map((t) => t.signal.aborted)).toEqual([false, false, true])
    // The ticket's holder learns of the loss through its abort signal, whose reason carries the
    // same busy message that a refused newcomer gets.
    expect(a3.signal.reason).toMatchObject({ message: '上传繁忙，请稍后再试' })
    // b already has a place and so is no newcomer: it may not take a second one from a, although a
    // holds more.
    expect(() => admit('b')).toThrow('上传繁忙，请稍后再试')
    // c is new and a still holds two, so a2 goes. Now a, b and c hold one each, and d finds nobody
    // to take from.
    admit('c')
    expect([a1, a2].map((t) => t.signal.aborted)).toEqual([false, true])
    expect(() => admit('d')).toThrow('上传繁忙，请稍后再试')
    // a place already given up frees nothing when its upload ends
    a3.release(false)
    expect(() => admit('d')).toThrow('上传繁忙，请稍后再试')
    // b still held its place, so this release does free one and d gets in without displacing
    // anyone.
    b.release(true)
    expect(admit('d').signal.aborted).toBe(false)
  })

  it('takes no place from anyone for an uploader over the quota', () => {
    const gate = new UploadGate({ uploadConcurrency: 2, uploadQuotaPerHour: 1 })
    gate.admit({ uploader: 'm', address: 'x' }, 1000).release(true)
    // Two uploaders at one address: places are counted by address, so a holds two and would have
    // to give one up to a newcomer from y.
    const held = [gate.admit({ uploader: 'p', address: 'a' }, 1000), gate.admit({ uploader: 'q', address: 'a' }, 1000)]
    // m has spent its quota of 1, so the quota must be checked before a place is taken; in the
    // other order an upload of a would be aborted for a call that is refused anyway.
    expect(() => gate.admit({ uploader: 'm', address: 'y' }, 1000)).toThrow('上传次数过多，请稍后再试')
    expect(held.map((t) => t.signal.aborted)).toEqual([false, false])
  })
})
