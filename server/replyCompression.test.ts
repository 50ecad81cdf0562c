// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from './db/lotStatus.ts'
import { signed, startServer, type TestServer } from './test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * `none` hands the bytes back unchanged, so compressed and plain replies go through the same
 * comparison below.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body }

describe('API replies', () => {
  // In the brotli refusal, `br;q=0` is filtered out and `gzip;q=0.8` stays, so gzip is chosen
  // although the server prefers brotli.
  it.each<[string, string | undefined, 'big' | 'small', string]>([
    ['a browser', 'gzip, deflate, br, zstd', 'big', 'br'],
    ['a client taking gzip only', 'gzip', 'big', 'gzip'],
    ['a client refusing brotli', 'br;q=0, gzip;q=0.8', 'big', 'gzip'],
    ['a client asking for nothing', undefined, 'big', 'none'],
    ['a client offering only what the server lacks', 'zstd', 'big', 'none'],
    ['a small reply', 'gzip, br', 'small', 'none'],
  ])('to %s (%s), a %s reply: %s', async (_who, acceptEncoding, size, encoding) => {
    const lot = (server.app.db.prepare('SELECT id FROM products WHERE status = ? ORDER BY id LIMIT 1').get(LotStatus.Running) as { id: number }).id
    const params = size === 'big' ? { act: 'product', op: 'detail', id: lot } : { act: 'product', op: 'price_range' }
    const url = `/mobile/index.php?${new URLSearchParams(signed(params))}`
    // Asked for without `accept-encoding`, this reply comes uncompressed and serves as the
    // reference for size and content.
    const plain = await server.app.inject({ method: 'GET', url })
    const response = await server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding)
    // Expected on uncompressed replies too, because a cache must keep the variants apart whichever
    // one it stored first.
    expect(response.headers.vary).toContain('accept-encoding')
    // Makes sure the sample lies on the intended side of the 1024-byte limit; otherwise a `none`
    // row could pass merely because its reply was small.
    expect(plain.rawPayload.length > 1024).toBe(size === 'big')
    expect(JSON.parse(DECODE[encoding](response.rawPayload).toString())).toEqual(plain.json())
    if (encoding !== 'none') expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })
})
