/*
 * Drives the won-lot order detail through a mounted app and a scripted server, checking what it
 * shows, what it sends and where it leaves the user. The open helper mounts the orders list first
 * and pushes the detail over it, so going back lands on a real list whose reload can be observed.
 * Replies are set per endpoint and may be replaced after opening, which changes what the next
 * request gets. Results are read from the page on top, the recorded requests, the feedback spies
 * and two storage flags, payhtml and refresh. Teardown resets the shared wrapper, clipboard
 * record, timers and spies between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, host, mountPage, nav, ok, scriptServer, settle, spyFeedback, topPage, type ScriptedServer } from '@/test/harness'
import { storage } from '@/platform/storage'
import { wonLotDetail } from '@/test/builders'
import type { WonLotDetail } from '@/api/wonLot'

/**
 * Filled by the mocked copyText below and emptied after each test. The mock touches it when a copy
 * happens, not while the module is being mocked; its comma expression records the text and then
 * answers true, as for a copy that worked.
 */
const copied: string[] = []
vi.mock('@/platform/clipboard', () => ({ copyText: async (text: string) => (copied.push(text), true) }))

const HOUR_MS = 3_600_000
/** "YYYY-MM-DD HH:mm:ss" in China time, `ms` before now. */
function chinaText(msAgo: number): string {
  // toISOString prints UTC, so adding eight hours first makes its digits read as China wall time:
  // 04:00 UTC comes out as 12:00. The slice drops the milliseconds and the Z.
  return new Date(Date.now() - msAgo + 8 * HOUR_MS).toISOString().slice(0, 19).replace('T', ' ')
}

const detail = wonLotDetail

/**
 * The order matters: the pay test taps no row and expects the first code, app_wxpay, to be sent.
 */
