import { IntText, ListReply, NoParams, NumOrText, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'
import { DeliveryAddress } from './member_address.ts'
import { Courier } from './records.ts'

/** The `datas` of `member_index` / `index`. */
export const MemberSummary = T.Object({
  member_id: T.Number(),
  member_avatar: T.String(),
  member_name: T.String(),
  buyer_level: T.Number(),
  seller_level: T.Number(),
  /** The seller's deal rate, in per cent. */
  seller_num_per: T.Number(),
  /** Auction bids taken part in. */
  bidCount: T.Number(),
  /** Consignment goods: to be mailed, mailed, at auction, awaiting the seller, to be taken back. */
  tosendCount: T.Number(),
  sendCount: T.Number(),
  autionCount: T.Number(),
  confirmedCount: T.Number(),
  recoveredCount: T.Number(),
  /** Won lots: unpaid, to be handled, on consignment, to be received. */
  auctionOrderNoPayCount: T.Number(),
  auctionOrderPendCount: T.Number(),
  auctionOrderConsignCount: T.Number(),
  auctionOrderDeliveryCount: T.Number(),
  /** Shop orders: unpaid, to be dispatched, to be received, in refund or after-sales. */
  orderNoPayCount: T.Number(),
  orderSendCount: T.Number(),
  orderDeliveryCount: T.Number(),
  refundCount: T.Number(),
  cartCount: T.Number(),
})
export type MemberSummary = Static<typeof MemberSummary>

/** One band of a level table: the amount range as text and the level's badge. */
export const LevelRule = T.Object({ rule: T.String(), ico: T.String() })
export type LevelRule = Static<typeof LevelRule>

/** The `datas` of `member_index` / `level`. */
export const LevelRecord = T.Object({
  level: T.Number(),
  /** The running total, yuan text. */
  amount: T.String(),
  /** Whole per cent of the way through the current band; 100 at the top level. */
  per: T.Number(),
  rule: T.Array(LevelRule),
})
export type LevelRecord = Static<typeof LevelRecord>

/** The `datas` of `member_index` / `wallet`. */
export const WalletRecord = T.Object({
  /** The free margin ("保证金余额"). */
  ensure_amount: NumOrText,
  /** The platform account's balance. */
  amount: NumOrText,
})
export type WalletRecord = Static<typeof WalletRecord>

/** A kind of platform-account movement. */
export const AmountKind = T.Object({ id: T.Number(), name: T.String() })
export type AmountKind = Static<typeof AmountKind>

/** The `datas` of `member_index` / `amount_index`. */
export const AmountIndex = T.Object({ amount: NumOrText, type: T.Array(AmountKind) })
export type AmountIndex = Static<typeof AmountIndex>

/** One row of `member_index` / `amount_log`. */
export const AmountLogRecord = T.Object({
  sub_types_txt: T.String(),
  /** The sum; "-" in front when it left the account. */
  amount: T.String(),
  add_datetime: T.String(),
})
export type AmountLogRecord = Static<typeof AmountLogRecord>

/** The card withdrawals go to: `{}` when none is bound. */
export const CashBank = T.Object({
  id: T.Optional(NumOrText),
  bankname: T.Optional(T.String()),
  bankcard_end: T.Optional(T.String()),
})
export type CashBank = Static<typeof CashBank>

/** The `datas` of `member_index` / `cash`. */
export const CashRecord = T.Object({ amount: NumOrText, cash_amount: NumOrText, bank: CashBank })
export type CashRecord = Static<typeof CashRecord>

/** The platform's counter where goods are collected in person. */
export const PickupPoint = T.Object({
  name: T.String(),
  mobile: T.String(),
  area_info: T.String(),
  address: T.String(),
})
export type PickupPoint = Static<typeof PickupPoint>

/** The `datas` of `member_index` / `get_address`. */
export const PickupAddressReply = T.Object({
  address: PickupPoint,
  /** The default delivery address, or null when the member has none. */
  user_address: T.Union([DeliveryAddress, T.Null()]),
  express: T.Array(Courier),
})
export type PickupAddressReply = Static<typeof PickupAddressReply>

export const memberIndexOps = {
  'member_index/index': op({ params: NoParams, datas: MemberSummary, login: true, read: {} }),
  'member_index/edit_avatar': op({ params: T.Object({ avatar: Text }), datas: T.Null(), login: true }),
  'member_index/edit_name': op({ params: T.Object({ nickname: Text }), datas: T.Null(), login: true }),
  'member_index/level': op({ params: T.Object({ type: Text }), datas: LevelRecord, login: true, read: { type: 'buyer' } }),
  'member_index/wallet': op({ params: NoParams, datas: WalletRecord, login: true, read: {} }),
  'member_index/amount_index': op({ params: NoParams, datas: AmountIndex, login: true, read: {} }),
  /** The platform account's movements; `type` 0 or absent lists every kind. */
  'member_index/amount_log': op({ params: T.Object({ type: T.Optional(IntText), ...PAGE_PARAMS }), datas: ListReply(AmountLogRecord), login: true, read: {} }),
  'member_index/cash': op({ params: NoParams, datas: CashRecord, login: true, read: {} }),
  /** A withdrawal of `amount` to the member's card `bank_id`. */
  'member_index/cash_sub': op({ params: T.Object({ amount: Text, bank_id: T.Optional(IntText) }), datas: T.Null(), login: true }),
  'member_index/get_address': op({ params: NoParams, datas: PickupAddressReply, login: true, read: {} }),
}
