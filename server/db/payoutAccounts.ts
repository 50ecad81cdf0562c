import type { Db } from './database.ts'

/** The member's payout account has a bound bank card. */
export function hasBoundPayoutCard(db: Db, memberId: number): boolean {
  return db.prepare("SELECT 1 FROM payout_accounts WHERE member_id = ? AND bank_status = 1 AND bank_card <> ''").get(memberId) !== undefined
}
