import { Refusal } from '../refusal.ts'
import {
  clearDefaultAddress,
  countAddresses,
  deleteAddress,
  insertAddress,
  newestAddress,
  newestAddressBut,
  ownAddress,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../db/addresses.ts'
import type { Db } from '../db/database.ts'

export const MAX_ADDRESSES = 20

/** The member's own address by its id; another member's reads as missing. */
export function ownAddressOf(db: Db, memberId: number, addressId: number): AddressRow {
  const row = ownAddress(db, memberId, addressId)
  if (!row) throw new Refusal('地址不存在')
  return row
}

/** A checked address form; `makeDefault` as sent: undefined when not sent, else 1 or 0. */
export interface AddressInput {
  fields: AddressFields
  makeDefault: 0 | 1 | undefined
}

/** Adds an address; the member's first one becomes the default, and so does one sent with `is_default` 1. */
export function addAddress(db: Db, memberId: number, input: AddressInput, now: number): number {
  const count = countAddresses(db, memberId)
  if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
  const id = insertAddress(db, memberId, input.fields, now)
  if (count === 0 || input.makeDefault === 1) setDefaultAddress(db, memberId, id)
  return id
}

/** Saves an edited address; `is_default` 1 makes it the default, 0 on the default leaves the newest other one as default. */
export function editAddress(db: Db, memberId: number, row: AddressRow, input: AddressInput): void {
  updateAddress(db, row.address_id, input.fields)
  if (input.makeDefault === 1) setDefaultAddress(db, memberId, row.address_id)
  else if (input.makeDefault === 0 && row.is_default === 1) {
    clearDefaultAddress(db, row.address_id)
    promoteNewest(db, memberId, row.address_id)
  }
}

/** Deletes an address; when it was the default, the newest remaining one takes its place. */
export function removeAddress(db: Db, memberId: number, row: AddressRow): void {
  deleteAddress(db, row.address_id)
  if (row.is_default === 1) promoteNewest(db, memberId)
}

/** A member with addresses always has a default. */
function promoteNewest(db: Db, memberId: number, except?: number): void {
  const next = newestAddressBut(db, memberId, except) ?? newestAddress(db, memberId)
  if (next) setDefaultAddress(db, memberId, next.address_id)
}
