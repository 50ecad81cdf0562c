/*
 * Runs every control in a table through the same check: three taps in a row, with replies held
 * back, must send exactly one matching request. For each entry the test scripts the server, mounts
 * the screen, runs the entry's own preparation, holds the server, taps, counts, then releases and
 * counts again. The order matters: preparation often depends on replies, so the hold comes only
 * after it. The mounted wrapper is kept at module level so that the cleanup after each test can
 * reach it, even when the test fails halfway.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { pageLoader } from '@/app/page/modules'
import { setUploadTransport } from '@/request/upload'
import { parseUrl } from '@/app/page/host'
import { mountPage, ok, scriptServer, settle, spyFeedback, topPage, type Replies } from './harness'
import type { BaseReplies } from './mutation'
import type { OpName } from '@contract/index'
import { LOGGED_IN, PICKUP_ADDRESS, detailReplies, homeReplies, lotDetail, marginReplies } from './fixtures'
import {
  AREA_TREE,
  browseEntry,
  cartLine,
  consignInfo,
  consignOrder,
  deliveryAddress,
  favourite,
  goodsDetail,
  listPage,
  memberSummary,
  orderConfirmation,
  refundRecord,
  shopOrder,
  shopOrderDetail,
  wonLot,
  wonLotDetail,
} from './builders'
import type { WonLotDetail } from '@/api/wonLot'
import { wechat } from '@/platform/wechat'

type Page = DOMWrapper<Element>

/** One control that sends a change: how to get it ready, where to tap, and the call it sends. */
interface Control {
  /**
   * Used twice: its path picks the page module to load up front, and the whole string, query
   * included, is what gets mounted.
   */
  url: string
  /**
   * Left out for the login screens, which open without a stored session; the phone-binding screen
   * gets only a `wxLoginUser` entry.
   */
  storage?: Record<string, unknown>
  /** `datas` of the calls the screen makes on opening. */
  replies: BaseReplies
  /**
   * Runs after mounting and before the server is held. It must not send `call` itself, because the
   * count covers all calls since the server was scripted.
   */
  prepare?: (page: Page) => Promise<void>
  /**
   * Looked up only after `prepare`, so it may name something that `prepare` brings up, such as a
   * dialog's confirm button. The first match gets the taps.
   */
  tap: string
  /**
   * Written as `act/op`, the form the recorded calls are compared in. It needs no entry in
   * `replies`, since the test adds one. A screen that also sends this operation on opening would
   * spoil the count.
   */
  call: OpName
}

// a loaded machine may still be drawing the page's parts
const drawn = (page: Page, sel: string) => vi.waitFor(() => expect(page.find(sel).exists(), `no ${sel}`).toBe(true), { timeout: 5000 })
/**
 * Waits for the field first, because `setValue` throws on an element that is not there. The
 * selector must reach the real input: where `data-test` sits on a surrounding widget, callers add
 * ` input` or ` textarea`.
 */
const fill = async (page: Page, sel: string, value: string) => {
  await drawn(page, sel)
  await page.find(sel).setValue(value)
}
/**
 * Taps the first match and then settles, so that a panel or option list opened by this tap has
 * begun to draw before the next step looks for it.
 */
const click = async (page: Page, sel: string) => {
  await drawn(page, sel)
  await page.find(sel).trigger('click')
  await settle(2)
}
/** Picks one photo in the page's upload widget; the upload answers a stored name. */
async function fillUpload(page: Page) {
  // Set by the stub transport when the widget hands over the photo. It lets the helper wait for
  // the upload itself rather than guess a delay.
  let sent = false
  setUploadTransport(async () => ((sent = true), { ok: true, body: { error_code: 0, message: '', datas: { file_name: 'stored-a.png' } } }))
  await drawn(page, 'input[type=file]')
  const input = page.find('input[type=file]')
  // Script cannot put an arbitrary list of files into a file input, so an own property on the
  // element shadows the built-in one. It has to be in place before `change` fires, since that is
  // when a handler would read it.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // The upload may start some time after `change`. Going on at once could let the caller tap
  // submit before the page has the stored name; the settle that follows gives the answer time to
  // arrive.
  await vi.waitFor(() => expect(sent, 'the photo was not sent').toBe(true), { timeout: 5000 })
  await settle()
}
/**
 * Same screen and same main button as in the bid control, but with `is_buy` set to 1 the button
 * sends `member_leave/end`, where for other lots it is only the first step towards a bid.
 */
