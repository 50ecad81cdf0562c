/*
 * Serves a member's delivery addresses: list, view, add, edit and delete. Parameters arrive as
 * text and are trimmed, checked and turned into typed fields here, while the address book in the
 * domain layer does the writing and receives the wish about the default. The member id comes from
 * the login and never from the parameters, and an address id is always looked up together with it.
 * The first failed check throws a Refusal, so a bad form changes nothing.
 */
import { MobileNumberCheck } from '../../contract/validators.ts'
import { addressesOf, type AddressFields, type AddressRow } from '../db/addresses.ts'
import { regionChain } from '../db/regions.ts'
import { addAddress, editAddress, ownAddressOf, removeAddress, type AddressInput } from '../domain/addressBook.ts'
import { addressRecord } from './records/address.ts'
import { Refusal } from '../refusal.ts'
import type { ActHandlers, ApiContext } from './context.ts'

const MAX_NAME = 20
const MAX_STREET = 120

/** A whole number parameter, refused with `message` when it is missing or not a number. */
function idParam(ctx: ApiContext, name: string, message: string): number {
  const text = ctx.params[name]?.trim() ?? ''
  // Fifteen digits at most stay below 2^53, so Number keeps the id exact; signs, decimals and
  // blanks fail the pattern.
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(message)
  return Number(text)
}

/** The caller's own address named by `address_id`. */
function ownAddressParam(ctx: ApiContext, memberId: number): AddressRow {
  return ownAddressOf(ctx.db, memberId, idParam(ctx, 'address_id', '地址不存在'))
}

/** The form's fields, checked; `area_info` is rebuilt from the region ids. */
function addressFields(ctx: ApiContext): AddressFields {
  const name = ctx.params.true_name?.trim() ?? ''
  if (!name) throw new Refusal('真实姓名不能为空')
  if ([...name].length > MAX_NAME) throw new Refusal(`真实姓名不能超过${MAX_NAME}个字`)
  const mobile = ctx.params.mob_phone?.trim() ?? ''
  if (!mobile) throw new Refusal('手机号码不能为空')
  if (!MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
  // map loses the fixed length, so the cast restores the triple that regionChain is spread from.
  const ids = ['province_id', 'city_id', 'area_id'].map((n) => idParam(ctx, n, '请选择正确的地区')) as [number, number, number]
  // The three ids must form one line of descent: a real city under the wrong province yields no
  // chain and is refused.
  const chain = regionChain(...ids)
  if (!chain) throw new Refusal('请选择正确的地区')
  const street = ctx.params.address?.trim() ?? ''
  if (!street) throw new Refusal('详细地址信息不能为空')
  if ([...street].length > MAX_STREET) throw new Refusal(`详细地址信息不能超过${MAX_STREET}个字`)
  // `||` and not `??`, so a blank gender also falls back to 1.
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
  // Undefined is kept apart from 0, leaving the domain layer able to tell "not mentioned" from
  // "not the default".
  if (!text) return undefined
  if (text !== '0' && text !== '1') throw new Refusal('参数格式错误：is_default')
  return text === '1' ? 1 : 0
}

function addressInput(ctx: ApiContext): AddressInput {
  // Fields are evaluated first, so a bad field is reported before a bad is_default.
  return { fields: addressFields(ctx), makeDefault: defaultWish(ctx) }
}

/** act `member_address`: the member's own delivery addresses. */
export const memberAddressOps = {
  address_list: (ctx) => ({ address_list: addressesOf(ctx.db, ctx.member().id).map(addressRecord) }),
  address_info: (ctx) => ({ address_info: addressRecord(ownAddressParam(ctx, ctx.member().id)) }),
  address_add: (ctx): null => {
    const memberId = ctx.member().id
    addAddress(ctx.db, memberId, addressInput(ctx), ctx.now)
    return null
  },
  address_edit: (ctx): null => {
    const memberId = ctx.member().id
    // the address is looked up before its form is checked
    const row = ownAddressParam(ctx, memberId)
    editAddress(ctx.db, memberId, row, addressInput(ctx))
    return null
  },
  address_del: (ctx): null => {
    const memberId = ctx.member().id
    removeAddress(ctx.db, memberId, ownAddressParam(ctx, memberId))
    return null
  },
} satisfies ActHandlers<'member_address'>
