/** Typed server records for tests: realistic defaults, any field overridden by the caller. */
import type { ListedLot } from '@/api/lot'
import type { LotBid, LotDetail, LotProductInfo } from '@/api/lotDetail'
import type { BidListRecord } from '@/api/browse'
import type { MemberSummary } from '@/api/member'
import type { ChannelMessage, MessageSummary, Notice } from '@/api/message'
import type { WonLot, WonLotDetail } from '@/api/wonLot'
import type { AreaNode, DeliveryAddress } from '@/api/address'
import type { AppraisalRecord } from '@/api/appraisal'
import type { OrderProductLine, RefundListEntry, RefundRecord, ShopOrder, ShopOrderDetail } from '@/api/shopOrder'
import type { BrowseEntry, FavouriteEntry } from '@/api/favourites'
import type { ConsignedLot, ConsignmentInfo, ConsignmentOrder } from '@/api/consign'
import type { CartLine, GoodsDetail, OrderConfirmation, ShopGoods } from '@/api/shop'

/** Seconds since the epoch now (under fake timers, the faked now). */
export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** A lot as the lot lists send it: running, biddable, an hour left. */
export function listedLot(id: number, extra: Partial<ListedLot> = {}): ListedLot {
  return {
    id,
    cover_path: `/img/bangle/${id}.svg`,
    bid_price_num: 2,
    market_price: '3000.00',
    trade_price: '1500.00',
    end_time: nowSeconds() + 3600,
    status: 1,
    allow_bidprice: 1,
    has_playback: 0,
    ...extra,
  }
}

/** A bid of the lot detail's record, placed `age` seconds before `at` (default now). */
export function bid(memberId: number, amount: string, extra: Partial<LotBid> & { age?: number; at?: number } = {}): LotBid {
  const { age = 59, at = nowSeconds(), ...fields } = extra
  return {
    member_id: memberId,
    member_name: `会员${memberId}`,
    member_avatar: '/img/avatar.svg',
    buyer_level: 2,
    amount,
    status: 0,
    is_valid: 1,
    update_time: at - age,
    ...fields,
  }
}

/** A running lot's detail with two bids. */
export function lotDetail(info: Partial<LotProductInfo> & Record<string, unknown> = {}, extra: Partial<LotDetail> = {}): LotDetail {
  const at = nowSeconds()
  return {
    product_info: {
      ...listedLot(42, { trade_price: '1200.00', end_time: at + 90, cover_path: '/img/bangle/1.svg' }),
      product_name: '冰种飘花手镯',
      start_price: '800.00',
      product_code: 'A1024',
      product_intro: '圈口 56',
      product_size: '56×12mm',
      live_room: '翠友直播间',
      image_arr: ['/img/bangle/1.svg', '/img/bangle/2.svg', '/img/bangle/3.svg'],
      video_path: '',
      playback: '',
      status_txt: '竞拍中',
      seller_level: 3,
      seller_num_per: '88%',
      seller_amount_per: '76%',
      has_fav: 0,
      favs: 5,
      ...info,
    },
    bid_list: [bid(9, '1200.00', { age: 59, at }), bid(8, '1100.00', { age: 61, at })],
    explain: '<p>补充规则</p>',
    is_buy: 0,
    ...extra,
  }
}

/** One of the user's bids on the my-bids list. */
export function bidRecord(productId: number, status: number, extra: Partial<BidListRecord> = {}): BidListRecord {
  return {
    product_id: productId,
    product_name: `冰种手镯${productId}`,
    product_cover_path: `/img/bangle/${productId}.svg`,
    cname_1: '手镯',
    cname_2: '圆条手镯',
    bid_price_num: 4,
    amount: '1200.00',
    add_datetime: '2025-03-01 13:00:00',
    end_time: nowSeconds() + 3600,
    status,
    ...extra,
  }
}

/** The `datas` of a list call. */
export function listPage<T>(
  list: T[],
  paged: { hasmore: boolean; page_total?: number } | number = { hasmore: false, page_total: list.length },
  extra: Record<string, unknown> = {},
) {
  return { list, paged, ...extra }
}

