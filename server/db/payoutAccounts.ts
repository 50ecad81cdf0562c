/*
 * Stores a member's payout account and whether a bank card is bound to it. An account is inserted
 * either without card details or with a card bound at once, and `setPayoutCard` changes status and
 * card number together later.
 */
import type { Db } from './database.ts'

/** The member's payout account has a bound bank card. */
export function hasBoundPayoutCard(db: Db, memberId: number): boolean {
  // `get` returns undefined when no row matches, so a member without an account gets false just
  // like one with an unbound card.
  return db.prepare("SELECT 1 FROM payout_accounts WHERE member_id = ? AND bank_status = 1 AND bank_card <> ''").get(memberId) !== undefined
}

/** A payout account as stored. */
export interface PayoutAccountRow {
  member_id: number
  real_name: string
  phone: string
  idcard: string
  bank_status: number
  bank_card: string
  bank_name: string
  add_time: number
}

export function payoutAccountOf(db: Db, memberId: number): PayoutAccountRow | undefined {
  return db.prepare('SELECT * FROM payout_accounts WHERE member_id = ?').get(memberId) as PayoutAccountRow | undefined
}

/**
 * Names no bank columns, so they take the table's defaults.
 */
export function insertPayoutAccount(db: Db, a: { member_id: number; real_name: string; phone: string; idcard: string; add_time: number }): void {
  db.prepare('INSERT INTO payout_accounts (member_id, real_name, phone, idcard, add_time) VALUES (@member_id, @real_name, @phone, @idcard, @add_time)').run(a)
}

/** An account stored with its card already bound. */
export function insertBoundPayoutAccount(
  db: Db,
  a: { member_id: number; real_name: string; phone: string; idcard: string; bank_card: string; bank_name: string; add_time: number },
): void {
  db.prepare(
    `INSERT INTO payout_accounts (member_id, real_name, phone, idcard, bank_status, bank_card, bank_name, add_time)
    VALUES (@member_id, @real_name, @phone, @idcard, 1, @bank_card, @bank_name, @add_time)`,
  ).run(a)
}

/** Binds a card (`bankCard` non-empty) or unbinds it (empty). */
export function setPayoutCard(db: Db, memberId: number, bankCard: string): void {
  // The status is derived from the card string, 1 for a non-empty one and 0 otherwise, so the two
  // columns move together. A member without an account stays without one.
  db.prepare('UPDATE payout_accounts SET bank_status = ?, bank_card = ? WHERE member_id = ?').run(bankCard ? 1 : 0, bankCard, memberId)
}
