/*
 * Checks the shop order detail: its buttons, amounts and delivery texts, its behaviour when the
 * order cannot be shown, and each action with the return that follows. open() mounts the orders
 * list first and pushes the detail over it, so a test can also see the page go back and the list
 * load again. Paying leaves payhtml in storage, and the list acts on it and clears it when it is
 * shown. Replies are scripted per call, and a test can replace one after opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, scriptServer, settle, spyFeedback, type Reply, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { listPage, shopOrderDetail } from '@/test/builders'
import type { ShopOrderDetail } from '@/api/shopOrder'

/**
 * Nothing empties this array between tests, so a second test that copies would also find the
 * earlier texts in it.
 */
const copied: string[] = []
vi.mock('@/platform/clipboard', () => ({ copyText: async (text: string) => (copied.push(text), true) }))

/**
 * Both components are loaded because open() mounts the list and only then navigates to the detail.
 */
const screen = usePage('/pages/order/orderDetail?id=61', () => Promise.all([import('./orderDetail.vue'), import('./mall.vue')]))

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

/** Opens the detail over the orders list, as a card's tap does. */
async function open(order: ShopOrderDetail | null, opts: { storage?: Record<string, unknown>; detail?: Reply<'member_order/detail'>; id?: string } = {}) {
  fb = spyFeedback()
  // An explicit detail reply wins, then the given order; with neither, the server refuses with
  // 订单不存在.
  server = scriptServer({
    'member_order/detail': opts.detail ?? (order ? ok({ order_info: order }) : fail('订单不存在')),
    'member_order/list': ok(listPage([])),
    'member_payment/pay': ok({ html: 'https://pay.example/p/61' }),
    'member_order/cancel': ok(),
    'member_order/drop': ok(),
    'member_order/receive': ok(),
  })
  await screen.open({ url: '/pages/order/mall', alone: true, storage: { key: 'k1', ...opts.storage } })
  nav.push(`/pages/order/orderDetail?id=${opts.id ?? '61'}`)
  await settle()
}
const buttons = () =>
  screen
    .page()
    .findAll('[data-test=buttons] .van-button')
    .map((b) => b.text())