/** The test buyer's `member_index` / `index`; every count 0 unless given. */
export function memberSummary(extra: Partial<MemberSummary> = {}): MemberSummary {
  return {
    member_id: 1,
    member_avatar: '/img/avatar/1.svg',
    member_name: '翠友小林',
    buyer_level: 3,
    seller_level: 5,
    seller_num_per: 88,
    bidCount: 12,
    tosendCount: 0,
    sendCount: 0,
    autionCount: 0,
    confirmedCount: 0,
    recoveredCount: 0,
    auctionOrderNoPayCount: 0,
    auctionOrderPendCount: 0,
    auctionOrderConsignCount: 0,
    auctionOrderDeliveryCount: 0,
    orderNoPayCount: 0,
    orderSendCount: 0,
    orderDeliveryCount: 0,
    refundCount: 0,
    cartCount: 0,
    ...extra,
  }
}

/** The message centre's summary: a few unread notices and auction messages, an empty shop channel. */
export function messageSummary(extra: Partial<MessageSummary> = {}): MessageSummary {
  return {
    leave: { content: '您寄售的货品已上拍', add_time: '2025-03-01 13:59:30', not_read_num: 0 },
    noticing: { content: '春节发货安排', add_time: '2025-02-27 14:00:00', not_read_num: 1 },
    shop: { content: '', add_time: '', not_read_num: 0 },
    auction: { content: '出价被超越', add_time: '2025-03-01 11:00:00', not_read_num: 3 },
    ...extra,
  }
}

/** A message of a member channel that opens lot `40 + id`, with its picture. */
export function channelMessage(id: number, extra: Partial<Record<keyof ChannelMessage, unknown>> = {}): ChannelMessage {
  return {
    id,
    add_time: '2025-03-01 10:00:00',
    message_title: `出价被超越${id}`,
    message_body: '您出价的拍品已被超越',
    cover: `/img/bangle/${id}.svg`,
    jump_type: 1,
    order_id: 40 + id,
    ...extra,
  } as ChannelMessage
}

/** An official notice. */
export function notice(id: number, extra: Partial<Notice> = {}): Notice {
  return { id, post_datetime: '2025-02-27 09:00:00', title: '春节发货安排', content: '2月9日至17日暂停发货', ...extra }
}

const WON_LOT_STATUS_TEXT: Record<string, string> = { 1: '待付款', 2: '待处理', 3: '寄售中', 5: '待收货', 7: '已完成', 9: '已取消' }

/** A won lot of the won lots list, created an hour ago, without flags. */
export function wonLot(id: number, status: number | string, extra: Partial<WonLot> = {}): WonLot {
  return {
    id,
    status,
    status_txt: WON_LOT_STATUS_TEXT[String(status)] ?? '',
    cname_1: '手镯',
    product_cover: `/img/bangle/${id}.svg`,
    product_name: `冰种手镯${id}`,
    order_amount: '1000.00',
    jishou_price: '1050.00',
    add_time: nowSeconds() - 3600,
    allow_consign_update: 0,
    allow_receive: 0,
    show_express: 0,
    ...extra,
  }
}

/** `order_info` of a won lot's detail: won lot 31 of member 1, unpaid-looking times, without flags. */
export function wonLotDetail(status: number | string, extra: Partial<WonLotDetail> = {}): WonLotDetail {
  return {
    ...wonLot(31, status, { product_cover: '/img/bangle/31.svg', product_name: '冰种飘花手镯' }),
    member_id: 1,
    order_sn: 'AO20261201000031',
    add_datetime: '2026-12-01 10:00:00',
    payment_time: '0',
    payment_datetime: '',
    jishou_datetime: '',
    pickup_code: '',
    reciver_address: '',
    allow_pickup: 0,
    allow_cancel: 0,
    product_info: { product_cover_path: '/img/bangle/31.svg', product_name: '冰种飘花手镯', product_num: 1, product_price: '1000.00', cid: 4, cname: '手镯' },
    ...extra,
  }
}