const ownLot = { ...detailReplies, 'product/detail': { ...lotDetail, is_buy: 1 } }
const MOBILE = '13800000001'
/**
 * Replies for the won-lot order screen in a given status. The controls below use 1 for paying and
 * cancelling, 2 for consigning and 5 for confirming receipt; `extra` switches on flags such as
 * `allow_cancel` where a control needs one.
 */
const wonLotDetailReplies = (status: number, extra: Partial<WonLotDetail> = {}): BaseReplies => ({
  'member_auction/detail': { order_info: wonLotDetail(status, extra) },
  'member_payment/getPaymentList': [{ payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' }],
})
const SECURITY = { has_auth: 0, mobile_bind: 1, mobile: '138****0001', weixin_bind: 0 }
/**
 * The withdrawal control enters 10, well inside the 801.50 given here. Lowering `amount` below
 * that would change what the screen is being asked to do.
 */
const CASH = { amount: '801.50', cash_amount: '0.00', bank: { id: 5, bankname: '中国工商银行', bankcard_end: '7890' } }
const BANK_CARD = { id: 5, name: '陈玉芳', mobile: MOBILE, bankname: '中国工商银行', bankcard: '**** **** **** 7890' }

const SHOP_DETAIL: BaseReplies = { 'goods/detail': goodsDetail(57), 'goods/list': listPage([]) }
/**
 * One live line and one expired line (`product_num` 0), so three cart controls can share it:
 * delete and move to favourites work on the ticked live line, while clearing needs something in
 * `invalid_list`.
 */
const SHOP_CART: BaseReplies = {
  'member_cart/cart_list': { list: [cartLine(11, 101)], invalid_list: [cartLine(13, 103, { product_num: 0 })] },
  'goods/list': listPage([]),
}
/**
 * Switches the cart into its manage mode before ticking everything. The delete and move controls
 * both need ticked lines to act on.
 */
const manageTicked = async (page: Page) => {
  await click(page, '[data-test=mode]')
  await click(page, '[data-test=tick-all]')
}

/**
 * Each entry is a test name, shown through `%s`, and the control itself. Names carry the button's
 * text so that a failure points at the control. Two entries may share a `call`, as cart delete and
 * clearing expired lines do, because each one runs against its own server script.
 */
const CONTROLS: [string, Control][] = [
  [
    'goods "加入购物车"',
    { url: '/pages/mall/cart/goodsDetail?id=57', storage: LOGGED_IN, replies: SHOP_DETAIL, tap: '[data-test=add-cart]', call: 'member_cart/cart_add' },
  ],
  [
    'goods favourite star',
    { url: '/pages/mall/cart/goodsDetail?id=57', storage: LOGGED_IN, replies: SHOP_DETAIL, tap: '[data-test=fav]', call: 'member_favorites/add' },
  ],
  [
    'cart "删除"',
    { url: '/pages/mall/cart/cart', storage: LOGGED_IN, replies: SHOP_CART, prepare: manageTicked, tap: '[data-test=delete]', call: 'member_cart/cart_del' },
  ],
  [
    'cart "移入收藏"',
    {
      url: '/pages/mall/cart/cart',
      storage: LOGGED_IN,
      replies: SHOP_CART,
      prepare: manageTicked,
      tap: '[data-test=to-favourites]',
      call: 'member_favorites/bathadd',
    },
  ],
  ['cart "确认清空"', { url: '/pages/mall/cart/cart', storage: LOGGED_IN, replies: SHOP_CART, tap: '[data-test=clear-expired]', call: 'member_cart/cart_del' }],
  [
    'confirmation "提交订单"',
    {
      url: '/pages/order/confirm?ifcart=0&cart_id=57%7C0',
      storage: LOGGED_IN,
      replies: {
        'member_buy/confirm': orderConfirmation(),
        'member_payment/getPaymentList': [{ payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/w.svg' }],
      },
      tap: '[data-test=submit]',
      call: 'member_buy/order',
    },
  ],
  [
    'bid "确定出价"',
    {
      url: '/pages/home/category/auctionDetail?id=42',
      storage: LOGGED_IN,
      replies: detailReplies,
      // The main button opens the bid panel; the amount and the agreement are then looked up
      // inside that panel, so similar elements elsewhere on the page are not picked by mistake.
      async prepare(page) {
        await click(page, '[data-test=main]')
        await fill(page, '[data-test=bid-panel] input', '1300')
        await click(page, '[data-test=bid-panel] [data-test=agree]')
      },
      tap: '[data-test=bid-panel] [data-test=confirm]',
      call: 'member_auction/bid',
    },
  ],
  [
    'favourite star',
    { url: '/pages/home/category/auctionDetail?id=42', storage: LOGGED_IN, replies: detailReplies, tap: '[data-test=fav]', call: 'member_favorites/add' },
  ],
  [
    'early end "提前结拍"',
    { url: '/pages/home/category/auctionDetail?id=42', storage: LOGGED_IN, replies: ownLot, tap: '[data-test=main]', call: 'member_leave/end' },
  ],
  [
    'pay "确定支付"',
    {
      url: '/pages/home/category/margin',
      storage: LOGGED_IN,
      replies: marginReplies,
      // Chooses the first amount tile and then accepts the agreement, leaving the pay button as
      // the only step still to take.
      async prepare(page) {
        await click(page, '[data-test=tile]')
        await click(page, '[data-test=agree]')
      },
      tap: '[data-test=pay]',
      call: 'member_ensure/order',
    },
  ],
  [
    'margin return "确认提交"',
    {
      url: '/pages/my/wallet/returnMargin',
      storage: LOGGED_IN,
      replies: { 'member_ensure/index': detailReplies['member_ensure/index'] },
      // Returns the promise from `fill`, which the test awaits; a body in braces without `return`
      // would let the taps start before the amount is in.
      prepare: (page) => fill(page, '[data-test=amount] input', '100'),
      tap: '[data-test=submit]',
      call: 'member_ensure/return',
    },
  ],
  [
    'withdrawal "确认提现"',
    {
      url: '/pages/my/wallet/applyCash',
      storage: LOGGED_IN,
      replies: { 'member_index/cash': CASH },
      prepare: (page) => fill(page, '[data-test=amount] input', '10'),
      tap: '[data-test=submit]',
      call: 'member_index/cash_sub',
    },
  ],
  [
    'delete a bank card',
    {
      url: '/pages/my/addBank',
      storage: LOGGED_IN,
      replies: { 'member_bank/index': { list: [BANK_CARD], paged: { hasmore: false } } },
      tap: '[data-test=delete]',
      call: 'member_bank/drop',
    },
  ],
  [
    'add a bank card "确定"',
    {
      url: '/pages/my/addBankForm',
      storage: LOGGED_IN,
      replies: {},
      async prepare(page) {
        // The fields are filled one after another, each name turned into a selector: `bankname`
        // becomes `[data-test=bankname] input`. The later forms with many fields use the same
        // loop.
        for (const [f, v] of [
          ['name', '陈玉芳'],
          ['bankname', '招商银行'],
          ['bankcard', '6225880112345678'],
          ['mobile', MOBILE],
        ])
          await fill(page, `[data-test=${f}] input`, v)
      },
      tap: '[data-test=submit]',
      call: 'member_bank/add',
    },
  ],
  [
    'claim the red packet',
    { url: '/pages/home/index', storage: LOGGED_IN, replies: homeReplies, tap: '[data-test=red-packet]', call: 'member_redpacket/receive' },
  ],
  [
    'send code "发送验证码"',
    {
      url: '/pages/login/register',
      replies: {},
      // Only the number is entered, since the code is what this control asks for. `data-test` is
      // on the input itself here, so no ` input` is added.
      prepare: (page) => fill(page, '[data-test=mobile]', MOBILE),
      tap: '[data-test=send-code]',
      call: 'login/sendCode',
    },
  ],
  [
    'log in "登录"',
    {
      url: '/pages/login/register',
      replies: {},
      // Number, code and agreement are all given, so nothing but the repeated taps is under test.
      async prepare(page) {
        await fill(page, '[data-test=mobile]', MOBILE)
        await fill(page, '[data-test=code]', '123456')
        await click(page, '[data-test=agree]')
      },
      tap: '[data-test=login]',
      call: 'login/phone',
    },
  ],
  [
    'bind phone "确定"',
    {
      url: '/pages/login/wxLoginPhone',
      storage: { wxLoginUser: { openId: 'o1', nickName: '翠友', avatarUrl: '/img/avatar.svg', access_token: 't' } },
      replies: {},
      // Takes a number and a code but, unlike logging in, no agreement step. The WeChat user this
      // screen works with comes from `storage`.
      async prepare(page) {
        await fill(page, '[data-test=mobile]', MOBILE)
        await fill(page, '[data-test=code]', '123456')
      },
      tap: '[data-test=bind]',
      call: 'login/bind_phone',
    },
  ],
  [
    'save an address "保存"',
    {
      url: '/pages/my/address/addAddress',
      storage: LOGGED_IN,
      replies: { 'index/getAreaListAll': { list: AREA_TREE } },
      // Fills the three text fields only; no step here picks an area from the tree in the replies.
      async prepare(page) {
        await fill(page, '[data-test=name] input', '王小明')
        await fill(page, '[data-test=mobile] input', '13912345678')
        await fill(page, '[data-test=street] input', '天河路 1 号')
      },
      tap: '[data-test=save]',
      call: 'member_address/address_add',
    },
  ],
  [
    'delete an address "删除"',
    {
      url: '/pages/my/address/addressList',
      storage: LOGGED_IN,
      replies: { 'member_address/address_list': { address_list: [deliveryAddress(1)] } },
      tap: '[data-test=delete]',
      call: 'member_address/address_del',
    },
  ],
  [
    'pick up "确定"',
    {
      url: '/pages/order/pickUp?id=31',
      storage: LOGGED_IN,
      replies: { 'member_index/get_address': PICKUP_ADDRESS },
      tap: '[data-test=submit]',
      call: 'member_auction/pickup',
    },
  ],
  [
    'won-lot order "支付订单"',
    { url: '/pages/order/auctionDetail?id=31', storage: LOGGED_IN, replies: wonLotDetailReplies(1), tap: '[data-test=pay]', call: 'member_payment/pay' },
  ],
  [
    'won-lot order "确认取消"',
    {
      url: '/pages/order/auctionDetail?id=31',
      storage: LOGGED_IN,
      replies: wonLotDetailReplies(1, { allow_cancel: 1 }),
      tap: '[data-test=cancel]',
      call: 'member_auction/cancel',
    },
  ],
  [
    'won-lot order "确认寄售"',
    {
      url: '/pages/order/auctionDetail?id=31',
      storage: LOGGED_IN,
      replies: wonLotDetailReplies(2),
      tap: '[data-test=consign]',
      call: 'member_auction/consign',
    },
  ],
  [
    'won-lot order "确认收货"',
    {
      url: '/pages/order/auctionDetail?id=31',
      storage: LOGGED_IN,
      replies: wonLotDetailReplies(5, { allow_receive: 1 }),
      tap: '[data-test=receive]',
      call: 'member_auction/receive',
    },
  ],
  [
    'won-lot orders "确认委托"',
    {
      url: '/pages/order/auctionList',
      storage: LOGGED_IN,
      replies: { 'member_auction/order': listPage([wonLot(7, 2)], { hasmore: false, page_total: 1 }, { account_status: 2 }) },
      // The button on the order row only opens the confirmation. The burst goes to the dialog's
      // confirm button, which is the one that sends the change.
      prepare: (page) => click(page, '[data-test=consign]'),
      tap: '.van-dialog__confirm',
      call: 'member_auction/consign',
    },
  ],
  [
    'nickname "保存"',
    {
      url: '/pages/my/account/setName',
      storage: LOGGED_IN,
      replies: { 'member_index/index': memberSummary() },
      tap: '[data-test=save]',
      call: 'member_index/edit_name',
    },
  ],
  [
    'bind WeChat "绑定微信"',
    {
      url: '/pages/my/account/accountSecurity',
      storage: LOGGED_IN,
      replies: { 'member_security/index': SECURITY },
      // Replaces both WeChat calls before the tap, so binding can run without the real platform.
      // The two answers carry the same id, `o_1`, as they would for one user. The page itself
      // needs no step.
      async prepare() {
        vi.spyOn(wechat, 'login').mockResolvedValue({ authResult: { access_token: 'tok', openid: 'o_1' } })
        vi.spyOn(wechat, 'getUserInfo').mockResolvedValue({ userInfo: { openId: 'o_1', nickName: 'n', avatarUrl: '' } })
      },
      tap: '[data-test=wechat]',
      call: 'member_security/bind_weixin',
    },
  ],
  [
    'new password "保存"',
    {
      url: '/pages/my/account/messageUpdate',
      storage: LOGGED_IN,
      replies: {},
      // `pwd` and `pwd_c` get the same value, so a mismatch between the two cannot be what stops
      // the request.
      async prepare(page) {
        for (const [f, v] of [
          ['mobile', MOBILE],
          ['code', '482913'],
          ['pwd', 'abc123'],
          ['pwd_c', 'abc123'],
        ])
          await fill(page, `[data-test=${f}] input`, v)
      },
      tap: '[data-test=save]',
      call: 'login/pwd',
    },
  ],
  [
    'phone change "下一步"',
    {
      url: '/pages/my/account/bindingPhoneOne',
      storage: LOGGED_IN,
      replies: {},
      // First step of the phone change, with the current number; the second step is a control of
      // its own, on its own screen.
      async prepare(page) {
        await fill(page, '[data-test=mobile]', MOBILE)
        await fill(page, '[data-test=code]', '482913')
      },
      tap: '[data-test=submit]',
      call: 'member_security/verify_phone',
    },
  ],
  [
    'phone change "确定"',
    {
      url: '/pages/my/account/bindingPhoneTwo?auth_key=k1',
      storage: LOGGED_IN,
      replies: {},
      // Uses a number other than `MOBILE`, as this step binds a new one. The `auth_key` that the
      // step needs is given in the url rather than obtained by running the first screen.
      async prepare(page) {
        await fill(page, '[data-test=mobile]', '13900000009')
        await fill(page, '[data-test=code]', '482913')
      },
      tap: '[data-test=submit]',
      call: 'member_security/bind_phone',
    },
  ],
  [
    'cancellation "继续注销"',
    {
      url: '/pages/my/account/cancellation',
      storage: LOGGED_IN,
      replies: {},
      prepare: (page) => click(page, '[data-test=agree]'),
      tap: '[data-test=proceed]',
      call: 'member_security/logoff',
    },
  ],
  [
    'feedback "提交"',
    {
      url: '/pages/my/feeback/feedback',
      storage: LOGGED_IN,
      replies: {},
      // The content field is a textarea, so the selector ends in ` textarea` instead of ` input`.
      prepare: (page) => fill(page, '[data-test=content] textarea', '页面卡顿'),
      tap: '[data-test=submit]',
      call: 'member_feedback/add',
    },
  ],
  [
    'price panel "确认调整"',
    {
      url: '/pages/order/auctionList',
      storage: LOGGED_IN,
      replies: {
        'member_auction/order': listPage([wonLot(8, 3, { allow_consign_update: 1 })], { hasmore: false, page_total: 1 }, { account_status: 2 }),
        'member_auction/get_consign_goods': { goods_info: { id: 77, goods_cover: '/img/bangle/77.svg', price: '100.00', max_price: '2000.00' } },
      },
      // The first tap opens the price panel. `click` then waits for the quick choice to be drawn,
      // which allows for the panel's goods reply (price 100.00, at most 2000.00) arriving late.
      async prepare(page) {
        await click(page, '[data-test=adjust]')
        await click(page, '[data-test=quick-nine]')
      },
      tap: '[data-test=panel-ok]',
      call: 'member_auction/consign_price',
    },
  ],
  [
    'shop order "立即支付"',
    {
      url: '/pages/order/orderDetail?id=61',
      storage: LOGGED_IN,
      replies: { 'member_order/detail': { order_info: shopOrderDetail(1, { allow_cancel: 1 }) } },
      tap: '[data-test=pay]',
      call: 'member_payment/pay',
    },
  ],
  [
    'shop order "取消订单"',
    {
      url: '/pages/order/orderDetail?id=61',
      storage: LOGGED_IN,
      replies: { 'member_order/detail': { order_info: shopOrderDetail(1, { allow_cancel: 1 }) } },
      tap: '[data-test=cancel]',
      call: 'member_order/cancel',
    },
  ],
  [
    'shop orders "确认收货"',
    {
      url: '/pages/order/mall',
      storage: LOGGED_IN,
      replies: { 'member_order/list': listPage([shopOrder(3, 5, { allow_receive: 1 })]) },
      tap: '[data-test=receive]',
      call: 'member_order/receive',
    },
  ],
  [
    'shop orders "删除订单"',
    {
      url: '/pages/order/mall',
      storage: LOGGED_IN,
      replies: { 'member_order/list': listPage([shopOrder(3, 6, { allow_del: 1 })]) },
      tap: '[data-test=drop]',
      call: 'member_order/drop',
    },
  ],
  [
    'refund "确认提交"',
    {
      url: '/pages/my/refund/applyRefund?order_id=61',
      storage: LOGGED_IN,
      replies: {
        'member_refund/apply': {
          goods_list: [{ product_cover_path: '/img/bangle/1.svg', product_name: '糯冰手镯', product_price: '880.00', product_num: 1 }],
          reason_list: [{ reason_id: 1, reason_info: '不想要了' }],
          refund_amount: '880.00',
        },
      },
      // The options exist only once the reason row has been tapped. The first one is chosen, which
      // is the single entry in `reason_list`.
      async prepare(page) {
        await click(page, '[data-test=reason]')
        await click(page, '[data-test=reason-option]')
      },
      tap: '[data-test=submit]',
      call: 'member_refund/save',
    },
  ],
  [
    'after-sales "撤销申请"',
    {
      url: '/pages/my/refund/refundDetail?id=71',
      storage: LOGGED_IN,
      replies: { 'member_refund/detail': { refund: refundRecord(1) } },
      tap: '[data-test=withdraw]',
      call: 'member_refund/cancel',
    },
  ],
  [
    'favourites "取消收藏"',
    {
      url: '/pages/my/collection/index',
      storage: LOGGED_IN,
      replies: { 'member_favorites/list': listPage([favourite(1, 1)]) },
      // Ticking becomes possible in manage mode, and removal needs a selection: here the one
      // favourite in the list.
      async prepare(page) {
        await click(page, '[data-test=manage]')
        await click(page, '[data-test=all]')
      },
      tap: '[data-test=remove]',
      call: 'member_favorites/bathcancel',
    },
  ],
  [
    'history "移入收藏"',
    {
      url: '/pages/my/history/history',
      storage: LOGGED_IN,
      replies: { 'member_browse/index': listPage([browseEntry(1, 1, '2026-12-24')]) },
      async prepare(page) {
        await click(page, '[data-test=manage]')
        await click(page, '[data-test=all]')
      },
      tap: '[data-test=move]',
      call: 'member_favorites/browseadd',
    },
  ],
  [
    'history "清空记录"',
    {
      url: '/pages/my/history/history',
      storage: LOGGED_IN,
      replies: { 'member_browse/index': listPage([browseEntry(1, 1, '2026-12-24')]) },
      // Clearing takes the whole history, so manage mode is enough and no entry is ticked, unlike
      // the move to favourites above.
      prepare: (page) => click(page, '[data-test=manage]'),
      tap: '[data-test=clear]',
      call: 'member_browse/drop',
    },
  ],
  [
    'consignment "立即下单"',
    {
      url: '/pages/my/steps/one?cid=1&name=%E6%89%8B%E9%95%AF',
      storage: LOGGED_IN,
      replies: { 'member_leave/index': { desc: [] } },
      // Accepts the agreement and uploads a photo. `fillUpload` returns only after the upload has
      // been sent and settled, so the order is not tapped with a photo still on its way.
      async prepare(page) {
        await click(page, '[data-test=agree]')
        await fillUpload(page)
      },
      tap: '[data-test=order]',
      call: 'member_leave/apply',
    },
  ],
  [
    'consignment "提交" in person',
    {
      url: '/pages/my/steps/two?id=7',
      storage: LOGGED_IN,
      replies: { 'member_leave/info': consignInfo({ id: 7 }) },
      async prepare(page) {
        // `findAll` gives an empty list instead of failing when nothing is drawn yet, and the last
        // element would then be undefined, so this wait has to come first.
        await drawn(page, '[data-test=courier]')
        const couriers = page.findAll('[data-test=courier]')
        // Takes the last courier entry, the in-person one this control is about. `click` cannot be
        // used because it taps the first match; the settle below does what `click` would have
        // done.
        await couriers[couriers.length - 1].trigger('click')
        await settle(2)
        await fill(page, '[data-test=receipt]', 'VQ20481')
      },
      tap: '[data-test=submit]',
      call: 'member_leave/send',
    },
  ],
  [
    'consignment detail "取消订单"',
    {
      url: '/pages/my/steps/detail?id=7',
      storage: LOGGED_IN,
      replies: { 'member_leave/info': consignInfo({ id: 7 }), 'product/index': listPage([]) },
      tap: '[data-test=btn-cancel]',
      call: 'member_leave/cancel',
    },
  ],
  [
    'consignment list "取消订单"',
    {
      url: '/pages/order/consignment',
      storage: LOGGED_IN,
      replies: { 'member_leave/list': listPage([consignOrder(7)]) },
      tap: '[data-test=btn-cancel]',
      call: 'member_leave/cancel',
    },
  ],
  [
    'payout account "绑定银行卡"',
    {
      url: '/pages/my/Incoming',
      storage: LOGGED_IN,
      replies: {
        'mallbook/index': { account: { status: 1, name: '陈玉芳', phone: '*******0002', idcard: '**************1239', bank_status: 0, bank_card: '' } },
      },
      prepare: (page) => fill(page, '[data-test=card-no] input', '6222021001234567890'),
      tap: '[data-test=bind]',
      call: 'mallbook/bind_account',
    },
  ],
  [
    'real-name "提交认证"',
    {
      url: '/pages/my/information',
      storage: LOGGED_IN,
      replies: {},
      // Fills all five fields in turn with the loop described for the bank card form.
      async prepare(page) {
        for (const [f, v] of [
          ['name', '陈玉芳'],
          ['idcard', '110105199003071239'],
          ['bankcard', '6222021001234567890'],
          ['mobile', MOBILE],
          ['code', '123456'],
        ])
          await fill(page, `[data-test=${f}] input`, v)
      },
      tap: '[data-test=submit]',
      call: 'member_security/auth',
    },
  ],
]

/**
 * Undefined between tests. If mounting fails, it stays so and the cleanup skips unmounting.
 */
let wrapper: VueWrapper | undefined

beforeAll(async () => {
  // Loads the page modules before any test, so a slow first import counts against this hook's 30
  // seconds and not a test's 20. The query is dropped first: `/pages/order/pickUp?id=31` is looked
  // up by its path alone. A path without a loader is passed over here.
  await Promise.all(CONTROLS.map(([, c]) => pageLoader(parseUrl(c.url).path)?.()))
}, 30_000)
afterEach(() => {
  // Drops the stub set by `fillUpload`, so that it does not answer uploads in a later test. For
  // controls without a photo this changes nothing.
  setUploadTransport(undefined)
  // Unmounts while the elements are still in the document, so Vue can take down its own nodes.
  // Emptying the body afterwards removes whatever was left outside the wrapper.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

// On a slow machine a screen's pause after success (then back) can outlast its test and move the next
// test's screen; a second try starts clean. A control without its guard fails every try.
describe('a burst of taps on a control that sends a change', { retry: 2 }, () => {
  // Each entry is spread into the callback's two arguments. The name is used only in the title,
  // hence `_name`.
  it.each(CONTROLS)(
    '%s sends one request while its call is in flight',
    async (_name, control) => {
      spyFeedback(true)
      // Keeps a control that opens a window from really doing so; it gets null back, as with a
      // blocked popup.
      vi.spyOn(window, 'open').mockImplementation(() => null)
      // Adds a successful reply with null data for the call under test, then wraps every entry
      // with `ok`. With empty `replies`, the feedback control ends up with just
      // `member_feedback/add`. The added entry comes last, so it would replace one of the same
      // name in `replies`.
      const replies = Object.fromEntries(Object.entries({ ...control.replies, [control.call]: null }).map(([k, v]) => [k, ok(v)]))
      // Must come before mounting, because the screen makes its opening calls as soon as it is up.
      const server = scriptServer(replies as Replies)
      wrapper = await mountPage(control.url, { storage: control.storage, alone: true })
      const page = topPage(wrapper)
      await control.prepare?.(page)
      await drawn(page, control.tap)
      // Looked up once, so all three taps go to the same element, even if a redraw puts another in
      // its place.
      const target = page.find(control.tap)

      // Held only now, so that the opening calls and those made by `prepare` have had their
      // answers. From here the first request stays unanswered while the other taps arrive.
      server.hold()
      // `trigger` resolves after Vue's next tick, so a guard that works by redrawing has taken
      // effect before the following tap. It also sends nothing to a disabled element, so disabling
      // the button counts as a guard.
      for (let i = 0; i < 3; i++) await target.trigger('click')
      // Counts only the call under test: `member_cart/cart_add` matches `act` `member_cart` with
      // `op` `cart_add`. Anything else the screen sends meanwhile is ignored. It is a function
      // because the list of calls keeps growing.
      const sent = () => server.calls.filter((c) => `${c.params.act}/${c.params.op}` === control.call)
      // on a loaded machine the first call may go out a little after the taps
      await vi.waitFor(() => expect(sent().length, `no ${control.call} sent`).toBeGreaterThan(0), { timeout: 5000 })
      // The wait above ends at the first request; this line is what fails when the other two taps
      // got through as well.
      expect(sent()).toHaveLength(1)
      await server.release()
      await settle()
      // Counts again after the reply, to catch taps that were queued during the call and sent once
      // it had finished.
      expect(sent()).toHaveLength(1)
      // a screen with its parts and the widgets it fills takes a while to draw on a loaded machine
    },
    20_000,
  )
})
