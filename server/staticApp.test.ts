// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './test/helpers.ts'

/**
 * Goes into the page's meta and is expected back in the header. It may hold single quotes but no
 * double quote, because the server reads the meta's content only up to the next one.
 */
const POLICY = "default-src 'self'; script-src 'self'"
const INDEX = `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>Velqa</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>`
/**
 * The Chinese titles take three bytes a character in UTF-8, so a length counted in characters
 * would not match the bytes sent.
 */
const SCRIPT = `export const lots = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: `翡翠手镯 ${i}` })))}\n`
const STYLE = `.lot{color:#333}`.repeat(100)

let dist: string
let server: TestServer

/** A built app as the build leaves it: brotli and gzip copies beside the files where they pay. */
function writeDist(root: string): void {
  // A fresh temporary folder has no assets/ or static/, so the parent folder is made first;
  // `recursive` also lets an existing one pass.
  const put = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), data)
  }
  put('index.html', INDEX)
  put('index.html.br', brotliCompressSync(INDEX))
  put('index.html.gz', gzipSync(INDEX))
  put('assets/index-Ab12Cd34.js', SCRIPT)
  put('assets/index-Ab12Cd34.js.br', brotliCompressSync(SCRIPT))
  put('assets/index-Ab12Cd34.js.gz', gzipSync(SCRIPT))
  // only a gzip copy: a browser that prefers brotli still gets compressed bytes
  put('assets/index-Ef56Gh78.css', STYLE)
  put('assets/index-Ef56Gh78.css.gz', gzipSync(STYLE))
  // too small to pay: no copies at all
  put('assets/tiny-Ij90Kl12.css', '.a{}')
  put('static/mxz.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velqa-dist-'))
  // The files must be there before the server starts: registering the built app reads index.html
  // once for its policy and throws when it is missing.
  writeDist(dist)
  server = await startServer({ distDir: dist })
})

afterAll(async () => {
  await server.close()
  // Closing the server removes only its own data folder, so this one is removed here, once nothing
  // serves from it.
  rmSync(dist, { recursive: true, force: true })
})

/**
 * With `acceptEncoding` undefined the header is left out altogether, which is a different case
 * from sending "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

describe('the built app', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('answers Accept-Encoding $accept with encoding $encoding', async ({ accept, encoding }) => {
    // With equal weights brotli wins over gzip wherever it stands in the list; q=0.5 against q=1
    // turns that round.
    const reply = await get('/assets/index-Ab12Cd34.js', accept)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    // Expected on the plain replies too, since compressed copies lie beside this script.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // Compressing again with the same default options gives the same bytes as `writeDist` stored,
    // so the encoded payload can be compared without unpacking it.
    const expected = encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT)
    expect(reply.rawPayload.equals(expected)).toBe(true)
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
  })

  it('falls back to the copy there is, then to the plain file', async () => {
    const gz = await get('/assets/index-Ef56Gh78.css', 'br, gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gz.rawPayload.equals(gzipSync(STYLE))).toBe(true)
    expect(gz.headers['content-type']).toMatch(/^text\/css/)

    // The only copy is gzip, which this request does not accept, so the plain file must come.
    const brOnly = await get('/assets/index-Ef56Gh78.css', 'br')
    expect(brOnly.headers['content-encoding']).toBeUndefined()
    expect(brOnly.body).toBe(STYLE)

    const plain = await get('/assets/tiny-Ij90Kl12.css', 'br, gzip')
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe('.a{}')
    // nothing to choose between, so nothing for a cache to keep apart
    expect(plain.headers.vary).toBeUndefined()
  })

  it.each([
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/static/mxz.svg', cache: 'no-cache' },
    { url: '/assets/index-Ab12Cd34.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/tiny-Ij90Kl12.css', cache: 'public, max-age=31536000, immutable' },
  ])('$url is cached with "$cache", whatever the encoding', async ({ url, cache }) => {
    // Each encoding hands the header code another path: for br it is index-Ab12Cd34.js.br, whose
    // ending is stripped before the folder decides the caching.
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get(url, accept)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe(cache)
    }
  })

  it('serves the start page from its compressed copy as HTML', async () => {
    for (const url of ['/', '/index.html']) {
      const reply = await get(url, 'br')
      expect(reply.headers['content-encoding']).toBe('br')
      // The type must follow index.html, not the .br ending of the file actually read.
      expect(reply.headers['content-type']).toMatch(/^text\/html/)
      expect(reply.rawPayload.equals(brotliCompressSync(INDEX))).toBe(true)
    }
  })

  it('sends the page its own policy as a header too, and lets no page frame it', async () => {
    // One compressed and one plain reply: index.html.br counts as a page only once its ending is
    // stripped.
    for (const [url, accept] of [
      ['/', 'br'],
      ['/index.html', undefined],
    ] as const)
      expect((await get(url, accept)).headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`)
    expect((await get('/assets/index-Ab12Cd34.js')).headers['content-security-policy']).toBeUndefined()
  })

  it('revalidates: an unchanged file answers 304', async () => {
    const first = await get('/index.html', 'gzip')
    // Asks for gzip again because the tag came with the gzip copy; another encoding would be
    // answered from another file.
    const again = await server.app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it('still answers a missing file with the not-found page', async () => {
    const reply = await get('/assets/missing-00000000.js', 'br, gzip')
    expect(reply.statusCode).toBe(404)
    // The whole body is compared, so a start page sent in place of a missing script would fail
    // here.
    expect(reply.body).toBe('未找到该页面')
  })
})
