import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BUSS_TYPE } from '../../contract/constants.ts'
import type { UploadReply } from '../../contract/schemas/upload.ts'
import { ApiError } from './errors.ts'
import type { ActHandlers } from './context.ts'

export interface FileType {
  ext: string
  mime: string
}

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

const BUSS_TYPES = new Set<number>(Object.values(BUSS_TYPE))

/** Where a stored upload is served. */
export function uploadAddress(fileName: string): string {
  return `/files/${fileName}`
}

export const uploadOps = {
  /** Multipart and unsigned: the one call that does not go through the request client. */
  uploadFile: (ctx): UploadReply => {
    const file = ctx.upload()
    const bussType = ctx.int('buss_type')
    if (!BUSS_TYPES.has(bussType)) throw new ApiError('上传类型错误')
    const type = detectFileType(file.data)
    if (!type) throw new ApiError('只能上传 jpg、png、webp、gif 图片或 mp4 视频')
    const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`
    ctx.db
      .prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(fileName, ctx.optionalMember()?.id ?? null, bussType, type.mime, file.data.length, ctx.now)
    // written last: if this fails the row above is rolled back with the call
    mkdirSync(ctx.uploadsDir, { recursive: true })
    writeFileSync(join(ctx.uploadsDir, fileName), file.data, { flag: 'wx' })
    ctx.log.info({ fileName, bussType, size: file.data.length }, 'upload stored')
    return { file_name: fileName }
  },
} satisfies ActHandlers<'upload'>
