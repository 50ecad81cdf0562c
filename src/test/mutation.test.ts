// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
/**
 * Hostile replies, screen by screen (see ./mutation.ts for what each run checks).
 *
 * To add a screen, add one entry to the table below:
 *   'my screen': { url: '/pages/…?id=1', storage: { key: 'k1' }, replies: { 'act/op': datas, … } },
 * `replies` are realistic `datas` of every call the screen makes when it opens (the base run
 * fails if it makes a call that is missing here, or never makes one listed). `frame` names the
 * selectors of the screen's top bar when it does not use NavBar; tab pages are also checked
 * for the tab bar.
 */
import { describeScreens } from './mutation'

const now = Math.floor(Date.now() / 1000)
const LOGGED_IN = { key: 'k1' }

const listed = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  cover_path: `/img/bangle/${id}.svg`,
  product_name: '冰种飘花手镯',
  bid_price_num: 2,
  market_price: '3000.00',
  trade_price: '1500.00',
  end_time: now + 3600,
  status: 1,
  allow_bidprice: 1,
  has_playback: 0,
  ...extra,
})
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({ list, paged: { hasmore: true, page_total: 12 }, ...extra })

const lotDetail = {
  product_info: {
    ...listed(42, { status: 1, end_time: now + 90 }),
    product_code: 'A1024',
    product_intro: '圈口 56，种水通透',
    product_size: '56×12mm',
    live_room: '翠友直播间',
    image_arr: ['/img/bangle/1.svg', '/img/bangle/2.svg'],
    video_path: '/files/intro.mp4',
    playback: '/files/playback.mp4',
    start_time: now - 3600,
    status_txt: '竞拍中',
    seller_level: 3,
    seller_num_per: '88%',
    seller_amount_per: '76%',
    has_fav: 0,
    favs: 5,
  },
  bid_list: [
    { member_id: 9, member_name: '翠友小林', member_avatar: '/img/avatar.svg', buyer_level: 2, amount: '1200.00', status: 0, is_valid: 1, update_time: now - 59 },
    { member_id: 8, member_name: '玉缘阿姐', member_avatar: '/img/avatar.svg', buyer_level: 1, amount: '1100.00', status: 0, is_valid: 0, invalid_rate: '5', update_time: now - 61 },
  ],
  explain: '<p>补充规则：<b>出价即视为同意</b></p>',
  is_buy: 0,
  room_id: 3,
}
const endedDetail = {
  ...lotDetail,
  product_info: { ...lotDetail.product_info, status: 6, status_txt: '已成交', end_time: now - 3600, trade_price: '1888.00' },
  bid_list: [{ ...lotDetail.bid_list[0], status: 1 }],
}
const priceRanges = {
  price: [
    { id: 1, name: '百元区', min: '0', max: '999' },
    { id: 2, name: '千元区', min: '1000', max: '9999' },
  ],
}
const lotClasses = [
  { id: 1, name: '手镯', tree: [{ id: 11, name: '冰种' }, { id: 12, name: '糯种' }] },
  { id: 2, name: '挂件', tree: [] },
]

describeScreens({
  home: {
    url: '/pages/home/index',
    frame: ['.home-header'],
    replies: {
      'index/index': {
        redpacket: { id: 1, title: '新人红包', amount: '20.00', open: 1, has_receive: 0, start_time: now - 86400, end_time: now + 86400 },
        price_zone: priceRanges.price,
      },
      'product/index': page([listed(1), listed(2, { cover_width: 300, cover_height: 400 })]),
    },
  },
  'lot card test page': {
    url: '/pages/test/index',
    replies: { 'product/list': page([listed(1), listed(2, { status: 6 })]) },
  },
  'auction detail': {
    url: '/pages/home/category/auctionDetail?id=42',
    storage: LOGGED_IN,
    frame: ['[data-test=back]'],
    replies: {
      'member_index/index': { member_id: 7, member_name: '翠友小林' },
      'product/detail': lotDetail,
      'member_ensure/index': { amount: '5000.00' },
      'product/list': page([listed(43, { product_name: '糯种平安扣' })], { paged: { hasmore: false, page_total: 1 } }),
    },
  },
  'auction result': {
    url: '/pages/home/category/auctionSuccess?id=42',
    frame: ['[data-test=back]'],
    replies: {
      'product/detail': endedDetail,
      'product/list': page([listed(43, { status: 6 })]),
    },
  },
  'auction list': {
    url: '/pages/home/category/auctionList?c1=1&c2=11',
    replies: {
      'product/class': lotClasses,
      'product/price_range': priceRanges,
      'product/list': page([listed(1), listed(2)]),
    },
  },
  'categories': {
    url: '/pages/home/category/index',
    replies: {
      'goods/class': [
        { id: 1, name: '手镯', tree: [{ id: 11, name: '冰种', cover_url: '/img/bangle/1.svg' }] },
        { id: 2, name: '挂件', tree: [] },
      ],
    },
  },
  'search form': { url: '/pages/home/category/search', replies: {} },
  'search results': {
    url: '/pages/home/category/result?name=%E6%89%8B%E9%95%AF',
    replies: { 'product/search': page([listed(1), listed(2)], { stat: { start: 2, end: 5, finish: 9 } }) },
  },
  'price zones': {
    url: '/pages/home/category/price?id=1',
    replies: { 'product/price_range': priceRanges, 'product/list': page([listed(1)]) },
  },
  'margin top-up': {
    url: '/pages/home/category/margin',
    storage: LOGGED_IN,
    replies: {
      'member_ensure/recharge': { amount: ['500', '1000', 2000], ensure: '5000.00', explain: '<p>保证金<b>可退</b></p>' },
      'member_payment/getPaymentList': [
        { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/img/pay/wx.svg' },
        { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/img/pay/ali.svg' },
      ],
    },
  },
  'my bids': {
    url: '/pages/my/bidding/bidding',
    storage: LOGGED_IN,
    replies: {
      'member_auction/bid_list': page([
        { product_id: 42, product_name: '冰种飘花手镯', product_cover_path: '/img/bangle/1.svg', cname_1: '手镯', cname_2: '冰种', bid_price_num: 3, amount: '1200.00', add_datetime: '2026-12-01 10:00', end_time: now + 600, status: 0 },
        { product_id: 43, product_name: '糯种平安扣', product_cover_path: '/img/pendant/1.svg', cname_1: '挂件', cname_2: '', bid_price_num: 1, amount: '300.00', add_datetime: '2026-11-30 09:00', end_time: now - 600, status: 1 },
      ]),
    },
  },
  'document': {
    url: '/pages/document/index?type=3&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    replies: { 'document/index': { content: '<h3>用户协议</h3><p>欢迎使用 Velqa。</p>' } },
  },
  'guide': {
    url: '/pages/document/index?type=1&guide=1&title=%E4%B9%B0%E8%B4%A7%E6%8C%87%E5%BC%95',
    replies: { 'index/guide': { content: '<p>买货指引</p>', video: '/files/guide.mp4' } },
  },
  login: { url: '/pages/login/index', frame: ['.login__brand'], replies: {} },
  register: { url: '/pages/login/register', replies: {} },
  'WeChat phone binding': { url: '/pages/login/wxLoginPhone', replies: {} },
  mall: { url: '/pages/mall/index', frame: [], replies: {} },
  messages: { url: '/pages/message/index', frame: [], replies: {} },
  'personal centre': { url: '/pages/my/index', frame: [], replies: {} },
})
