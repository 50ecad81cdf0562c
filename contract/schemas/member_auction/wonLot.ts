import { IntText, NumOrText, PAGE_PARAMS, Paged, Text, T, op, type Static } from '../../wire.ts'
import { Flag } from '../records.ts'

/** A won lot (`member_auction` / `order`): the order its winner gets. `status` may arrive as numeric text: compare by value. */
export const WonLot = T.Object({
  id: T.Number(),
  /** 1 待付款, 2 待处理, 3 寄售中, 5 待收货, 7 已完成; 9 closed */
  status: NumOrText,
  status_txt: T.String(),
  cname_1: T.String(),
  product_cover: T.String(),
  product_name: T.String(),
  /** the winning price */
  order_amount: T.String(),
  /** the current consignment price, in state 3 */
  jishou_price: T.String(),
  /** creation, Unix seconds: start of the 24 hours to pay */
  add_time: T.Number(),
  allow_consign_update: Flag,
  allow_receive: Flag,
  show_express: Flag,
  /** ms left to pay, added by the list loader on arrival */
  countDown: T.Optional(T.Number()),
})
export type WonLot = Static<typeof WonLot>

/** The lot inside a won lot's detail. */
export const WonLotProductInfo = T.Object({
  product_cover_path: T.String(),
  product_name: T.String(),
  product_num: NumOrText,
  product_price: T.String(),
  cid: NumOrText,
  cname: T.String(),
})
export type WonLotProductInfo = Static<typeof WonLotProductInfo>

/** `order_info` of `member_auction` / `detail`. */
export const WonLotDetail = T.Composite([
  WonLot,
  T.Object({
    member_id: T.Number(),
    order_sn: T.String(),
    add_datetime: T.String(),
    /** "0" while unpaid */
    payment_time: T.String(),
    payment_datetime: T.String(),
    /** "YYYY-MM-DD HH:mm:ss", China time; empty when not consigned */
    jishou_datetime: T.String(),
    pickup_code: T.String(),
    reciver_address: T.String(),
    allow_pickup: Flag,
    allow_cancel: Flag,
    product_info: WonLotProductInfo,
  }),
])
export type WonLotDetail = Static<typeof WonLotDetail>

export const WonLotDetailReply = T.Object({ order_info: WonLotDetail })
export type WonLotDetailReply = Static<typeof WonLotDetailReply>

/** The mall goods behind a consigned won lot (`goods_info` of `member_auction` / `get_consign_goods`). */
export const ConsignGoods = T.Object({
  /** sent as `goods_id` when the price changes */
  id: T.Number(),
  goods_cover: T.String(),
  price: T.String(),
  max_price: T.String(),
})
export type ConsignGoods = Static<typeof ConsignGoods>

export const ConsignGoodsReply = T.Object({ goods_info: ConsignGoods })
export type ConsignGoodsReply = Static<typeof ConsignGoodsReply>

/** The won lots list: `account_status` 2 with a bound payout card, else 1. */
export const WonLotList = T.Object({ list: T.Array(WonLot), paged: T.Optional(Paged), account_status: T.Number() })

const WON_LOT_ID = T.Object({ id: IntText })

export const wonLotOps = {
  /** The member's won lots, newest first; `status` a tab value (0 all), `name` a part of the lot's name. */
  'member_auction/order': op({
    params: T.Object({ status: T.Optional(IntText), name: T.Optional(Text), ...PAGE_PARAMS }),
    datas: WonLotList,
    login: true,
    read: {},
  }),
  'member_auction/detail': op({ params: WON_LOT_ID, datas: WonLotDetailReply, login: true, read: true }),
  /** The winner backs out of an unpaid won lot; the held margin is forfeited. */
  'member_auction/cancel': op({ params: WON_LOT_ID, datas: T.Null(), login: true }),
  /** A paid lot goes to the mall at its price + 5 %; needs a bound payout card. */
  'member_auction/consign': op({ params: WON_LOT_ID, datas: T.Null(), login: true }),
  'member_auction/cancel_consign': op({ params: WON_LOT_ID, datas: T.Null(), login: true }),
  /** The lot on its way arrived. */
  'member_auction/receive': op({ params: WON_LOT_ID, datas: T.Null(), login: true }),
  'member_auction/get_consign_goods': op({ params: WON_LOT_ID, datas: ConsignGoodsReply, login: true, read: true }),
  /** A new price (the text as typed) for the member's goods on sale. */
  'member_auction/consign_price': op({ params: T.Object({ goods_id: IntText, price: T.Optional(Text) }), datas: T.Null(), login: true }),
}