/** A delivery address of member 1 in 广东省 广州市 荔湾区 (ids of the small test tree `AREA_TREE`). */
export function deliveryAddress(id: number, extra: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    address_id: id,
    member_id: 1,
    true_name: `收件人${id}`,
    mob_phone: '13912345678',
    tel_phone: '',
    country_id: 0,
    province_id: 10,
    city_id: 1010,
    area_id: 101010,
    area_info: '广东省 广州市 荔湾区',
    address: `华林玉器街 ${id} 号`,
    is_default: 0,
    gender: 1,
    dlyp_id: 0,
    points: 0,
    ...extra,
  }
}

const area = (area_id: number, area_name: string, childList: AreaNode[] = []): AreaNode => ({ area_id, area_name, childList })

/** A small region tree: 广东省 with three cities, 云南省 with one. */
export const AREA_TREE: AreaNode[] = [
  area(1, '中国', [
    area(10, '广东省', [
      area(1010, '广州市', [area(101010, '荔湾区'), area(101020, '越秀区'), area(101030, '天河区')]),
      area(1020, '深圳市', [area(102010, '福田区'), area(102020, '南山区')]),
      area(1030, '珠海市', [area(103010, '香洲区')]),
    ]),
    area(20, '云南省', [area(2010, '昆明市', [area(201010, '五华区'), area(201020, '盘龙区')])]),
  ]),
]
/** A valued appraisal (status 1) as the server sends it; `extra` overrides fields. */
export function appraisal(id: number, extra: Partial<AppraisalRecord> = {}): AppraisalRecord {
  return {
    id,
    appraisal_sn: `JB20261224${String(id).padStart(6, '0')}`,
    cid: 1,
    cname: '手镯',
    status: 1,
    status_txt: '已估价',
    front_image_path: `/img/bangle/${id}1.svg`,
    side_image_path: `/img/bangle/${id}2.svg`,
    back_image_path: `/img/bangle/${id}3.svg`,
    price: '1280.00',
    lengths: 56,
    width: 12,
    thickness: 8,
    diam: 5.6,
    appraisal_price: '￥800.00-￥1200.00',
    min_price: '800.00',
    max_price: '1200.00',
    assess_intro: '种水细腻，质地较为通透',
    assess_name: '林鉴平',
    assess_avatar: '/img/avatar/950.svg',
    assess_num: 7,
    assess_time: 1798000000,
    ...extra,
  }
}

/** A goods tile of the shop window. */
export function shopGoods(id: number, extra: Partial<ShopGoods> = {}): ShopGoods {
  return { id, cover_path: `/img/bangle/${id}.svg`, price: '1280.00', product_name: `冰种翡翠${id}`, ...extra }
}

/** A goods detail on sale, not the viewer's own and not a favourite. */
export function goodsDetail(id: number, extra: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id,
    image_arr: [`/img/bangle/${id}.svg`, `/img/bangle/${id + 1}.svg`, `/img/bangle/${id + 2}.svg`],
    video_path: '',
    price: '1280.00',
    max_price: '2000.00',
    apply_sn: `G${String(id).padStart(6, '0')}`,
    product_name: '冰种飘花手镯',
    product_size: '56mm',
    product_intro: '种老水足',
    is_lock: 0,
    is_own: 0,
    has_fav: 0,
    favs: 3,
    product_info: { product_name: '冰种飘花手镯', cover_path: `/img/bangle/${id}.svg`, product_intro: '种老水足' },
    ...extra,
  }
}

/** A cart line of goods `id` with line id `cartId`. */
export function cartLine(id: number, cartId: number, extra: Partial<CartLine> = {}): CartLine {
  return {
    id,
    cart_id: cartId,
    cover_path: `/img/pendant/${id}.svg`,
    product_name: `翡翠挂件${id}`,
    product_num: 5,
    goods_num: 1,
    price: '100.00',
    max_price: '',
    ...extra,
  }
}

