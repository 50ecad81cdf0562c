/*
 * Connects the address ops to the address book, taking the owner from the session and never from
 * the request.
 */
import { addressesOf } from '../db/addresses.ts'
import { addAddress, addressRecord, editAddress, ownAddressOf, removeAddress } from '../domain/addressBook.ts'
import type { ActHandlers } from './context.ts'

/** act `member_address`: the member's own delivery addresses. */
export const memberAddressOps = {
  address_list: (ctx) => ({ address_list: addressesOf(ctx.db, ctx.member().id).map(addressRecord) }),
  // `ownAddressOf` finds the address named in the request among this member's own; another
  // member's id is answered as not existing.
  address_info: (ctx) => ({ address_info: addressRecord(ownAddressOf(ctx, ctx.member().id)) }),
  address_add: (ctx): null => {
    addAddress(ctx, ctx.member().id)
    return null
  },
  address_edit: (ctx): null => {
    editAddress(ctx, ctx.member().id)
    return null
  },
  address_del: (ctx): null => {
    removeAddress(ctx, ctx.member().id)
    return null
  },
} satisfies ActHandlers<'member_address'>
