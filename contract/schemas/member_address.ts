import { IntText, NoParams, NumOrText, T, Text, op, type Static } from '../wire.ts'

/** A delivery address of the member (entries of `address_list`, `address_info`, the `choiceAddress` record). */
export const DeliveryAddress = T.Object({
  address_id: T.Number(),
  member_id: T.Number(),
  true_name: T.String(),
  mob_phone: T.String(),
  tel_phone: T.String(),
  country_id: T.Number(),
  province_id: T.Number(),
  city_id: T.Number(),
  area_id: T.Number(),
  /** The three region names joined by single spaces. */
  area_info: T.String(),
  address: T.String(),
  /** 1 marks the default address. */
  is_default: NumOrText,
  /** 1 "先生", 0 "女士". */
  gender: T.Number(),
  dlyp_id: T.Number(),
  points: T.Number(),
})
export type DeliveryAddress = Static<typeof DeliveryAddress>

/** What the address form sends. */
const AddressFields = {
  true_name: Text,
  mob_phone: Text,
  province_id: IntText,
  city_id: IntText,
  area_id: IntText,
  area_info: T.Optional(Text),
  address: Text,
  gender: T.Optional(IntText),
  is_default: T.Optional(IntText),
  viewision: T.Optional(Text),
  // passed along unchanged from a stored address
  member_id: T.Optional(Text),
  tel_phone: T.Optional(Text),
  country_id: T.Optional(Text),
  dlyp_id: T.Optional(Text),
  points: T.Optional(Text),
}

export const memberAddressOps = {
  'member_address/address_list': op({ params: NoParams, datas: T.Object({ address_list: T.Array(DeliveryAddress) }), login: true, read: {} }),
  'member_address/address_info': op({
    params: T.Object({ address_id: IntText }),
    datas: T.Object({ address_info: DeliveryAddress }),
    login: true,
    read: true,
  }),
  'member_address/address_add': op({ params: T.Object(AddressFields), datas: T.Null(), login: true }),
  'member_address/address_edit': op({ params: T.Object({ ...AddressFields, address_id: IntText }), datas: T.Null(), login: true }),
  'member_address/address_del': op({ params: T.Object({ address_id: IntText }), datas: T.Null(), login: true }),
}