/** A confirmation of one goods line with the default address. */
export function orderConfirmation(extra: Partial<OrderConfirmation> = {}): OrderConfirmation {
  return {
    goods_list: [
      { goods_id: 57, cover_path: '/img/bangle/57.svg', product_name: '冰种飘花手镯', product_num: 1, is_cert: 1, price: '1280.00', max_price: '2000.00' },
    ],
    user_address: deliveryAddress(7, { is_default: 1 }),
    express2: [
      { e_code: 'SF', e_name: '顺丰速运' },
      { e_code: 'ZTO', e_name: '中通快递' },
      { e_code: 'YTO', e_name: '圆通速递' },
    ],
    goods_amount: '1280.00',
    cert_amount: '3.00',
    freight_amount: '0.00',
    total_amount: '1283.00',
    ...extra,
  }
}

/** A consignment order as `member_leave` / `list` and `info` send it: waiting to be sent, nothing booked. */
export function consignOrder(id: number, extra: Partial<ConsignmentOrder> = {}): ConsignmentOrder {
  return {
    id,
    status: 1,
    status_txt: '待寄出',
    apply_sn: `JS20260309${String(id).padStart(6, '0')}`,
    add_datetime: '2026-03-09 10:20:00',
    images_path: `/files/photo-${id}.jpg`,
    receiving_name: 'Velqa 寄售收货中心',
    receiving_mobile: '020-81238819',
    receiving_address: '广东省 广州市 荔湾区 华林玉器街 18 号 寄售部',
    delivery_type: 0,
    express_number: '',
    cname: '手镯',
    apply_num: 1,
    allowed_cancel: 1,
    show_express: 0,
    return_show_express: 0,
    pickup_code: '',
    ...extra,
  }
}

/** A consigned lot as `member_leave` / `product` sends it: in auction. */
export function consignedLot(id: number, extra: Partial<ConsignedLot> = {}): ConsignedLot {
  return {
    id,
    status: 1,
    status_txt: '竞拍中',
    cname_1: '挂件',
    cover_path: `/img/pendant/${id}.svg`,
    images_path: '',
    product_name: '冰种飘花平安扣',
    product_num: 1,
    trade_price: '3200.00',
    pickup_code: '',
    allow_retake: 0,
    return_show_express: 0,
    ...extra,
  }
}

/** `member_leave` / `info`: the order, the couriers, the seller's default address and the pick-up slots. */
export function consignInfo(order: Partial<ConsignmentOrder> = {}, extra: Partial<ConsignmentInfo> = {}): ConsignmentInfo {
  return {
    apply_info: consignOrder(Number(order.id ?? 7), order),
    express2: [
      { e_code: 'SF', e_name: '顺丰速运' },
      { e_code: 'ZTO', e_name: '中通快递' },
    ],
    pick_address: deliveryAddress(5, { is_default: 1 }),
    pick_time: [
      { id: 1, txt: '09:00-11:00', start: 9 },
      { id: 4, txt: '15:00-17:00', start: 15 },
      { id: 5, txt: '16:00-18:00', start: 16 },
    ],
    ...extra,
  }
}

const SHOP_STATUS_TEXT: Record<string, string> = { 0: '已关闭', 1: '待付款', 4: '待发货', 5: '待收货', 6: '已完成' }

/** A goods line of shop order `orderId`: line `lineId`, one bangle at 880.00 without a certificate. */
export function orderLine(orderId: number, lineId: number, extra: Partial<OrderProductLine> = {}): OrderProductLine {
  return {
    order_id: orderId,
    order_goods_id: lineId,
    product_id: 500 + lineId,
    product_cover_path: `/img/bangle/${lineId}.svg`,
    product_name: `糯冰手镯${lineId}`,
    product_price: '880.00',
    product_num: 1,
    cert_amount: '0.00',
    total_amount: '880.00',
    allow_return: 0,
    ...extra,
  }
}

