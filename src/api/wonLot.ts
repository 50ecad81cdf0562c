/** A won lot's order (`member_auction` / `order`). `status` may arrive as numeric text: compare by value. */
export interface WonLotOrder {
  id: number
  /** 1 待付款, 2 待处理, 3 寄售中, 5 待收货, 7 已完成; 9 closed */
  status: number | string
  status_txt: string
  cname_1: string
  product_cover: string
  product_name: string
  /** the winning price */
  order_amount: string
  /** the current consignment price, in state 3 */
  jishou_price: string
  /** creation, Unix seconds: start of the 24 hours to pay */
  add_time: number
  allow_consign_update: number
  allow_receive: number
  show_express: number
  /** ms left to pay, added by the list loader on arrival */
  countDown?: number
}

/** The lot inside an order's detail. */
export interface WonLotProductInfo {
  product_cover_path: string
  product_name: string
  product_num: number | string
  product_price: string
  cid: number | string
  cname: string
}

/** `order_info` of `member_auction` / `detail`. */
export interface WonLotOrderDetail extends WonLotOrder {
  member_id: number
  order_sn: string
  add_datetime: string
  /** "0" while unpaid */
  payment_time: string
  payment_datetime: string
  /** "YYYY-MM-DD HH:mm:ss", China time; empty when not consigned */
  jishou_datetime: string
  pickup_code: string
  reciver_address: string
  allow_pickup: number
  allow_cancel: number
  product_info: WonLotProductInfo
}

/** The `datas` of `member_auction` / `detail`. */
export interface WonLotDetailReply {
  order_info: WonLotOrderDetail
}

/** The mall goods behind a consigned won lot (`goods_info` of `member_auction` / `get_consign_goods`). */
export interface ConsignGoods {
  /** sent as `goods_id` when the price changes */
  id: number
  goods_cover: string
  price: string
  max_price: string
}

export interface ConsignGoodsReply {
  goods_info: ConsignGoods
}
