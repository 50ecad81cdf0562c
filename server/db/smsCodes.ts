import type { Db } from './database.ts'

/** A code as stored. */
export interface SmsCodeRow {
  id: number
  mobile: string
  code: string
  purpose: string
  add_time: number
  used_time: number | null
}

export function insertSmsCode(db: Db, mobile: string, code: string, purpose: string, now: number): void {
  db.prepare('INSERT INTO sms_codes (mobile, code, purpose, add_time) VALUES (?, ?, ?, ?)').run(mobile, code, purpose, now)
}

/** The latest code sent to the mobile for the purpose. */
export function latestSmsCode(db: Db, mobile: string, purpose: string): Pick<SmsCodeRow, 'id' | 'code' | 'add_time' | 'used_time'> | undefined {
  return db.prepare('SELECT id, code, add_time, used_time FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose) as
    Pick<SmsCodeRow, 'id' | 'code' | 'add_time' | 'used_time'> | undefined
}

export function markSmsCodeUsed(db: Db, id: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_time = ? WHERE id = ?').run(now, id)
}

/** The newest codes, newest first. */
export function recentSmsCodes(db: Db, limit: number): SmsCodeRow[] {
  return db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT ?').all(limit) as SmsCodeRow[]
}

/** When the newest code to a number was sent; null when none was. */
export function lastSmsCodeTime(db: Db, mobile: string): number | null {
  return (db.prepare('SELECT MAX(add_time) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }).t
}
