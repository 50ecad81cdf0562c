// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true,"disableCSSFileLoading":true,"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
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
import { beforeAll } from 'vitest'
import { describeScreens } from './mutation'
import {
  appraisal,
  AREA_TREE,
  bidRecord,
  browseEntry,
  cartLine,
  channelMessage,
  consignedLot,
  consignInfo,
  consignOrder,
  deliveryAddress,
  favourite,
  goodsDetail,
  memberSummary,
  messageSummary,
  notice,
  orderConfirmation,
  orderLine,
  refundEntry,
  refundRecord,
  shopGoods,
  shopOrder,
  shopOrderDetail,
  wonLot,
  wonLotDetail,
} from './builders'
import { LOGGED_IN, PICKUP_ADDRESS, detailReplies, endedDetail, homeReplies, listed, lotClasses, marginReplies, now, page, priceRanges } from './fixtures'

/**
 * The `datas` of `member_security/index`, used by the account security screen. The phone is bound
 * and shown masked while the WeChat flag is 0, so a single run covers a flag that is on and one
 * that is off.
 */
const SECURITY = { has_auth: 1, mobile_bind: 1, mobile: '138****0001', weixin_bind: 0 }
/**
 * Shared by the buyer and the seller level screens, which both read `member_index/level`; a change
 * here alters the base reply of both. `amount` is a string while `level` and `per` are numbers.
 */
const LEVEL = { level: 2, amount: '15000.00', per: 12, rule: [{ rule: '0-9999', ico: '/img/level/buyer-1.svg' }] }
/** The sell-idle landing of a member with a bound payout card: the won-lot screens read their binding from it. */
const PAYOUT_BOUND_LANDING = { succ_num: 0, account_status: 2, class_list: [], qa_list: [] }

// the home screen's update prompt arrives as a chunk of its own once the feed is in
beforeAll(() => Promise.all([import('@/components/basic/versionUpdate/index.vue'), import('@/components/basic/versionUpdate/UpdatePrompt.vue')]), 30_000)

