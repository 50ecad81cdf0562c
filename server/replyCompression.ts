import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

/** Replies this long or longer are remembered compressed: the same lot's page asked for again is not compressed again. */
export const REMEMBER_FROM_LENGTH = 32 * 1024
const REMEMBERED = 8

type Encoding = 'br' | 'gzip'

const ENCODE: Record<Encoding, (payload: string | Buffer) => Buffer> = {
  br: (payload) => brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (payload) => gzipSync(payload, { level: 5 }),
}

/** The last long replies compressed, the latest first; a reply's own text is its key, so none is ever out of date. */
const remembered: Array<{ encoding: Encoding; payload: string; body: Buffer }> = []

function compressed(encoding: Encoding, payload: string | Buffer): Buffer {
  if (typeof payload !== 'string' || payload.length < REMEMBER_FROM_LENGTH) return ENCODE[encoding](payload)
  const at = remembered.findIndex((r) => r.encoding === encoding && r.payload === payload)
  const entry = at >= 0 ? remembered.splice(at, 1)[0] : { encoding, payload, body: ENCODE[encoding](payload) }
  remembered.unshift(entry)
  remembered.length = Math.min(remembered.length, REMEMBERED)
  return entry.body
}

/**
 * An API reply of some size, compressed for a client that accepts it (browsers and the shells' web views always do):
 * brotli at a fast level when offered, else gzip. Returns the body to send and sets its headers.
 */
export function compressReply(acceptEncoding: string | undefined, payload: unknown, setHeader: (name: string, value: string) => void): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  setHeader('vary', 'accept-encoding')
  // a text of so many characters has at least as many bytes: only a short one is measured
  const small = (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) && Buffer.byteLength(payload) < COMPRESS_FROM_BYTES
  if (!acceptEncoding || small) return payload
  const offered = acceptEncoding
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^q=0(\.0*)?$/.test(q?.trim() ?? ''))
    .map(([name]) => name.trim())
  const encoding = (['br', 'gzip'] as const).find((e) => offered.includes(e))
  if (!encoding) return payload
  setHeader('content-encoding', encoding)
  return compressed(encoding, payload)
}
