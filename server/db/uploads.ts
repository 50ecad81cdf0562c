/*
 * Records an uploaded file as a row of `uploads` and builds the path it is served under; both work
 * from the same bare file name.
 */
import type { Db } from './database.ts'

export interface NewUpload {
  fileName: string
  memberId: number | null
  bussType: number
  mime: string
  size: number
  now: number
}

export function insertUpload(db: Db, u: NewUpload): void {
  db.prepare('INSERT INTO uploads (file_name, member_id, buss_type, mime, size, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    u.fileName,
    u.memberId,
    u.bussType,
    u.mime,
    u.size,
    u.now,
  )
}

/** Where a stored upload is served. */
export function uploadAddress(fileName: string): string {
  return `/files/${fileName}`
}
