// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_SELLER } from '../db/seed.ts'
import { checkReply, loginAs, multipart, SAMPLE_FILES, startServer, type TestServer } from '../test/helpers.ts'
import { detectFileType } from './upload.ts'

const MAX_BYTES = 4096
let server: TestServer

beforeAll(async () => {
  server = await startServer({ settings: { uploadMaxBytes: MAX_BYTES } })
})
afterAll(() => server.close())

const fields = (extra: Record<string, string> = {}) => ({ act: 'upload', op: 'uploadFile', comefrom: 'app', key: 'null', buss_type: '5024003', api_time: '1', ...extra })

async function upload(file?: Parameters<typeof multipart>[1], extra?: Record<string, string>) {
  const { payload, headers } = await multipart(fields(extra), file)
  const response = await server.app.inject({ method: 'POST', url: '/mobile/index.php', payload, headers })
  expect(response.statusCode).toBe(200)
  return checkReply(fields(extra), response.json())
}

const uploadsDir = () => join(server.dataDir, 'uploads')
const storedFiles = () => readdirSync(uploadsDir())
const uploadRows = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('upload / uploadFile', () => {
  it.each([
    ['png', 'image/png', 'png'],
    ['jpeg', 'image/jpeg', 'jpg'],
    ['gif', 'image/gif', 'gif'],
    ['webp', 'image/webp', 'webp'],
    ['mp4', 'video/mp4', 'mp4'],
  ] as const)('stores a %s under a server name and serves it back at /files/', async (kind, type, ext) => {
    const reply = await upload({ name: `photo.${kind}`, type, data: SAMPLE_FILES[kind] })
    expect(reply.error_code).toBe(0)
    expect(reply.datas.file_name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const served = await server.app.inject({ method: 'GET', url: `/files/${reply.datas.file_name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    expect(served.rawPayload.equals(Buffer.from(SAMPLE_FILES[kind]))).toBe(true)
  })

  it('records the uploader when the key names a session', async () => {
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
    ['a file over the size limit', { name: 'x.png', type: 'image/png', data: Uint8Array.from([...SAMPLE_FILES.png, ...new Uint8Array(MAX_BYTES)]) }, '文件过大，最大 1 MB'],
    ['a file under another field name', { field: 'image', name: 'x.png', type: 'image/png', data: SAMPLE_FILES.png }, '请用 file 字段上传文件'],
    ['no file', undefined, '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_case, file, message) => {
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
    const reply = await upload({ name: '../../x.png', type: 'image/png', data: SAMPLE_FILES.png })
    expect(reply.datas.file_name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(readFileSync(join(uploadsDir(), reply.datas.file_name)).equals(Buffer.from(SAMPLE_FILES.png))).toBe(true)
    for (const dir of [server.dataDir, dirname(server.dataDir)]) expect(existsSync(join(dir, 'x.png'))).toBe(false)
  })

  it('serves nothing outside the uploads folder', async () => {
    for (const url of ['/files/../velqa.sqlite', '/files/%2e%2e/velqa.sqlite', '/files/']) {
      const response = await server.app.inject({ method: 'GET', url })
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
    expect(detectFileType(Buffer.from(bytes))?.ext).toBe(ext)
  })
})