describe('the shop order detail', () => {
  // Receipt is decided by status alone: status 5 offers 确认收货 even with allow_receive 0, and status
  // 6 does not offer it even with allow_receive 1.
  it.each([
    ['unpaid', shopOrderDetail(1, { allow_cancel: 1 }), ['取消订单', '立即支付']],
    ['paid', shopOrderDetail(4, { allow_refund: 1 }), ['退款']],
    ['on its way, receipt offered by state alone', shopOrderDetail(5, { allow_receive: 0 }), ['确认收货']],
    ['flagged for receipt in another state', shopOrderDetail(6, { allow_receive: 1, allow_del: 1 }), ['删除订单']],
  ])('shows the buttons of an order %s', async (_name, order, expected) => {
    await open(order)
    expect(buttons()).toEqual(expected)
  })

  it('shows the amounts, the receiver and the due sum from the reply', async () => {
    // The parts add up to the total, 900 + 30 + 10 = 940. The freight cell takes its value from
    // jishou_price, and order_amount feeds both the total and the sum due.
    await open(shopOrderDetail(1, { allow_cancel: 1, product_amount: '900.00', cert_amount: '30.00', jishou_price: '10.00', order_amount: '940.00' }))
    expect(screen.texts('[data-test=product-amount] .van-cell__value')).toEqual(['￥900.00'])
    expect(screen.text('[data-test=cert-amount] .van-cell__value')).toBe('￥30.00')
    expect(screen.text('[data-test=freight] .van-cell__value')).toBe('￥10.00')
    expect(screen.text('[data-test=total]')).toBe('合计：￥940.00')
    expect(screen.text('[data-test=due]')).toBe('应付:￥940.00')
    expect(screen.text('[data-test=delivery]')).toBe('顺丰速运')
    expect(screen.text('[data-test=receiver]')).toBe('李雪 13800138000')
  })

  it('shows blank amounts and no buttons when the detail cannot be loaded', async () => {
    // This reply is a failed call, not a refusal, so the page keeps its layout with blank amounts
    // where the next test expects the 订单不存在 notice.
    await open(null, { detail: () => ({ ok: false, message: '网络错误，请检查网络后重试', payload: null }) })
    for (const sel of ['product-amount', 'cert-amount', 'freight']) expect(screen.text(`[data-test=${sel}] .van-cell__value`)).toBe('')
    expect(screen.text('[data-test=total]')).toBe('合计：')
    expect(screen.exists('[data-test=buttons]')).toBe(false)
    // a failed call claims nothing about the order
    expect(screen.exists('[data-test=missing]')).toBe(false)
  })

  // The last column says whether a toast is due. A successful reply without order_info shows the
  // notice silently, while the other two rows show both the notice and a single toast.
  it.each<[string, { detail?: Reply<'member_order/detail'>; id?: string }, boolean]>([
    ['refused as unknown', {}, true],
    ['a reply without the order', { detail: ok({}) }, false],
    ['an id that is no number', { id: 'abc' }, true],
  ])('%s: shows 订单不存在 under the top bar, with no amounts or buttons', async (_, opts, toast) => {
    await open(null, opts)
    expect(fb.toast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(fb.toast).toHaveBeenCalledWith('订单不存在')
    expect(screen.text('[data-test=missing]')).toContain('订单不存在')
    expect(screen.exists('.nav-bar')).toBe(true)
    expect(screen.exists('[data-test=total]')).toBe(false)
    expect(screen.exists('[data-test=buttons]')).toBe(false)
  })

  // The label is the same for all three rows, so it does not identify pick-up; the code line
  // appears only for delivery_type 2, as number or text, and the note only while that order is
  // unpaid.
  it.each([
    ['pick-up, unpaid', { delivery_type: 2, status: 1, pickup_code: '' }, '上门取货', true, true],
    ['pick-up, paid', { delivery_type: '2', status: 4, pickup_code: '8316' }, '上门取货', true, false],
    ['another kind', { delivery_type: 9, status: 1 }, '上门取货', false, false],
  ] as const)('shows %s with its code and note', async (_name, extra, label, code, note) => {
    await open(shopOrderDetail(extra.status, extra))
    expect(screen.text('[data-test=delivery]')).toBe(label)
    expect(screen.exists('[data-test=pickup-code]')).toBe(code)
    // The code line exists even when the code is still empty, so its exact text is compared only
    // for a row that has one. The in check is needed because the third row has no such key.
    if (code && 'pickup_code' in extra && extra.pickup_code) expect(screen.text('[data-test=pickup-code]')).toBe(`取货码（${extra.pickup_code}）`)
    expect(screen.exists('[data-test=pickup-note]')).toBe(note)
  })

  it("pays with the order's own member, method and id, leaves payhtml and goes back to a reloaded list", async () => {
    // The mock returns an object because window.open gives null when a browser blocks the new
    // window, and the page could take that for a failure.
    const opened = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
    await open(shopOrderDetail(1, { allow_cancel: 1, member_id: 7, payment_code: 'app_unionpay' }))
    await screen.tap('[data-test=pay]')
    // The route carries the id as text, but the request has the number 61; member and method come
    // from the order.
    expect(server.sent('member_payment', 'pay')).toEqual([expect.objectContaining({ member_id: 7, payment_code: 'app_unionpay', id: 61 })])
    expect(opened).toHaveBeenCalledWith('https://pay.example/p/61', '_blank')
    expect(storage.get('payhtml')).toBe('11')
    const lists = server.sent('member_order', 'list').length
    // Hiding and showing the app plays the user coming back from the payment window, which is when
    // the detail returns to the list.
    host.appHidden()
    host.appShown()
    await settle()
    expect(host.top?.path).toBe('/pages/order/mall')
    expect(server.sent('member_order', 'list').length).toBe(lists + 1)
    expect(storage.get('payhtml')).toBe('')
  })

  it('stays and opens nothing when paying is refused', async () => {
    const opened = vi.spyOn(window, 'open')
    await open(shopOrderDetail(1, { allow_cancel: 1 }))
    // This has to follow open(), which creates a new scripted server; a reply set before it would
    // be lost.
    server.on('member_payment', 'pay', fail('该订单已支付'))
    await screen.tap('[data-test=pay]')
    expect(fb.toast).toHaveBeenCalledWith('该订单已支付')
    expect(opened).not.toHaveBeenCalled()
    expect(storage.get('payhtml')).toBe('')
  })

  // The receive row needs no flag, since status 5 is enough to offer the button.
  it.each([
    ['cancel', 1, { allow_cancel: 1 }, '取消成功'],
    ['drop', 6, { allow_del: 1 }, '删除成功'],
    ['receive', 5, {}, '确认收货成功'],
  ] as const)('%s leaves refresh for the list and goes back after its toast', async (op, status, flags, toast) => {
    await open(shopOrderDetail(status, flags))
    await screen.tap(`[data-test=${op}]`)
    expect(server.sent('member_order', op)).toEqual([expect.objectContaining({ id: 61 })])
    expect(fb.toast).toHaveBeenCalledWith(toast)
    // The page goes back only after a short delay behind the toast, so the test waits in real time
    // before reading the route.
    await new Promise((r) => setTimeout(r, 320))
    await settle()
    expect(host.top?.path).toBe('/pages/order/mall')
  })

  it('copies the order number', async () => {
    await open(shopOrderDetail(4))
    await screen.tap('[data-test=copy]')
    expect(copied).toEqual(['SO20261224000061'])
    expect(fb.toastSuccess).toHaveBeenCalledWith('复制成功')
  })

  it('opens the refund form for the whole order', async () => {
    await open(shopOrderDetail(4, { allow_refund: 1 }))
    await screen.tap('[data-test=refund]')
    expect(host.top?.path).toBe('/pages/my/refund/applyRefund')
    // The exact match also rules out a goods_id, which would limit the refund to one line of the
    // order.
    expect(host.top?.query).toEqual({ order_id: '61' })
  })
})
