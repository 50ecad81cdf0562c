/*
 * Reads and writes the `addresses` table, with one statement per function on the connection the
 * caller passes in. Reads filter by member, but update, delete and clear go by address id alone,
 * so the caller has to settle ownership first, for which `ownAddress` serves. A new address is
 * never the default, and deleting the default promotes no other. A caller that wants a successor
 * finds one with `newestAddress` or `newestAddressBut` and passes it to `setDefaultAddress`.
 */
import type { Db } from './database.ts'

export interface AddressRow {
  address_id: number
  member_id: number
  true_name: string
  mob_phone: string
  province_id: number
  city_id: number
  area_id: number
  area_info: string
  address: string
  gender: number
  is_default: number
  add_time: number
}

/**
 * Leaves out the ids, the default flag and the time added, so an edit can't move an address to
 * another member or change its place in the order.
 */
export type AddressFields = Pick<AddressRow, 'true_name' | 'mob_phone' | 'province_id' | 'city_id' | 'area_id' | 'area_info' | 'address' | 'gender'>

/** The member's addresses: the default first, then the newest. */
export function addressesOf(db: Db, memberId: number): AddressRow[] {
  // `address_id` decides between addresses added in the same second, which keeps the order stable.
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, add_time DESC, address_id DESC').all(memberId) as AddressRow[]
}

export function countAddresses(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }).n
}

/** The member's own address; another member's reads as missing. */
export function ownAddress(db: Db, memberId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE address_id = ? AND member_id = ?').get(addressId, memberId) as AddressRow | undefined
}

export function defaultAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1').get(memberId) as AddressRow | undefined
}

export function insertAddress(db: Db, memberId: number, fields: AddressFields, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (member_id, true_name, mob_phone, province_id, city_id, area_id, area_info, address, gender, is_default, add_time)
        VALUES (@member_id, @true_name, @mob_phone, @province_id, @city_id, @area_id, @area_info, @address, @gender, 0, @now)`,
      )
      .run({ ...fields, member_id: memberId, now }).lastInsertRowid,
  )
}

export function updateAddress(db: Db, addressId: number, fields: AddressFields): void {
  db.prepare(
    `UPDATE addresses SET true_name = @true_name, mob_phone = @mob_phone, province_id = @province_id, city_id = @city_id,
    area_id = @area_id, area_info = @area_info, address = @address, gender = @gender WHERE address_id = @address_id`,
  ).run({ ...fields, address_id: addressId })
}

export function deleteAddress(db: Db, addressId: number): void {
  db.prepare('DELETE FROM addresses WHERE address_id = ?').run(addressId)
}

/** Makes one address the member's only default. */
export function setDefaultAddress(db: Db, memberId: number, addressId: number): void {
  // The comparison yields 1 for the chosen row and 0 for the rest, so one statement sets the new
  // default and clears the old: choosing 7 among 4, 7 and 9 stores 0, 1, 0. An id that isn't the
  // member's leaves them with no default.
  db.prepare('UPDATE addresses SET is_default = (address_id = ?) WHERE member_id = ?').run(addressId, memberId)
}

export function clearDefaultAddress(db: Db, addressId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE address_id = ?').run(addressId)
}

/** The member's newest address, if any. */
export function newestAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY add_time DESC, address_id DESC LIMIT 1').get(memberId) as AddressRow | undefined
}

/** The member's newest address other than `except`, if any. */
export function newestAddressBut(db: Db, memberId: number, except: number | undefined): { address_id: number } | undefined {
  // `IS NOT` also works with null: when `except` is undefined every address qualifies, whereas
  // `<>` would compare with null and match none.
  return db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND address_id IS NOT ? ORDER BY add_time DESC, address_id DESC LIMIT 1')
    .get(memberId, except ?? null) as { address_id: number } | undefined
}
