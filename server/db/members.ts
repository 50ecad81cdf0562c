import type { Db } from './database.ts'

export interface NewMember {
  mobile: string
  member_name: string
  member_avatar?: string
  now: number
}

/** A new account; returns its id. */
export function insertMember(db: Db, { mobile, member_name, member_avatar = '', now }: NewMember): number {
  return Number(
    db.prepare('INSERT INTO members (mobile, member_name, member_avatar, add_time) VALUES (?, ?, ?, ?)').run(mobile, member_name, member_avatar, now).lastInsertRowid,
  )
}


/** Name and mobile of a member, for the operator. */
export function memberContact(db: Db, id: number): { mobile: string; member_name: string } | undefined {
  return db.prepare('SELECT mobile, member_name FROM members WHERE id = ?').get(id) as { mobile: string; member_name: string } | undefined
}

export function memberIdByMobile(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}
