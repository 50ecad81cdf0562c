import type { Db } from './database.ts'

/** When the newest code to a number was sent; null when none was. */
export function lastSmsCodeTime(db: Db, mobile: string): number | null {
  return (db.prepare('SELECT MAX(add_time) AS t FROM sms_codes WHERE mobile = ?').get(mobile) as { t: number | null }).t
}
