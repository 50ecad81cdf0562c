// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test/helpers.ts'
import { byteRange } from './media.ts'

/**
 * One server serves the whole file; the tests here send it GET requests, so they don't depend on
 * each other's order.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const get = (url: string, range?: string) => server.app.inject({ method: 'GET', url, headers: range ? { range } : {} })
/** An MP4 file opens with its `ftyp` box. */
const isMp4 = (body: Buffer) => body.subarray(4, 8).toString('latin1') === 'ftyp'

describe('the sandbox videos', () => {
  it('every video address the seed gives a lot or a guide is a real MP4', async () => {
    // UNION joins product videos and replays into one column and drops duplicates; blank paths are
    // filtered out because they are not addresses to fetch.
    const lots = server.app.db
      .prepare("SELECT video_path AS v FROM products WHERE video_path != '' UNION SELECT playback FROM products WHERE playback != ''")
      .all() as { v: string }[]
    const guides = server.app.db.prepare("SELECT video AS v FROM guides WHERE video != ''").all() as { v: string }[]
    const addresses = [...lots, ...guides].map((r) => r.v)
    // These two checks keep the loop below from passing on an empty list: the seed must supply at
    // least one replay and one product video.
    expect(addresses.some((a) => a.includes('/playback-'))).toBe(true)
    expect(addresses.some((a) => a.includes('/lot-'))).toBe(true)
    // The Set fetches an address once even when a lot and a guide share it.
    for (const a of new Set(addresses)) {
      const r = await get(a)
      expect(r.statusCode, a).toBe(200)
      expect(r.headers['content-type']).toBe('video/mp4')
      expect(isMp4(r.rawPayload), a).toBe(true)
    }
  })

  it('serves a byte range, as a player asks to start and seek', async () => {
    const whole = (await get('/sandbox/media/playback-3.mp4')).rawPayload
    const part = await get('/sandbox/media/playback-3.mp4', 'bytes=100-199')
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    // The header's end is inclusive and `subarray`'s is exclusive, so bytes 100-199 are compared
    // with `subarray(100, 200)`, 100 bytes in both cases.
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)
    // Offsets run from 0 to length - 1, so a range starting at the length itself lies wholly past
    // the end.
    expect((await get('/sandbox/media/playback-3.mp4', `bytes=${whole.length}-`)).statusCode).toBe(416)
  })

  it.each(['/sandbox/media/lot-1.webm', '/sandbox/media/other-1.mp4', '/sandbox/media/..%2Fmedia.ts', '/sandbox/media/lot-.mp4'])(
    'answers %s with 404',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})

describe('byteRange', () => {
  // Columns are header, size and result. Undefined means send the whole file and null means 416.
  // An end beyond the file is cut to 999 and an oversized suffix starts at 0, but a start at 1000,
  // a reversed range, several ranges or another unit give null.
  it.each([
    [undefined, 1000, undefined],
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=900-', 1000, [900, 999]],
    ['bytes=-100', 1000, [900, 999]],
    ['bytes=-5000', 1000, [0, 999]],
    ['bytes=990-2000', 1000, [990, 999]],
    ['bytes=1000-', 1000, null],
    ['bytes=50-10', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-9', 1000, null],
  ])('%s of %i bytes: %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected)
  })
})
