/*
 * Copies a stored address into the record the app expects, field by field, and fills tel_phone,
 * country_id, dlyp_id and points with fixed empty values whatever the row holds.
 */
import type { DeliveryAddress } from '../../../contract/schemas/member_address.ts'
import type { AddressRow } from '../../db/addresses.ts'

/** An address as the app receives it. */
export function addressRecord(row: AddressRow): DeliveryAddress {
  return {
    address_id: row.address_id,
    member_id: row.member_id,
    true_name: row.true_name,
    mob_phone: row.mob_phone,
    tel_phone: '',
    country_id: 0,
    province_id: row.province_id,
    city_id: row.city_id,
    area_id: row.area_id,
    area_info: row.area_info,
    address: row.address,
    is_default: row.is_default,
    gender: row.gender,
    dlyp_id: 0,
    points: 0,
  }
}