const METHODS = [
  { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' },
  { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/sandbox/pay-logo/app_alipay.svg' },
]

let wrapper: VueWrapper | undefined
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>
/**
 * Looked up at each call, so after a navigation it gives the page now on top instead of the one
 * first mounted. It needs open to have run.
 */
const page = () => topPage(wrapper!)
const footer = () =>
  page()
    .findAll('[data-test=footer] .van-button')
    .map((b) => b.text())
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

/** Opens the detail over the orders list, as a card tap does. */
async function open(order: WonLotDetail, opts: { storage?: Record<string, unknown>; id?: string } = {}) {
  // The spies go in before mounting, so feedback given while the page loads is recorded too.
  fb = spyFeedback()
  // These are the accepting replies; a test that needs a refusal or a changed order overrides one
  // with server.on after opening. The list reports account_status 2, with which 委托寄售 goes straight
  // to its own question instead of the binding prompt.
  server = scriptServer({
    'member_auction/detail': ok({ order_info: order }),
    'member_auction/order': ok({ list: [], paged: { hasmore: false, page_total: 0 }, account_status: 2 }),
    'member_payment/getPaymentList': ok(METHODS),
    'member_payment/pay': ok({ html: 'https://pay.example/p/9' }),
    'member_auction/cancel': ok(),
    'member_auction/consign': ok(),
    'member_auction/cancel_consign': ok(),
    'member_auction/receive': ok(),
    'member_auction/get_consign_goods': ok({ goods_info: { id: 77, goods_cover: '/img/goods/77.svg', price: '123.45', max_price: '2000.00' } }),
    'member_auction/consign_price': ok(),
  })
  // opts.storage is spread last, so a test can add flags or replace the key before the first page
  // starts.
  wrapper = await mountPage('/pages/order/auctionList', { storage: { key: 'k1', ...opts.storage } })
  // With ?? an empty id is kept and really reaches the page as id=, which the invalid-id test
  // relies on; || would have put the order's own id there.
  nav.push(`/pages/order/auctionDetail?id=${opts.id ?? order.id}`)
  await settle()
}

// Loads both page modules ahead with 30 seconds allowed, so that loading them does not eat into
// the first test's own timeout.
beforeAll(() => Promise.all([import('./auctionDetail.vue'), import('./auctionList.vue')]), 30_000)
afterEach(() => {
  // Optional, because a test can fail before open has assigned a wrapper. Clearing it afterwards
  // keeps a later teardown from unmounting the same app twice.
  wrapper?.unmount()
  wrapper = undefined
  copied.length = 0
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the won-lot order detail', () => {
  // The first argument of detail is the status, given once as the text '2' to show that text and
  // number behave alike. Status 3 appears with and without allow_consign_update: without the flag
  // the footer is empty, so the state alone does not bring the buttons.
  it.each([
    [detail(1, { allow_cancel: 1 }), ['取消订单', '支付订单']],
    [detail('2', { allow_pickup: 1 }), ['取走货品', '委托寄售']],
    [detail(3, { allow_consign_update: 1 }), ['价格调整', '取消寄售']],
    [detail(3), []],
    [detail(5, { allow_receive: 1 }), ['确认收货']],
    [detail(7), ['回收']],
    [detail(9), []],
  ])('offers in the footer what the order allows (%#)', async (order, buttons) => {
    await open(order)
    expect(footer()).toEqual(buttons)
    // isVisible throws for an element that is not found, so the payment methods must stay in the
    // DOM and be hidden for the other states.
    expect(page().find('[data-test=methods]').isVisible()).toBe(Number(order.status) === 1)
  })

  it('shows the order, its number to copy and only the times it has', async () => {
    // The seconds in payment_time fall in a different year from payment_datetime, so finding this
    // text shows that the page prints the datetime field and does not format the seconds.
    await open(detail(2, { payment_time: '1764555600', payment_datetime: '2026-12-01 10:20:00' }))
    expect(page().find('[data-test=state]').text()).toBe('待处理')
    expect(page().text()).toContain('货品件数：1')
    expect(page().find('[data-test=price]').text()).toBe('￥1000.00')
    expect(page().find('[data-test=paid-at]').text()).toContain('2026-12-01 10:20:00')
    expect(page().find('[data-test=consigned-at]').exists()).toBe(false)
    expect(page().find('[data-test=pickup-block]').exists()).toBe(false)
    await tap('[data-test=copy]')
    expect(copied).toEqual(['AO20261201000031'])
    expect(fb.toastSuccess).toHaveBeenCalledWith('复制成功')
    await tap('[data-test=service]')
    expect(host.top?.path).toBe('/pages/message/customer')
  })

  it('hides 付款时间 while unpaid and shows the pick-up block once there is a code', async () => {
    // The order is still unpaid here, so the pick-up block depends on the code being present and
    // not on the state.
    await open(detail(1, { pickup_code: '836201', reciver_address: '广东省广州市荔湾区华林玉器街 18 号' }))
    expect(page().find('[data-test=paid-at]').exists()).toBe(false)
    expect(page().find('[data-test=pickup-block]').text()).toBe('取货码836201广东省广州市荔湾区华林玉器街 18 号')
  })

  // Whole days are counted, rounded down: 30 hours give 1, 23 give 0 and 49 give 2. The first and
  // last rows also guard the time zone: read as UTC, the text would lie 8 hours later, leaving 22
  // and 41 hours, and so 0 and 1 days.
  it.each([
    [30 * HOUR_MS, '寄售中已寄售1天'],
    [23 * HOUR_MS, '寄售中已寄售0天'],
    [49 * HOUR_MS, '寄售中已寄售2天'],
  ])('counts the days consigned by the China time of jishou_datetime (%d ms ago)', async (ago, header) => {
    await open(detail(3, { jishou_datetime: chinaText(ago) }))
    expect(page().find('[data-test=state]').text()).toBe(header)
    expect(page().find('[data-test=consigned-at]').exists()).toBe(true)
  })

  // The slash form counts as unreadable although many Date parsers accept it. The header then
  // falls back to the bare state, with no NaN or zero days behind it.
  it.each(['', '2026/12/01 10:00:00', 'yesterday'])('shows no day count for the unreadable time %j', async (text) => {
    await open(detail(3, { jishou_datetime: text }))
    expect(page().find('[data-test=state]').text()).toBe('寄售中')
  })

  // '12a' must be refused as a whole; a parseInt would take it for order 12. The page stays open
  // and still renders its goods title, so the template has to cope with no order loaded.
  it.each(['abc', '', '12a'])('says 订单不存在 for the id %j and asks for nothing', async (id) => {
    await open(detail(1), { id })
    expect(fb.toast).toHaveBeenCalledWith('订单不存在')
    expect(server.sent('member_auction', 'detail')).toEqual([])
    expect(host.top?.path).toBe('/pages/order/auctionDetail')
    expect(page().find('[data-test=goods-title]').exists()).toBe(true)
  })

  it('pays with the order and the chosen method, leaving payhtml once the page opened, and goes back when shown again', async () => {
    // Returning an object stands for a window that did open; the page leaves payhtml in that case.
    const opened = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
    await open(detail(1))
    // The first method is checked without a tap, which is why app_wxpay is sent below.
    expect(page().find('.van-radio__icon--checked').exists()).toBe(true)
    await tap('[data-test=pay]')
    expect(server.sent('member_payment', 'pay')).toEqual([expect.objectContaining({ member_id: 1, payment_code: 'app_wxpay', id: 31 })])
    expect(opened).toHaveBeenCalledWith('https://pay.example/p/9', '_blank')
    // The flag marks that the user went off to pay. The next show finds it, goes back to the list
    // and clears it, so a later show does not leave again.
    expect(storage.get('payhtml')).toBe('11')

    // the user comes back from the browser
    host.appHidden()
    host.appShown()
    await settle()
    expect(host.top?.path).toBe('/pages/order/auctionList')
    expect(storage.get('payhtml')).toBe('')
  })

  it('pays with another method once its row is tapped', async () => {
    vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
    await open(detail(1))
    await tap('[data-code=app_alipay]')
    await tap('[data-test=pay]')
    expect(server.sent('member_payment', 'pay')[0]).toMatchObject({ payment_code: 'app_alipay' })
  })

  it('writes nothing and opens nothing when paying is refused', async () => {
    const opened = vi.spyOn(window, 'open')
    await open(detail(1))
    // Replaced after opening, so the detail loads normally and just the payment is refused.
    server.on('member_payment', 'pay', fail('订单已关闭，无法支付'))
    await tap('[data-test=pay]')
    expect(fb.toast).toHaveBeenCalledWith('订单已关闭，无法支付')
    expect(storage.get('payhtml')).toBe('')
    expect(opened).not.toHaveBeenCalled()
    // The same hide and show that leaves the page after a successful payment must do nothing here,
    // since no flag was written.
    host.appHidden()
    host.appShown()
    await settle()
    expect(host.top?.path).toBe('/pages/order/auctionDetail')
  })

  it('stays open on a payhtml flag it did not leave itself', async () => {
    // The flag is in storage before the page exists, as if another screen had left it. The page
    // must tell this from its own payment, or it would close as soon as the app returned to the
    // front.
    await open(detail(1), { storage: { payhtml: '11' } })
    host.appHidden()
    host.appShown()
    await settle()
    expect(host.top?.path).toBe('/pages/order/auctionDetail')
    expect(page().find('[data-test=state]').text()).toBe('待付款')
  })

  it('reloads when shown again after a change elsewhere, and leaves the flag for the list', async () => {
    await open(detail(2, { allow_pickup: 1 }))
    await tap('[data-test=pickup]')
    expect(host.top).toMatchObject({ path: '/pages/order/pickUp', query: { id: '31' } })
    // The new reply and the refresh flag are both in place before going back, because the detail
    // looks at them when it is shown.
    server.on('member_auction', 'detail', ok({ order_info: detail(5, { allow_receive: 1 }) }))
    storage.set('refresh', true)
    nav.back(1)
    await settle()
    expect(server.sent('member_auction', 'detail')).toHaveLength(2)
    expect(footer()).toEqual(['确认收货'])
    // The detail reloads on the flag without clearing it: the list underneath has yet to be shown
    // and needs it for its own reload.
    expect(storage.get('refresh')).toBe(true)
  })

  it.each([
    ['委托寄售', 2, '[data-test=consign]'],
    ['回收', 7, '[data-test=recycle]'],
  ])('%s without a bound payout account offers to bind it first, as the list does', async (_, state, sel) => {
    await open(detail(state))
    // The reply is a function that reads bound at each request, so changing the variable later is
    // enough to change the answer.
    let bound = 1
    server.on('leave', 'index', () => ok({ succ_num: 0, account_status: bound, class_list: [], qa_list: [] }))
    // the status is read on show: back from the list's screen above brings it
    nav.push('/pages/my/Incoming')
    await settle()
    nav.back(1)
    await settle()
    await tap(sel)
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '当前账号暂时没有绑定银联账户，是否去绑定', confirmText: '去绑定' }),
    )
    // The spied modal answers yes, so the prompt leads on to the binding page and the consign
    // request is never sent.
    expect(host.top?.path).toBe('/pages/my/Incoming')
    expect(server.sent('member_auction', 'consign')).toEqual([])
    // Set before going back, since the return is what makes the detail read the status again.
    bound = 2
    nav.back(1)
    await settle()
    // Forgets the binding prompt, so the check below can be met by a call made from here on.
    fb.modal.mockClear()
    await tap(sel)
    if (state === 2) expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定委托平台寄售吗？' }))
    else expect(host.top?.path).toBe('/pages/my/steps/one')
  })

  it('回收 opens the first consignment step in the lot’s category, the name encoded', async () => {
    // The name holds an ampersand and a space. Unencoded, the query would be cut at the ampersand
    // and the name would arrive as 翡翠.
    await open(detail(7, { product_info: { ...detail(7).product_info, cid: 12, cname: '翡翠&玉石 手镯' } }))
    await tap('[data-test=recycle]')
    expect(host.top).toMatchObject({ path: '/pages/my/steps/one', query: { cid: '12', name: '翡翠&玉石 手镯' } })
  })

  // Each row gives the label, order, button, endpoint, exact modal options, success toast and the
  // pause in milliseconds before going back. 委托寄售 waits 500, the others 300.
  it.each([
    [
      '取消订单',
      detail(1, { allow_cancel: 1 }),
      '[data-test=cancel]',
      'cancel',
      { content: '确定取消订单吗？', cancelText: '关闭', confirmText: '确认取消' },
      '取消成功',
      300,
    ],
    [
      '委托寄售',
      detail(2),
      '[data-test=consign]',
      'consign',
      { content: '确定委托平台寄售吗？', cancelText: '取消', confirmText: '确认寄售' },
      '寄售成功',
      500,
    ],
    [
      '取消寄售',
      detail(3, { allow_consign_update: 1 }),
      '[data-test=cancel-consign]',
      'cancel_consign',
      { content: '确定取消寄售吗？', cancelText: '关闭', confirmText: '确认取消' },
      '取消成功',
      300,
    ],
    [
      '确认收货',
      detail(5, { allow_receive: 1 }),
      '[data-test=receive]',
      'receive',
      { content: '订单收货确认', cancelText: '取消', confirmText: '确认收货' },
      '确认收货成功',
      300,
    ],
  ])('%s asks, sends the id, toasts, then flags the list and goes back after its pause', async (_label, order, sel, op, modal, toast, delay) => {
    // The fake clock also moves along with real time, so awaited work still finishes, while the
    // pause can be skipped by advancing it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(order)
    await tap(sel)
    expect(fb.modal).toHaveBeenCalledWith(modal)
    // The cast just satisfies the type of sent; at run time the row's own endpoint is looked up.
    // The id is the builder's 31, although detail is called with a status.
    expect(server.sent('member_auction', op as 'cancel')).toEqual([expect.objectContaining({ id: 31 })])
    expect(fb.toastSuccess).toHaveBeenCalledWith(toast)
    // Counted before the pause ends, so the slice below holds just the requests made after the
    // return to the list.
    const loads = server.sent('member_auction', 'order').length
    await vi.advanceTimersByTimeAsync(delay)
    await settle()
    expect(host.top?.path).toBe('/pages/order/auctionList')
    // the list read the flag: it reloaded from page 1 and cleared it
    expect(server.sent('member_auction', 'order').slice(loads)).toEqual([expect.objectContaining({ curpage: 1 })])
    expect(storage.get('refresh')).toBe(false)
  })

  it('stays, with nothing flagged, when an operation is refused', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open(detail(2))
    server.on('member_auction', 'consign', fail('当前账号暂时没有绑定银联账户'))
    await tap('[data-test=consign]')
    // Twice the 500 ms pause of a successful consignment, so a delayed return would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.toast).toHaveBeenCalledWith('当前账号暂时没有绑定银联账户')
    expect(storage.get('refresh')).toBe('')
    expect(host.top?.path).toBe('/pages/order/auctionDetail')
  })

  it('re-prices in its own panel: 出个价, the lot’s picture, a text field, the goods’ price as the base', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The order amount differs from the goods price of 123.45 on purpose: the panel must start
    // from the goods and not from the order.
    await open(detail(3, { allow_consign_update: 1, order_amount: '1000.00' }))
    await tap('[data-test=adjust]')
    const panel = page().find('[data-test=price-panel]')
    expect(panel.find('[data-test=panel-title]').text()).toBe('出个价')
    // The picture is the order's own, 31.svg, not the 77.svg that comes with the goods.
    expect(panel.find('img').attributes('src')).toBe('/img/bangle/31.svg')
    expect(panel.find('[data-test=panel-input] input').attributes('type')).toBe('text')
    expect(panel.find('[data-test=panel-price]').text()).toBe('￥123.45')
    // Eight tenths of 123.45 is exactly 98.76. The tap puts that amount in the field, and it is
    // sent as text with the goods id 77, not the order id 31.
    expect(panel.find('[data-test=quick-eight] b').text()).toBe('￥98.76')
    await tap('[data-test=quick-eight]')
    await tap('[data-test=panel-ok]')
    expect(server.sent('member_auction', 'consign_price')).toEqual([expect.objectContaining({ goods_id: 77, price: '98.76' })])
    const loads = server.sent('member_auction', 'order').length
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(host.top?.path).toBe('/pages/order/auctionList')
    expect(server.sent('member_auction', 'order').slice(loads)).toEqual([expect.objectContaining({ curpage: 1 })])
  })
})
