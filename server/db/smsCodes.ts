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

/** The newest code sent to a number, whatever its purpose. */
export function lastSmsCodeTo(db: Db, mobile: string): Pick<SmsCodeRow, 'id' | 'add_time'> | undefined {
  return db.prepare('SELECT id, add_time FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    Pick<SmsCodeRow, 'id' | 'add_time'> | undefined
}
