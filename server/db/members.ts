import type { Db } from './database.ts'

/** A member as stored. */
export interface Member {
  id: number
  mobile: string
  member_name: string
  member_avatar: string
  buyer_level: number
  seller_level: number
  wx_openid: string | null
  add_time: number
}

/** The member with this id, mobile number or WeChat link. */
export function memberBy(db: Db, column: 'id' | 'mobile' | 'wx_openid', value: string | number): Member | undefined {
  // the column comes from the fixed union above, never from a request
  return db.prepare(`SELECT * FROM members WHERE ${column} = ?`).get(value) as Member | undefined
}

export function memberCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
}

export interface NewMember {
  mobile: string
  member_name: string
  member_avatar?: string
  now: number
}

/** A new account; returns its id. */
export function insertMember(db: Db, { mobile, member_name, member_avatar = '', now }: NewMember): number {
  return Number(
    db.prepare('INSERT INTO members (mobile, member_name, member_avatar, add_time) VALUES (?, ?, ?, ?)').run(mobile, member_name, member_avatar, now)
      .lastInsertRowid,
  )
}

/** Name and mobile of a member, for the operator. */
export function memberContact(db: Db, id: number): { mobile: string; member_name: string } | undefined {
  return db.prepare('SELECT mobile, member_name FROM members WHERE id = ?').get(id) as { mobile: string; member_name: string } | undefined
}

/** The id of the member with this mobile number. */
export function memberIdByMobile(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

export function setMemberFields(
  db: Db,
  id: number,
  fields: Partial<Record<'mobile' | 'wx_openid' | 'member_name' | 'member_avatar' | 'password_hash', string | null>>,
): void {
  const names = Object.keys(fields)
  if (names.length === 0) return
  db.prepare(`UPDATE members SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({ ...fields, id })
}

export function passwordHashOf(db: Db, id: number): string | null {
  return (db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string | null } | undefined)?.password_hash ?? null
}

/** Name, picture and mobile of the member linked to a WeChat account. */
export function memberByWxOpenid(db: Db, openid: string): { member_name: string; member_avatar: string; mobile: string } | undefined {
  return db.prepare('SELECT member_name, member_avatar, mobile FROM members WHERE wx_openid = ?').get(openid) as
    { member_name: string; member_avatar: string; mobile: string } | undefined
}

/** A member as stored in one go, with their levels. */
export type MemberRecord = Omit<Member, 'wx_openid'>

/** Stores members under their own ids, in order. */
export function insertMemberRecords(db: Db, members: readonly MemberRecord[]): void {
  const insert = db.prepare(`INSERT INTO members (id, mobile, member_name, member_avatar, buyer_level, seller_level, add_time)
    VALUES (@id, @mobile, @member_name, @member_avatar, @buyer_level, @seller_level, @add_time)`)
  for (const m of members) insert.run(m)
}

/** The highest member id, 0 when there is none. */
export function lastMemberId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM members').get() as { last: number }).last
}

/** Every member's stored levels, by id. */
export function memberLevels(db: Db): Array<Pick<Member, 'id' | 'buyer_level' | 'seller_level'>> {
  return db.prepare('SELECT id, buyer_level, seller_level FROM members ORDER BY id').all() as Array<Pick<Member, 'id' | 'buyer_level' | 'seller_level'>>
}
