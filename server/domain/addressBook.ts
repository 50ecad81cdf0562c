import type { DeliveryAddress } from '../../contract/schemas/member_address.ts'
import { MobileNumberCheck } from '../../contract/validators.ts'
import { Refusal } from '../refusal.ts'
import type { ApiContext } from '../api/context.ts'
import {
  clearDefaultAddress,
  countAddresses,
  deleteAddress,
  insertAddress,
  newestAddress,
  ownAddress,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../db/addresses.ts'
import type { Db } from '../db/database.ts'
import { regionChain } from '../db/regions.ts'

export const MAX_ADDRESSES = 20
const MAX_NAME = 20
const MAX_STREET = 120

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

/** A whole number parameter, refused with `message` when it is missing or not a number. */
function idParam(ctx: ApiContext, name: string, message: string): number {
  const text = ctx.params[name]?.trim() ?? ''
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(message)
  return Number(text)
}

/** The member's own address named by `address_id`. */
export function ownAddressOf(ctx: ApiContext, memberId: number): AddressRow {
  const row = ownAddress(ctx.db, memberId, idParam(ctx, 'address_id', '地址不存在'))
  if (!row) throw new Refusal('地址不存在')
  return row
}

/** The form's fields, checked; `area_info` is rebuilt from the region ids. */
export function addressFields(ctx: ApiContext): AddressFields {
  const name = ctx.params.true_name?.trim() ?? ''
  if (!name) throw new Refusal('真实姓名不能为空')
  if ([...name].length > MAX_NAME) throw new Refusal(`真实姓名不能超过${MAX_NAME}个字`)
  const mobile = ctx.params.mob_phone?.trim() ?? ''
  if (!mobile) throw new Refusal('手机号码不能为空')
  if (!MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
  const ids = ['province_id', 'city_id', 'area_id'].map((n) => idParam(ctx, n, '请选择正确的地区')) as [number, number, number]
  const chain = regionChain(...ids)
  if (!chain) throw new Refusal('请选择正确的地区')
  const street = ctx.params.address?.trim() ?? ''
  if (!street) throw new Refusal('详细地址信息不能为空')
  if ([...street].length > MAX_STREET) throw new Refusal(`详细地址信息不能超过${MAX_STREET}个字`)
  const genderText = ctx.params.gender?.trim() || '1'
  if (genderText !== '0' && genderText !== '1') throw new Refusal('请选择先生或女士')
  return {
    true_name: name,
    mob_phone: mobile,
    province_id: ids[0],
    city_id: ids[1],
    area_id: ids[2],
    area_info: chain.join(' '),
    address: street,
    gender: Number(genderText),
  }
}

/** `is_default` as sent: undefined when not sent, else 1 or 0. */
function defaultWish(ctx: ApiContext): 0 | 1 | undefined {
  const text = ctx.params.is_default?.trim()
  if (!text) return undefined
  if (text !== '0' && text !== '1') throw new Refusal('参数格式错误：is_default')
  return text === '1' ? 1 : 0
}

/** Adds an address; the member's first one becomes the default, and so does one sent with `is_default` 1. */
export function addAddress(ctx: ApiContext, memberId: number): number {
  const fields = addressFields(ctx)
  const wish = defaultWish(ctx)
  const count = countAddresses(ctx.db, memberId)
  if (count >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
  const id = insertAddress(ctx.db, memberId, fields, ctx.now)
  if (count === 0 || wish === 1) setDefaultAddress(ctx.db, memberId, id)
  return id
}

/** Saves an edited address; `is_default` 1 makes it the default, 0 on the default leaves the newest other one as default. */
export function editAddress(ctx: ApiContext, memberId: number): void {
  const row = ownAddressOf(ctx, memberId)
  const fields = addressFields(ctx)
  const wish = defaultWish(ctx)
  updateAddress(ctx.db, row.address_id, fields)
  if (wish === 1) setDefaultAddress(ctx.db, memberId, row.address_id)
  else if (wish === 0 && row.is_default === 1) {
    clearDefaultAddress(ctx.db, row.address_id)
    promoteNewest(ctx.db, memberId, row.address_id)
  }
}

/** Deletes an address; when it was the default, the newest remaining one takes its place. */
export function removeAddress(ctx: ApiContext, memberId: number): void {
  const row = ownAddressOf(ctx, memberId)
  deleteAddress(ctx.db, row.address_id)
  if (row.is_default === 1) promoteNewest(ctx.db, memberId)
}

/** A member with addresses always has a default. */
function promoteNewest(db: Db, memberId: number, except?: number): void {
  const others = db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND address_id IS NOT ? ORDER BY add_time DESC, address_id DESC LIMIT 1')
    .get(memberId, except ?? null) as { address_id: number } | undefined
  const next = others ?? newestAddress(db, memberId)
  if (next) setDefaultAddress(db, memberId, next.address_id)
}