// Each key names one run, so a page may appear several times to cover its variants: shop orders
// with status=0 read `member_order/list`, but with status=7 `member_refund/list`. Because calls
// and replies must match exactly, an empty `replies` states that the screen calls nothing on
// opening, and a null value still stands for an expected call. Query values are percent-encoded,
// as in cart_id=101%7C1 for 101|1. An empty `frame` names no top bar, and a comma inside one
// selector accepts either element. Entries share fixture objects, so editing a fixture affects
// several screens.
describeScreens({
  home: {
    url: '/pages/home/index',
    frame: ['.home-header'],
    replies: homeReplies,
  },
  'lot card test page': {
    url: '/pages/test/index',
    replies: { 'product/list': page([listed(1), listed(2, { status: 6 })]) },
  },
  'auction detail': {
    url: '/pages/home/category/auctionDetail?id=42',
    storage: LOGGED_IN,
    // the lot's own back button, or the top bar's over "拍品不存在" when no lot came
    frame: ['[data-test=back], .nav-bar [data-test=left]'],
    replies: detailReplies,
  },
  'auction result': {
    url: '/pages/home/category/auctionSuccess?id=42',
    // the lot's own back button, or the top bar's over "拍品不存在" when no lot came
    frame: ['[data-test=back], .nav-bar [data-test=left]'],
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
  categories: {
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
    replies: marginReplies,
  },
  'my bids': {
    url: '/pages/my/bidding/bidding',
    storage: LOGGED_IN,
    replies: {
      'member_auction/bid_list': page([
        bidRecord(42, 0, { cname_2: '冰种', bid_price_num: 3, end_time: now + 600 }),
        bidRecord(43, 1, {
          product_name: '糯种平安扣',
          product_cover_path: '/img/pendant/1.svg',
          cname_1: '挂件',
          cname_2: '',
          bid_price_num: 1,
          amount: '300.00',
          end_time: now - 600,
        }),
      ]),
    },
  },
  document: {
    url: '/pages/document/index?type=3&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    replies: { 'document/index': { content: '<h3>用户协议</h3><p>欢迎使用 Velqa。</p>' } },
  },
  guide: {
    url: '/pages/document/index?type=1&guide=1&title=%E4%B9%B0%E8%B4%A7%E6%8C%87%E5%BC%95',
    replies: { 'index/guide': { content: '<p>买货指引</p>', video: '/files/guide.mp4' } },
  },
  wallet: {
    url: '/pages/my/wallet/wallet',
    storage: LOGGED_IN,
    replies: { 'member_index/wallet': { ensure_amount: '1000.00', amount: '801.50' } },
  },
  'margin account': {
    url: '/pages/my/wallet/margin',
    storage: LOGGED_IN,
    replies: { 'member_ensure/recharge': marginReplies['member_ensure/recharge'], 'member_ensure/index': detailReplies['member_ensure/index'] },
  },
  'margin log': {
    url: '/pages/my/wallet/marginList',
    storage: LOGGED_IN,
    replies: {
      'member_ensure/log': page([
        { message: '缴纳保证金￥1000.00', amount: '1000.00', add_datetime: '2026-12-01 10:00:00' },
        { message: '申请退回保证金', amount: '-300.00', add_datetime: '2026-12-02 10:00:00' },
      ]),
    },
  },
  'margin return': {
    url: '/pages/my/wallet/returnMargin',
    storage: LOGGED_IN,
    replies: { 'member_ensure/index': detailReplies['member_ensure/index'] },
  },
  'platform account': {
    url: '/pages/my/account/platform',
    storage: LOGGED_IN,
    replies: {
      'member_index/amount_index': {
        amount: '801.50',
        type: [
          { id: 1, name: '提现' },
          { id: 2, name: '补偿金' },
        ],
      },
      'member_index/amount_log': page([
        { sub_types_txt: '提现（审核中）', amount: '-100.00', add_datetime: '2026-12-23 09:00:00' },
        { sub_types_txt: '补偿金', amount: '50.00', add_datetime: '2026-12-21 09:00:00' },
      ]),
    },
  },
  withdrawal: {
    url: '/pages/my/wallet/applyCash',
    storage: LOGGED_IN,
    replies: { 'member_index/cash': { amount: '801.50', cash_amount: '500.00', bank: { id: 5, bankname: '中国工商银行', bankcard_end: '7890' } } },
  },
  'bank cards': {
    url: '/pages/my/addBank',
    storage: LOGGED_IN,
    replies: {
      'member_bank/index': page([{ id: 2, name: '陈玉芳', mobile: '13800000002', bankname: '中国工商银行', bankcard: '**** **** **** 7890' }]),
    },
  },
  'add bank card': { url: '/pages/my/addBankForm', storage: LOGGED_IN, replies: {} },
  'platform account sample': { url: '/pages/my/account/test', replies: {} },
  login: { url: '/pages/login/index', frame: ['.login__brand'], replies: {} },
  register: { url: '/pages/login/register', replies: {} },
  'WeChat phone binding': { url: '/pages/login/wxLoginPhone', replies: {} },
  mall: {
    url: '/pages/mall/index',
    storage: LOGGED_IN,
    replies: {
      'goods/class': [{ id: 1, name: '手镯', tree: [{ id: 11, name: '冰种', cover_url: '/img/bangle/1.svg' }] }],
      'goods/list': page([shopGoods(1), shopGoods(2)]),
      'member_cart/cart_num': { cart_goods_num: 2 },
    },
  },
  'goods detail': {
    url: '/pages/mall/cart/goodsDetail?id=57',
    storage: LOGGED_IN,
    // the goods' own back button, or the top bar's over "商品不存在" when no goods came
    frame: ['[data-test=back], .nav-bar [data-test=left]'],
    replies: {
      'goods/detail': goodsDetail(57, { video_path: '/sandbox/media/goods-1.mp4' }),
      'goods/list': page([shopGoods(58)]),
    },
  },
  cart: {
    url: '/pages/mall/cart/cart',
    storage: LOGGED_IN,
    replies: {
      'member_cart/cart_list': { list: [cartLine(11, 101), cartLine(12, 102, { max_price: '150.00' })], invalid_list: [cartLine(13, 103, { product_num: 0 })] },
      'goods/list': page([shopGoods(58)]),
    },
  },
  'order confirmation': {
    url: '/pages/order/confirm?ifcart=1&cart_id=101%7C1',
    storage: LOGGED_IN,
    replies: {
      'member_buy/confirm': orderConfirmation(),
      'member_payment/getPaymentList': [{ payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' }],
    },
  },
  'payment result': { url: '/pages/order/paySuccess?payment_name=%E5%BE%AE%E4%BF%A1%E6%94%AF%E4%BB%98&amount=12.00', replies: {} },
  messages: {
    url: '/pages/message/index',
    storage: LOGGED_IN,
    replies: {
      'member_message/index': messageSummary(),
    },
  },
  'message list': {
    url: '/pages/message/auction?title=%E7%AB%9E%E6%8B%8D%E6%B6%88%E6%81%AF&op=auction',
    storage: LOGGED_IN,
    replies: {
      'member_message/read': null,
      'member_message/auction': page([channelMessage(2), channelMessage(1, { cover: '', jump_type: 6, order_id: 7 })]),
    },
  },
  'official notices': {
    url: '/pages/message/auction?title=%E5%AE%98%E6%96%B9%E6%B6%88%E6%81%AF&op=index',
    storage: LOGGED_IN,
    replies: {
      'noticing/read': null,
      'noticing/index': page([notice(1)]),
    },
  },
  'won-lot orders': {
    url: '/pages/order/auctionList?status=1',
    storage: LOGGED_IN,
    replies: {
      'member_auction/order': page([wonLot(7, 1), wonLot(8, 3, { allow_consign_update: 1 })], { account_status: 2 }),
      'leave/index': PAYOUT_BOUND_LANDING,
    },
  },
  'won-lot order detail': {
    url: '/pages/order/auctionDetail?id=31',
    storage: LOGGED_IN,
    replies: {
      'member_auction/detail': {
        order_info: wonLotDetail(3, {
          allow_consign_update: 1,
          payment_time: String(now - 86400),
          payment_datetime: '2026-11-28 10:10:00',
          jishou_datetime: '2026-11-29 09:00:00',
        }),
      },
      'member_payment/getPaymentList': [{ payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' }],
      'leave/index': PAYOUT_BOUND_LANDING,
    },
  },
  'address list': {
    url: '/pages/my/address/addressList',
    storage: LOGGED_IN,
    replies: { 'member_address/address_list': { address_list: [deliveryAddress(1, { is_default: 1 }), deliveryAddress(2)] } },
  },
  'address form': {
    url: '/pages/my/address/addAddress?id=2',
    storage: LOGGED_IN,
    replies: {
      'index/getAreaListAll': { list: AREA_TREE },
      'member_address/address_info': { address_info: deliveryAddress(2, { city_id: 1020, area_id: 102020 }) },
    },
  },
  'pick-up': { url: '/pages/order/pickUp?id=31', storage: LOGGED_IN, replies: { 'member_index/get_address': PICKUP_ADDRESS } },
  'personal centre': {
    url: '/pages/my/index',
    storage: LOGGED_IN,
    frame: ['[data-test=header]'],
    replies: {
      'member_index/index': memberSummary({ sendCount: 1, autionCount: 2, auctionOrderNoPayCount: 3, cartCount: 4 }),
    },
  },
  'appraisal home': {
    url: '/pages/identify/index',
    replies: {
      'appraisal/class': { class_list: [{ id: 1, name: '手镯' }] },
      'appraisal/index': { num: 19, class_list: [{ id: 1, name: '手镯', cover: '/img/bangle/900.svg' }] },
      'appraisal/list': page([appraisal(1), appraisal(2)]),
    },
  },
  'appraisal request': { url: '/pages/identify/valuation?cid=1&name=%E6%89%8B%E9%95%AF', storage: LOGGED_IN, replies: {} },
  'appraisal records': {
    url: '/pages/identify/record',
    storage: LOGGED_IN,
    replies: { 'member_appraisal/index': page([appraisal(3, { status: 0, status_txt: '待估价', appraisal_price: '' }), appraisal(2)]) },
  },
  'success cases': { url: '/pages/identify/case', replies: { 'leave/cases': page([{ id: 42, cover_path: '/img/bangle/1.svg', trade_price: '8800.00' }]) } },
  'appraisal report': { url: '/pages/identify/report?id=2', replies: { 'appraisal/detail': appraisal(2) } },
  'report poster': { url: '/pages/identify/haibao', frame: [], replies: {} },
  'shop orders': {
    url: '/pages/order/mall?status=0',
    storage: LOGGED_IN,
    replies: {
      'member_order/list': page([
        shopOrder(1, 1, { allow_cancel: 1 }),
        shopOrder(2, 6, { allow_del: 1, refund_id: 5, refund_state: 2, return_type: 2, goods_state: 1, product_list: [orderLine(2, 21, { allow_return: 1 })] }),
      ]),
    },
  },
  'shop after-sales cases': {
    url: '/pages/order/mall?status=7',
    storage: LOGGED_IN,
    replies: { 'member_refund/list': page([refundEntry(1, 11), refundEntry(2, 12, { refund_state: 4 })]) },
  },
  'shop order detail': {
    url: '/pages/order/orderDetail?id=61',
    storage: LOGGED_IN,
    replies: { 'member_order/detail': { order_info: shopOrderDetail(1, { allow_cancel: 1, delivery_type: 2, pickup_code: '' }) } },
  },
  logistics: {
    url: '/pages/order/logistics?type=afterSales&id=61&refund_id=71',
    storage: LOGGED_IN,
    replies: {
      'member_refund/express': {
        refund: { express_name: '顺丰速运', invoice_no: 'SF1' },
        deliver_info: [{ context: '【广州市】快件已由快递员揽收', time: '2026-12-24 09:00:00' }],
      },
    },
  },
  'refund application': {
    url: '/pages/my/refund/applyRefund?order_id=61&goods_id=611',
    storage: LOGGED_IN,
    replies: {
      'member_refund/apply': {
        goods_list: [{ product_cover_path: '/img/bangle/1.svg', product_name: '糯冰手镯', product_price: '880.00', product_num: 1 }],
        reason_list: [{ reason_id: 1, reason_info: '不想要了' }],
        refund_amount: '880.00',
      },
    },
  },
  'after-sales detail': { url: '/pages/my/refund/refundDetail?id=71', storage: LOGGED_IN, replies: { 'member_refund/detail': { refund: refundRecord(1) } } },
  'return shipment': {
    url: '/pages/my/refund/delivery?id=71',
    storage: LOGGED_IN,
    replies: {
      'member_refund/send': {
        refund: refundRecord(2, { return_type: 2 }),
        express2: [{ e_code: 'SF', e_name: '顺丰速运' }],
        pick_time: [{ id: 1, start: 9, txt: '09:00-11:00' }],
        pick_address: deliveryAddress(5),
      },
    },
  },
  favourites: {
    url: '/pages/my/collection/index',
    storage: LOGGED_IN,
    replies: { 'member_favorites/list': page([favourite(1, 1), favourite(2, 2, { bid_price: '900.00' })]) },
  },
  'browsing history': {
    url: '/pages/my/history/history',
    storage: LOGGED_IN,
    replies: { 'member_browse/index': page([browseEntry(1, 1, '2026-12-24'), browseEntry(2, 2, '2026-12-23')]) },
  },
  'sell-idle landing': {
    url: '/pages/unused/index',
    storage: LOGGED_IN,
    frame: [],
    replies: {
      'leave/index': {
        succ_num: 128,
        account_status: 2,
        class_list: [{ id: 1, name: '手镯', cover_url: '/img/bangle/1.svg' }],
        qa_list: [{ name: '寄售流程', qa: [{ questions: '卖闲置需要先做什么?', answers: '先绑定银行卡。' }] }],
      },
      'leave/cases': page([{ id: 42, cover_path: '/img/bangle/1.svg', trade_price: '8800.00' }]),
    },
  },
  'selling explainer': { url: '/pages/unused/explain', replies: { 'index/guide': { video: '/sandbox/media/guide-1.mp4' } } },
  'consignment step one': {
    url: '/pages/my/steps/one?cid=1&name=%E6%89%8B%E9%95%AF',
    storage: LOGGED_IN,
    replies: { 'member_leave/index': { desc: ['请拍摄货品整体'] } },
  },
  'consignment step two': { url: '/pages/my/steps/two?id=7', storage: LOGGED_IN, replies: { 'member_leave/info': consignInfo({ id: 7 }) } },
  'consignment detail': {
    url: '/pages/my/steps/detail?id=7',
    storage: LOGGED_IN,
    replies: { 'member_leave/info': consignInfo({ id: 7, status: 9, status_txt: '待确认' }), 'product/index': page([listed(1)]) },
  },
  'consignment sample': { url: '/pages/my/send/send', replies: {} },
  'waiting to send sample': { url: '/pages/order/waitSend', frame: [], replies: {} },
  'consignment goods, orders': {
    url: '/pages/order/consignment',
    storage: LOGGED_IN,
    replies: { 'member_leave/list': page([consignOrder(7), consignOrder(8, { status: 5, status_txt: '待退回', allowed_cancel: 0, return_show_express: 1 })]) },
  },
  'consignment goods, lots': {
    url: '/pages/order/consignment?status=3&op=product&index=4',
    storage: LOGGED_IN,
    replies: {
      'member_leave/product': page([
        consignedLot(3, { status: 3, status_txt: '待确认' }),
        consignedLot(4, { status: 7, status_txt: '待收回', allow_retake: 1 }),
      ]),
    },
  },
  'payout account, registered': {
    url: '/pages/my/Incoming',
    storage: LOGGED_IN,
    replies: {
      'mallbook/index': { account: { status: 1, name: '陈玉芳', phone: '*******0002', idcard: '**************1239', bank_status: 0, bank_card: '' } },
    },
  },
  'payout account, none': { url: '/pages/my/Incoming', storage: LOGGED_IN, replies: { 'mallbook/index': { account: { status: 0 } } } },
  'real-name form': { url: '/pages/my/information', storage: LOGGED_IN, replies: {} },
  'automatic withdrawal sample': { url: '/pages/my/account/withdrawal', replies: {} },
  'account settings': { url: '/pages/my/account/account', storage: LOGGED_IN, replies: { 'member_index/index': memberSummary() } },
  'static account settings': { url: '/pages/my/account/accountUpdate', replies: {} },
  nickname: { url: '/pages/my/account/setName', storage: LOGGED_IN, replies: { 'member_index/index': memberSummary() } },
  'account security': { url: '/pages/my/account/accountSecurity', storage: LOGGED_IN, replies: { 'member_security/index': SECURITY } },
  'real-name status': {
    url: '/pages/my/account/realName',
    storage: LOGGED_IN,
    replies: { 'member_security/get_auth_info': { name: '陈玉芳', idcard: '1101**********1239' } },
  },
  'new password': { url: '/pages/my/account/messageUpdate', storage: LOGGED_IN, replies: {} },
  'phone change, old number': { url: '/pages/my/account/bindingPhoneOne', storage: LOGGED_IN, replies: {} },
  'phone change, new number': { url: '/pages/my/account/bindingPhoneTwo?auth_key=k1', storage: LOGGED_IN, replies: {} },
  cancellation: { url: '/pages/my/account/cancellation', storage: LOGGED_IN, replies: {} },
  'buyer level': { url: '/pages/my/level/buyLevel', storage: LOGGED_IN, replies: { 'member_index/level': LEVEL } },
  'seller level': { url: '/pages/my/level/sellerLevel', storage: LOGGED_IN, replies: { 'member_index/level': LEVEL } },
  questions: { url: '/pages/my/problem', replies: { 'qa/index': [{ questions: '如何参与竞拍？', answers: '缴纳保证金后出价' }] } },
  feedback: { url: '/pages/my/feeback/feedback', storage: LOGGED_IN, replies: {} },
  about: { url: '/pages/my/about/about', replies: {} },
  'customer service': { url: '/pages/message/customer', replies: {} },
})
