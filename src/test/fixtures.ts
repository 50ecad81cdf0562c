/** Realistic replies (`datas`) shared by the reliability tests. */
import { bid, deliveryAddress, listedLot, lotDetail as makeLotDetail } from './builders'

/**
 * Whole Unix seconds, read once when the module loads. The times below are offsets from this one
 * instant, so they agree with each other but do not follow a clock that a test moves later.
 */
export const now = Math.floor(Date.now() / 1000)
/**
 * Meant for mountPage's `storage` option, which empties storage and then writes each entry, so the
 * page opens with `key` already set to 'k1'.
 */
export const LOGGED_IN = { key: 'k1' }

/**
 * `extra` is spread last and wins over both the builder's fields and the name set here: listed(43,
 * { product_name: '糯种平安扣' }) keeps id 43 and takes the new name.
 */
export const listed = (id: number, extra: Record<string, unknown> = {}) => ({ ...listedLot(id), product_name: '冰种飘花手镯', ...extra })
/**
 * The paging values do not depend on the list: one row still says 12 pages with more to come.
 * `extra` is merged one level deep, so a caller that passes `paged` replaces the whole object and
 * has to give both of its fields.
 */
export const page = <R>(list: R[], extra: Record<string, unknown> = {}) => ({ list, paged: { hasmore: true, page_total: 12 }, ...extra })

/**
 * A lot in progress: it started an hour before `now` and ends 90 seconds after it. The two bids
 * differ on purpose, one plain and one with is_valid 0 and a rate, with ages of 59 and 61 on
 * either side of a minute.
 */
export const lotDetail = makeLotDetail(
  {
    ...listed(42, { status: 1, end_time: now + 90 }),
    image_arr: ['/img/bangle/1.svg', '/img/bangle/2.svg'],
    product_intro: '圈口 56，种水通透',
    video_path: '/files/intro.mp4',
    playback: '/files/playback.mp4',
    start_time: now - 3600,
  },
  {
    bid_list: [
      bid(9, '1200.00', { member_name: '翠友小林', at: now, age: 59 }),
      bid(8, '1100.00', { member_name: '玉缘阿姐', buyer_level: 1, is_valid: 0, invalid_rate: '5', at: now, age: 61 }),
    ],
    explain: '<p>补充规则：<b>出价即视为同意</b></p>',
    room_id: 3,
  },
)
/**
 * The same lot once sold. `product_info` needs a spread of its own, since replacing it outright
 * would drop the images, intro and video; the copies also leave `lotDetail` unchanged for the
 * tests that share it. Only the first bid is kept, now with status 1.
 */
export const endedDetail = {
  ...lotDetail,
  product_info: { ...lotDetail.product_info, status: 6, status_txt: '已成交', end_time: now - 3600, trade_price: '1888.00' },
  bid_list: [{ ...lotDetail.bid_list[0], status: 1 }],
}
/**
 * Bounds are strings, and the zones touch without overlapping: 999 closes the first and 1000 opens
 * the second. The inner array is reused as `price_zone` in the home reply, so a change here
 * reaches both.
 */
export const priceRanges = {
  price: [
    { id: 1, name: '百元区', min: '0', max: '999' },
    { id: 2, name: '千元区', min: '1000', max: '9999' },
  ],
}
/**
 * One class with children and one with an empty `tree`, so both shapes get rendered. The auction
 * list screen is opened with c1=1&c2=11, the ids of the first class and its first child, so these
 * ids must stay in step with that URL.
 */
export const lotClasses = [
  {
    id: 1,
    name: '手镯',
    tree: [
      { id: 11, name: '冰种' },
      { id: 12, name: '糯种' },
    ],
  },
  { id: 2, name: '挂件', tree: [] },
]

/**
 * Bare `datas` keyed by act/op; a caller that scripts the server directly wraps each value with
 * ok(). The red packet's window runs from a day before `now` to a day after it. The feed keeps
 * page()'s default of more pages to come, and the apk link carries an HTML-escaped ampersand.
 */
export const homeReplies = {
  'index/index': {
    redpacket: { id: 1, title: '新人红包', amount: '20.00', open: 1, has_receive: 0, start_time: now - 86400, end_time: now + 86400 },
    price_zone: priceRanges.price,
  },
  'product/index': page([listed(1), listed(2, { cover_width: 300, cover_height: 400 })]),
  'index/apk_version': {
    ios: { version: '1.0.0' },
    android: { version: '1.0.0', apk: 'http://127.0.0.1/sandbox/apk/velqa-1.0.0.apk?channel=sandbox&amp;abi=arm64' },
  },
}

/**
 * The related lots are a finished list: `paged` is given whole because page() would otherwise
 * announce more pages. The margin screens reuse the `member_ensure/index` entry by its key.
 */
export const detailReplies = {
  'member_index/index': { member_id: 7, member_name: '翠友小林' },
  'product/detail': lotDetail,
  'member_ensure/index': { amount: '500.00', freeze_amount: '0.00', allowance: '5000.00' },
  'product/list': page([listed(43, { product_name: '糯种平安扣' })], { paged: { hasmore: false, page_total: 1 } }),
}

/**
 * `amount` mixes strings with the number 2000, so whatever reads the choices has to cope with both
 * types.
 */
export const marginReplies = {
  'member_ensure/recharge': { amount: ['500', '1000', 2000], ensure: '5000.00', explain: '<p>保证金<b>可退</b></p>' },
  'member_payment/getPaymentList': [
    { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/img/pay/wx.svg' },
    { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/img/pay/ali.svg' },
  ],
}

/** `member_index` / `get_address`: the counter, a default address, two couriers. */
export const PICKUP_ADDRESS = {
  address: { name: 'Velqa 自提点', mobile: '020-81238818', area_info: '广东省 广州市 荔湾区', address: '华林玉器街 18 号' },
  user_address: deliveryAddress(5, { is_default: 1 }),
  express: [
    { e_code: 'SF', e_name: '顺丰速运' },
    { e_code: 'ZTO', e_name: '中通快递' },
  ],
}
