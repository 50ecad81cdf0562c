import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The lots' videos and replays and the guides' films: a few seconds of real MP4 each, one file per
 * kind (`lot-<id>.mp4` is the product video, `playback-<id>.mp4` a replay, `guide-<n>.mp4` a guide).
 * Byte ranges are served, as players ask for them to start and to seek.
 */
const FILES: Record<string, string> = { lot: 'lot.mp4', playback: 'playback.mp4', guide: 'playback.mp4' }
const NAME = /^(lot|playback|guide)-\d{1,9}\.mp4$/

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
const cache = new Map<string, Buffer>()
function clip(kind: string): Buffer {
  const file = FILES[kind]
  let data = cache.get(file)
  if (!data) cache.set(file, (data = readFileSync(join(MEDIA_DIR, file))))
  return data
}

/** The byte range asked for, inclusive, or null when it cannot be served; undefined asks for all. */
export function byteRange(header: string | undefined, size: number): [number, number] | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // "bytes=-N": the last N bytes
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start <= end && start < size ? [start, end] : null
}

export function registerMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/sandbox/media/:name', (request, reply) => {
    const m = NAME.exec(request.params.name)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该页面')
    const data = clip(m[1])
    reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').type('video/mp4')
    const range = byteRange(request.headers.range, data.length)
    if (range === null) return reply.code(416).header('content-range', `bytes */${data.length}`).send()
    if (range === undefined) return reply.send(data)
    const [start, end] = range
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${data.length}`)
      .send(data.subarray(start, end + 1))
  })
}
