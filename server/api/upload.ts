import type { MultipartFile } from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { BUSS_TYPE } from '../../contract/constants.ts'
import type { UploadReply } from '../../contract/schemas/upload.ts'
import { insertUpload } from '../db/uploads.ts'
import type { ServerSettings } from '../settings.ts'
import { Refusal } from '../refusal.ts'
import { fileTooLargeMessage } from './errors.ts'
import type { ActHandlers, UploadedFile } from './context.ts'

/** The one `act/op` that takes a file; any other call with a file part is refused before it is read. */
export const UPLOAD_OP = 'upload/uploadFile'

export interface FileType {
  ext: string
  mime: string
}

/** Enough of a file's start to judge every accepted type. */
const HEAD_BYTES = 12
const WRONG_TYPE = '只能上传 jpg、png、webp、gif 图片或 mp4 视频'
export const UPLOAD_BUSY = '上传繁忙，请稍后再试'
export const UPLOAD_QUOTA_REACHED = '上传次数过多，请稍后再试'
export const UPLOAD_STALLED = '上传超时，请重新上传'

const ascii = (data: Buffer, start: number, end: number): string => data.toString('latin1', start, end)

/** The type of a file judged by its first bytes (the client's name and claimed type are not trusted). */
export function detectFileType(data: Buffer): FileType | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  if (data.length >= 6 && (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  // an ISO media file starts with its ftyp box; QuickTime ("qt  ") is not mp4
  if (data.length >= 12 && ascii(data, 4, 8) === 'ftyp' && ascii(data, 8, 12) !== 'qt  ') return { ext: 'mp4', mime: 'video/mp4' }
  return undefined
}

/**
 * Streams a file part to a hidden file in the uploads folder (never into memory), judging its
 * type by the first bytes as they arrive. A part that sends nothing for `uploadIdleSeconds` is
 * dropped, and `signal` can stop it (its place went to another address). On any failure the
 * partial file is deleted.
 */
export async function receiveUpload(
  part: MultipartFile,
  uploadsDir: string,
  settings: Pick<ServerSettings, 'uploadMaxBytes' | 'uploadIdleSeconds'>,
  signal: AbortSignal,
): Promise<UploadedFile> {
  mkdirSync(uploadsDir, { recursive: true })
  // a dot name: the file server never serves it, and it cannot meet a stored upload's name
  const path = join(uploadsDir, `.incoming-${randomBytes(16).toString('hex')}`)
  const idle = new AbortController()
  const idleTimer = setTimeout(() => idle.abort(new Refusal(UPLOAD_STALLED)), settings.uploadIdleSeconds * 1000)
  const stop = AbortSignal.any([signal, idle.signal])
  let head = Buffer.alloc(0)
  let size = 0
  const judge = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      idleTimer.refresh()
      size += chunk.length
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES)
        if (head.length === HEAD_BYTES && !detectFileType(head)) return done(new Refusal(WRONG_TYPE))
      }
      done(null, chunk)
    },
  })
  try {
    // opened before the first byte: a stream that opens itself may create the file after a failure was cleaned up
    const handle = await open(path, 'wx')
    try {
      await pipeline(part.file, judge, createWriteStream('', { fd: handle }), { signal: stop })
      if (part.file.truncated) throw new Refusal(fileTooLargeMessage(settings.uploadMaxBytes))
    } catch (error) {
      rmSync(path, { force: true })
      throw stop.aborted ? stop.reason : error
    }
  } finally {
    clearTimeout(idleTimer)
  }
  return { path, size, type: detectFileType(head), filename: part.filename, mimetype: part.mimetype }
}

/** Deletes a received file that was not stored (a refused or failed call). */
export function discardUpload(file: UploadedFile | undefined): void {
  if (file) rmSync(file.path, { force: true })
}

const HOUR = 3600

/** An upload's place in the gate. */
export interface UploadTicket {
  /** aborted when the place is given to another address */
  readonly signal: AbortSignal
  /** gives the place back; a failed upload also gives back its count in the quota */
  release(stored: boolean): void
}

interface Place {
  address: string
  stop: AbortController
}

/**
 * Admission of uploads: at most `uploadConcurrency` at once, and `uploadQuotaPerHour` per
 * uploader (a session's member, or a visitor's address). An address may use free places for
 * several uploads, but when every place is taken and a newcomer's address holds none, the
 * address holding the most (two or more) gives its newest up. A refused or failed upload gives
 * its place in the quota back.
 */
export class UploadGate {
  /** in the order they were taken */
  private readonly places = new Set<Place>()
  private readonly recent = new Map<string, number[]>()

  constructor(private readonly settings: Pick<ServerSettings, 'uploadConcurrency' | 'uploadQuotaPerHour'>) {}

  /** Takes a place for one upload by `uploader` from `address`, or refuses. */
  admit({ uploader, address }: { uploader: string; address: string }, now: number): UploadTicket {
    const given = this.places.size < this.settings.uploadConcurrency ? undefined : this.spareFor(address)
    this.forgetBefore(now - HOUR)
    const times = this.recent.get(uploader) ?? []
    if (times.length >= this.settings.uploadQuotaPerHour) throw new Refusal(UPLOAD_QUOTA_REACHED)
    if (given) {
      this.places.delete(given)
      given.stop.abort(new Refusal(UPLOAD_BUSY))
    }
    times.push(now)
    this.recent.set(uploader, times)
    const place: Place = { address, stop: new AbortController() }
    this.places.add(place)
    let released = false
    return {
      signal: place.stop.signal,
      release: (stored) => {
        if (released) return
        released = true
        this.places.delete(place)
        const at = times.lastIndexOf(now)
        if (!stored && at >= 0) times.splice(at, 1)
      },
    }
  }

  /** With every place taken: the newest place of the address holding the most, if that is two or more and the newcomer holds none. */
  private spareFor(address: string): Place {
    const held = new Map<string, Place[]>()
    for (const place of this.places) held.set(place.address, [...(held.get(place.address) ?? []), place])
    const most = [...held.values()].reduce((a, b) => (b.length > a.length ? b : a), [])
    if (held.has(address) || most.length < 2) throw new Refusal(UPLOAD_BUSY)
    return most[most.length - 1]
  }

  private forgetBefore(since: number): void {
    for (const [uploader, times] of this.recent) {
      while (times.length && times[0] <= since) times.shift()
      if (times.length === 0) this.recent.delete(uploader)
    }
  }
}

const BUSS_TYPES = new Set<number>(Object.values(BUSS_TYPE))

export const uploadOps = {
  /** Multipart and unsigned: the one call that does not go through the request client. */
  uploadFile: (ctx): UploadReply => {
    const file = ctx.upload()
    const bussType = ctx.int('buss_type')
    if (!BUSS_TYPES.has(bussType)) throw new Refusal('上传类型错误')
    if (!file.type) throw new Refusal(WRONG_TYPE)
    const fileName = `${randomBytes(16).toString('hex')}.${file.type.ext}`
    insertUpload(ctx.db, { fileName, memberId: ctx.optionalMember()?.id ?? null, bussType, mime: file.type.mime, size: file.size, now: ctx.now })
    // moved into place last: if this fails the row above is rolled back with the call
    renameSync(file.path, join(ctx.uploadsDir, fileName))
    ctx.log.info({ fileName, bussType, size: file.size }, 'upload stored')
    return { file_name: fileName }
  },
} satisfies ActHandlers<'upload'>
