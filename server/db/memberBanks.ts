/*
 * Stores the bank cards members withdraw to, with several cards possible per member. Reads, counts
 * and deletes all filter by `member_id`, so a card id alone is never enough to reach a row. Card
 * numbers come back unmasked, which leaves any masking for display to the caller.
 */
import type { Db } from './database.ts'

/** A withdrawal card as stored: the number whole. */
export interface BankCard {
  id: number
  member_id: number
  name: string
  bankname: string
  bankcard: string
  mobile: string
  add_time: number
}

export interface NewBankCard {
  name: string
  bankname: string
  bankcard: string
  mobile: string
}

/** One of the member's own cards. */
export function cardOf(db: Db, memberId: number, id: number): BankCard | undefined {
  return db.prepare('SELECT * FROM member_banks WHERE id = ? AND member_id = ?').get(id, memberId) as BankCard | undefined
}

export function hasCard(db: Db, memberId: number, bankcard: string): boolean {
  // Compares the stored text exactly, so the same number written with spaces counts as a different
  // card.
  return db.prepare('SELECT 1 FROM member_banks WHERE member_id = ? AND bankcard = ?').get(memberId, bankcard) !== undefined
}

export function insertCard(db: Db, memberId: number, card: NewBankCard, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO member_banks (member_id, name, bankname, bankcard, mobile, add_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, card.name, card.bankname, card.bankcard, card.mobile, now).lastInsertRowid,
  )
}

/** The member's cards, newest first. */
export function cardsOf(db: Db, memberId: number, page: { size: number; offset: number }): BankCard[] {
  // Ids stand in for age here: with size 10 and offset 20 the 20 highest ids are skipped and the
  // next 10 returned.
  return db.prepare('SELECT * FROM member_banks WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(memberId, page.size, page.offset) as BankCard[]
}

export function countCards(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM member_banks WHERE member_id = ?').get(memberId) as { n: number }).n
}

export function newestCard(db: Db, memberId: number): BankCard | undefined {
  return db.prepare('SELECT * FROM member_banks WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as BankCard | undefined
}

export function deleteCard(db: Db, memberId: number, id: number): void {
  // Another member's card id matches no row, so the call then deletes nothing and raises no error.
  db.prepare('DELETE FROM member_banks WHERE id = ? AND member_id = ?').run(id, memberId)
}