/** A shop order of the list, created ten minutes ago, with one line, no flags and no case. */
export function shopOrder(id: number, status: number | string, extra: Partial<ShopOrder> = {}): ShopOrder {
  return {
    id,
    status,
    status_txt: SHOP_STATUS_TEXT[String(status)] ?? '',
    sub_status_txt: '',
    add_time: nowSeconds() - 600,
    product_list: [orderLine(id, id * 10)],
    allow_cancel: 0,
    allow_del: 0,
    allow_receive: 0,
    allow_refund: 0,
    show_express: 0,
    refund_id: '',
    refund_state: '',
    refund_state_txt: '',
    return_type: '',
    goods_state: '',
    delivery_type: '',
    invoice_no: '',
    ...extra,
  }
}

/** `order_info` of shop order 61 of member 1, express delivery, paid with 支付宝 chosen. */
export function shopOrderDetail(status: number | string, extra: Partial<ShopOrderDetail> = {}): ShopOrderDetail {
  return {
    ...shopOrder(61, status),
    member_id: 1,
    payment_code: 'app_alipay',
    delivery_type: 1,
    delivery_type_txt: '顺丰速运',
    pickup_code: '',
    reciver_name: '李雪',
    reciver_mobile: '13800138000',
    reciver_address: '广东省 广州市 荔湾区 华贵路 12 号',
    product_amount: '880.00',
    cert_amount: '0.00',
    jishou_price: '0.00',
    order_amount: '880.00',
    order_sn: 'SO20261224000061',
    add_datetime: '2026-12-24 10:00:00',
    ...extra,
  }
}

/** An after-sales case of the list: a refund-only case of order `orderId`, waiting. */
export function refundEntry(refundId: number, orderId: number, extra: Partial<RefundListEntry> = {}): RefundListEntry {
  return {
    id: orderId,
    refund_id: refundId,
    order_goods_id: 0,
    refund_state: 1,
    refund_state_txt: '待处理',
    refund_amount: '880.00',
    return_type: 1,
    goods_state: 1,
    delivery_type: '',
    invoice_no: '',
    show_express: 0,
    allow_del: 0,
    product_list: [orderLine(orderId, orderId * 10)],
    ...extra,
  }
}

/** `refund` of a case's detail: case 71, filed an hour ago, waiting. */
export function refundRecord(state: number | string, extra: Partial<RefundRecord> = {}): RefundRecord {
  return {
    refund_id: 71,
    refund_sn: 'RF20261224000071',
    refund_state: state,
    refund_state_txt: '',
    return_type: 1,
    goods_state: 1,
    delivery_type: '',
    invoice_no: '',
    express_name: '',
    reason_info: '不想要了',
    refund_amount: '880.00',
    goods_num: 1,
    add_time: nowSeconds() - 3600,
    add_datetime: '2026-12-24 09:00:00',
    receive_time: '2026-12-24 09:00:00',
    admin_time: '',
    admin_message: '',
    product_list: [{ product_cover_path: '/img/bangle/1.svg', product_name: '糯冰手镯', product_price: '880.00', product_num: 1 }],
    goods_image_path: '/img/bangle/1.svg',
    goods_name: '糯冰手镯',
    ...extra,
  }
}

/** Favourite `id` of goods or a lot (`types` 2), on sale and valid. */
export function favourite(id: number, types: number, extra: Partial<FavouriteEntry['product_list']> = {}): FavouriteEntry {
  return {
    id,
    types,
    product_list: {
      id: 300 + id,
      cover_path: `/img/pendant/${id}.svg`,
      product_name: `翡翠挂件${id}`,
      isStatus: 0,
      max_price: '1200.00',
      status_txt: '在售',
      favs: 3,
      ...extra,
    },
  }
}

/** History entry `id` of a visit on `day` to goods or a lot (`types` 1). */
export function browseEntry(id: number, types: number, day: string, extra: Partial<BrowseEntry> = {}): BrowseEntry {
  return { id, types, product_id: 400 + id, cover: `/img/beads/${id}.svg`, product_name: `翡翠手串${id}`, isStatus: 0, add_date: day, ...extra }
}
