/** Typed server records for tests: realistic defaults, any field overridden by the caller. */
import type { ListedLot } from '@/api/lot'
import type { LotBid, LotDetail, LotProductInfo } from '@/api/lotDetail'
import type { BidListRecord } from '@/api/browse'
import type { AppraisalRecord } from '@/api/appraisal'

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
export function listPage<T>(list: T[], paged: { hasmore: boolean; page_total?: number } | number = { hasmore: false, page_total: list.length }, extra: Record<string, unknown> = {}) {
  return { list, paged, ...extra }
}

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
