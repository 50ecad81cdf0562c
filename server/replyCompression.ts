import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

/**
 * An API reply of some size, compressed for a client that accepts it (browsers and the shells' web views always do):
 * brotli at a fast level when offered, else gzip. Returns the body to send and sets its headers.
 */
export function compressReply(acceptEncoding: string | undefined, payload: unknown, setHeader: (name: string, value: string) => void): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  setHeader('vary', 'accept-encoding')
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES || !acceptEncoding) return payload
  const offered = acceptEncoding
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^q=0(\.0*)?$/.test(q?.trim() ?? ''))
    .map(([name]) => name.trim())
  if (offered.includes('br')) {
    setHeader('content-encoding', 'br')
    return brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
  }
  if (offered.includes('gzip')) {
    setHeader('content-encoding', 'gzip')
    return gzipSync(payload, { level: 5 })
  }
  return payload
}
