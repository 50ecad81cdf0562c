/*
 * Drives the shop orders page through its tabs, search, card buttons and reloads, then compares
 * requests, texts and routes with expected values. Two calls feed the one page: member_order for
 * the order tabs and member_refund for the after-sales tab. open() scripts both, along with the
 * three order actions, and mounts the page; the small helpers then read cards, button texts and
 * the latest list request from what it leaves behind. Tests that involve a countdown fix the clock
 * before calling open(), because the remaining time is measured against it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, visitAndReturn, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { listPage, orderLine, refundEntry, shopOrder } from '@/test/builders'
import type { RefundListEntry, ShopOrder } from '@/api/shopOrder'

const screen = usePage('/pages/order/mall', () => import('./mall.vue'))
/**
 * Date.UTC counts months from 0, so 11 is December and this is 04:00 UTC on 24 December 2026, in
 * milliseconds.
 */
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0)

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

async function open(orders: ShopOrder[], opts: { url?: string; cases?: RefundListEntry[]; storage?: Record<string, unknown>; modal?: boolean } = {}) {
  // Dialogs are confirmed by default; ?? keeps an explicit false, which || would turn back into
  // true.
  fb = spyFeedback(opts.modal ?? true)
  server = scriptServer({
    'member_order/list': ok(listPage(orders)),
    'member_refund/list': ok(listPage(opts.cases ?? [])),
    'member_order/cancel': ok(),
    'member_order/drop': ok(),
    'member_order/receive': ok(),
  })
  await screen.open({ url: opts.url, alone: true, storage: { key: 'k1', ...opts.storage } })
}
const cards = () => screen.page().findAll('[data-test=card]')
/**
 * Takes the direct children in document order, so the result also checks the sequence and includes
 * entries that are not buttons, such as the closing countdown.
 */
const buttons = (i: number) =>
  cards()
    [i].findAll('[data-test=buttons] > *')
    .map((b) => b.text())
/**
 * Gives undefined when no such list was requested, which pick() accepts and turns into an empty
 * object.
 */
const lastList = (op: 'member_order' | 'member_refund') => {
  const sent = server.sent(op, 'list')
  return sent[sent.length - 1]
}
/**
 * Narrows a request to the named keys, so that toEqual can be strict about them without listing
 * the session key and other parameters. A name the request lacks is left out of the result.
 */
const pick = (params: Record<string, unknown> | undefined, ...names: string[]) =>
  Object.fromEntries(names.filter((n) => params && n in params).map((n) => [n, params![n]]))

describe('the shop orders list', () => {
  // No status and "0" both mark 全部, yet the request keeps them apart as '' and '0'.
  it.each([
    ['no status', '/pages/order/mall', 'member_order', { status: '', schtxt: '' }, '全部'],
    ['"0" from the personal centre', '/pages/order/mall?status=0', 'member_order', { status: '0', schtxt: '' }, '全部'],
    ['待付款', '/pages/order/mall?status=1', 'member_order', { status: '1', schtxt: '' }, '待付款'],
    ['待收货', '/pages/order/mall?status=5', 'member_order', { status: '5', schtxt: '' }, '待收货'],
    ['after-sales', '/pages/order/mall?status=7', 'member_refund', { status: '7', schtxt: '' }, '售后/退款'],
  ] as const)('opened with %s sends the route value unchanged and marks its tab', async (_name, url, act, query, label) => {
    await open([], { url })
    // Exactly one call is allowed, so opening one kind of tab must not load the other kind as
    // well.
    expect(server.calls.map((c) => `${c.params.act}/${c.params.op}`)).toEqual([`${act}/list`])
    expect(pick(lastList(act), 'status', 'schtxt')).toEqual(query)
    expect(screen.text('.choice-row__item--on')).toBe(label)
  })

  it.each([
    ['全部', 0, 'member_order', {}],
    ['待付款', 1, 'member_order', { status: 1 }],
    ['待发货', 2, 'member_order', { status: 4 }],
    ['待收货', 3, 'member_order', { status: 5 }],
    ['售后/退款', 4, 'member_refund', { status: 7 }],
  ] as const)('a tap on %s loads that list from page 1', async (_label, index, act, status) => {
    // Starting on status 5 means a tap on 全部 has to drop a status that is already set, not merely
    // leave it empty.
    await open([], { url: '/pages/order/mall?status=5' })
    await screen.tap('[data-test=tab]', index)
    const sent = lastList(act)
    // The table's numbers become text because the request carries the status as a string: 4 turns
    // into { status: '4', curpage: 1 }. 全部 has no entry, so only { curpage: 1 } is expected.
    expect(pick(sent, 'status', 'curpage')).toEqual({ ...Object.fromEntries(Object.entries(status).map(([k, v]) => [k, String(v)])), curpage: 1 })
  })

  it('searches goods names and order numbers by schtxt in the tab shown', async () => {
    await open([shopOrder(1, 4)], { url: '/pages/order/mall?status=4' })
    const input = screen.page().find('[data-test=search] input')
    // The typed text ends in a space and the request is expected without it, so the keyword is
    // trimmed before it is sent.
    await input.setValue('手镯 ')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(pick(lastList('member_order'), 'status', 'schtxt', 'curpage')).toEqual({ status: '4', schtxt: '手镯', curpage: 1 })
  })

  it('offers on each card the buttons its flags and case allow, in the fixed order, codes as text or numbers', async () => {
    // shouldAdvanceTime lets the faked clock move along with real time, so timers still fire
    // without being advanced by hand, but a countdown may lose a second while the test runs.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    // Each row holds an order, its header text and its button texts. Rows 6 to 8 are returns
    // waiting to be shipped: delivery_type 3 alone still offers 发货, and only together with an
    // invoice_no does it change to 查看物流 and add (揽货中). Codes appear both as 2 and '2', so
    // comparing them strictly with a number would fail some rows.
    const rows: Array<[ShopOrder, string, string[]]> = [
      [shopOrder(1, 1, { allow_cancel: 1 }), '待付款倒计时：', ['后订单关闭', '取消订单', '立即支付']],
      [shopOrder(2, '4', { allow_refund: '1' }), '待发货', ['退款']],
      [shopOrder(3, 5, { allow_receive: 1, show_express: 1 }), '待收货', ['确认收货', '查看物流']],
      [shopOrder(4, 6, { allow_del: 1, sub_status_txt: '交易成功' }), '交易成功', ['删除订单']],
      [shopOrder(5, 6, { refund_id: 9, refund_state: '4', refund_state_txt: '退款成功', status_txt: '' }), '退款成功', ['删除订单']],
      [shopOrder(6, 6, { refund_id: 10, refund_state: '2', return_type: '2', goods_state: '1' }), '已完成', ['发货']],
      [shopOrder(7, 6, { refund_id: 11, refund_state: 2, return_type: 2, goods_state: 1, delivery_type: 3 }), '已完成', ['发货']],
      [
        shopOrder(8, 6, { refund_id: 12, refund_state: 2, return_type: 2, goods_state: 1, delivery_type: '3', invoice_no: 'SF1' }),
        '已完成 (揽货中)',
        ['查看物流'],
      ],
      [shopOrder(9, 0, { allow_del: 0 }), '已关闭', []],
    ]
    await open(rows.map((r) => r[0]))
    // The running time is cut out because its seconds depend on how long the test takes; an unpaid
    // order is left with 待付款倒计时：.
    const headers = cards().map((c) =>
      c
        .find('.order-card__top > span:last-child')
        .text()
        .replace(/\d\d:\d\d:\d\d/, ''),
    )
    expect(headers).toEqual(rows.map((r) => r[1]))
    // On the closing countdown the time comes first, so the pattern is anchored to the start:
    // 00:01:00后订单关闭 becomes 后订单关闭.
    expect(cards().map((_c, i) => buttons(i).map((b) => b.replace(/^\d\d:\d\d:\d\d/, '')))).toEqual(rows.map((r) => r[2]))
  })

  it("shows a line's 退货 by its own flag, with its certificate fee and sum", async () => {
    // Both lines sit in one order and only the first has allow_return, so the button has to follow
    // the line's flag and not the order's.
    await open([shopOrder(1, 6, { product_list: [orderLine(1, 11, { allow_return: 1, cert_amount: '30.00', total_amount: '910.00' }), orderLine(1, 12)] })])
    const lines = cards()[0].findAll('[data-test=line]')
    expect(lines.map((l) => l.find('[data-test=return]').exists())).toEqual([true, false])
    expect(lines[0].find('[data-test=line-sum]').text()).toBe('含证书费￥30.00，需付款 ￥910.00')
  })

  it('counts 29 minutes old orders down in both places, and 31 minutes old ones at zero without the closing countdown', async () => {
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    // add_time is in seconds while NOW is in milliseconds.
    const s = NOW / 1000
    // An unpaid order has 30 minutes: at 29 minutes old one minute remains, and at 31 minutes the
    // time is past and must show as zero, not as a negative value.
    await open([shopOrder(1, 1, { add_time: s - 29 * 60, allow_cancel: 1 }), shopOrder(2, 1, { add_time: s - 31 * 60, allow_cancel: 1 })])
    const header = (i: number) => cards()[i].find('[data-test=countdown] b').text()
    // Accepts 00:01:00 or 00:00:59, since the clock may tick once between opening and reading.
    expect(header(0)).toMatch(/^00:0(1:00|0:59)$/)
    expect(cards()[0].find('[data-test=closing]').text()).toMatch(/^00:0(1:00|0:59)后订单关闭$/)
    expect(header(1)).toBe('00:00:00')
    expect(cards()[1].find('[data-test=closing]').exists()).toBe(false)
    // 61 seconds is just over the minute that was left, so the first order must now stop at zero.
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(header(0)).toBe('00:00:00')
  })

  // A line leads to the refund detail under the refund id once the order has a case, and to the
  // order detail under the order id otherwise. The logistics rows expect type and refund_id even
  // when they are empty, because the whole query is compared.
  it.each([
    ['a line without a case', shopOrder(3, 4), '[data-test=line]', '/pages/order/orderDetail', { id: '3' }],
    ['a line of an order with a case', shopOrder(3, 6, { refund_id: 8 }), '[data-test=line]', '/pages/my/refund/refundDetail', { id: '8' }],
    ['立即支付, which opens the detail', shopOrder(3, 1, { allow_cancel: 1 }), '[data-test=pay]', '/pages/order/orderDetail', { id: '3' }],
    ['退款', shopOrder(3, 4, { allow_refund: 1 }), '[data-test=refund]', '/pages/my/refund/applyRefund', { order_id: '3' }],
    [
      '退货, naming the line',
      shopOrder(3, 6, { product_list: [orderLine(3, 31, { allow_return: 1 })] }),
      '[data-test=return]',
      '/pages/my/refund/applyRefund',
      { order_id: '3', goods_id: '31' },
    ],
    ['发货', shopOrder(3, 6, { refund_id: 8, refund_state: 2, return_type: 2, goods_state: 1 }), '[data-test=ship]', '/pages/my/refund/delivery', { id: '8' }],
    [
      '查看物流 of the delivery',
      shopOrder(3, 5, { show_express: 1, refund_id: '' }),
      '[data-test=express]',
      '/pages/order/logistics',
      { type: '', id: '3', refund_id: '' },
    ],
    [
      '查看物流 of a return',
      shopOrder(3, 6, { refund_id: 8, invoice_no: 'SF2' }),
      '[data-test=express]',
      '/pages/order/logistics',
      { type: 'afterSales', id: '3', refund_id: '8' },
    ],
  ])('a tap on %s opens its screen', async (_name, order, sel, path, query) => {
    await open([order])
    await screen.tap(sel)
    expect(host.top?.path).toBe(path)
    expect(host.top?.query).toEqual(query)
    // a button's tap does not also open the goods line under it
    expect(host.alive().length).toBe(2)
  })

  it.each([
    ['cancel', 'cancel', { content: '是否取消订单', cancelText: '关闭', confirmText: '取消订单' }, '取消成功', { allow_cancel: 1 }],
    ['drop', 'drop', { content: '是否删除订单', cancelText: '关闭', confirmText: '删除订单' }, '删除成功', { allow_del: 1 }],
    ['receive', 'receive', { content: '订单收货确认', cancelText: '取消', confirmText: '确认收货' }, '确认收货成功', { allow_receive: 1 }],
  ] as const)('%s asks first, sends the order id and reloads after its plain toast', async (_name, op, ask, toast, flags) => {
    await open([shopOrder(4, 5, flags)])
    // Fake timers start after open(), so the page loads on real time and only the delayed reload
    // that follows the toast is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await screen.tap(`[data-test=${op}]`)
    expect(fb.modal).toHaveBeenCalledWith({ ...ask, confirmColor: '#f55850' })
    expect(server.sent('member_order', op)).toEqual([expect.objectContaining({ id: 4 })])
    expect(fb.toast).toHaveBeenCalledWith(toast)
    // Counted after the toast but before the delay has passed, so the one extra request below is
    // the delayed reload.
    const before = server.sent('member_order', 'list').length
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(server.sent('member_order', 'list').length).toBe(before + 1)
    expect(lastList('member_order')).toMatchObject({ curpage: 1 })
  })

  it('sends nothing when the dialog is declined, and does not reload after a refusal', async () => {
    await open([shopOrder(4, 1, { allow_cancel: 1 })], { modal: false })
    await screen.tap('[data-test=cancel]')
    expect(server.sent('member_order', 'cancel')).toEqual([])
    // The same page is used again with the dialog now confirmed, so this time it is the server
    // that stops the action.
    fb.modal.mockResolvedValue(true)
    server.on('member_order', 'cancel', fail('订单已支付，无法取消'))
    const before = server.sent('member_order', 'list').length
    await screen.tap('[data-test=cancel]')
    expect(fb.toast).toHaveBeenCalledWith('订单已支付，无法取消')
    expect(fb.toast).not.toHaveBeenCalledWith('取消成功')
    // This waits on real timers, a little longer than the 300 ms after which a successful action
    // reloads, so an unwanted reload would have shown up by now.
    await new Promise((r) => setTimeout(r, 350))
    expect(server.sent('member_order', 'list').length).toBe(before)
  })

  it('lists after-sales cases with 查看详情 on every card, with or without their goods lines', async () => {
    // Case 2 has no product_list, so its card has to build a single block from the goods_ fields
    // and refund_amount. Its refund_state 4 also adds 删除订单, while the invoice_no of case 3 adds
    // 查看物流.
    const cases = [
      refundEntry(1, 11),
      refundEntry(2, 12, {
        product_list: undefined,
        goods_image_path: '/img/bangle/2.svg',
        goods_name: '冰种手镯',
        goods_num: 2,
        refund_amount: '99.00',
        refund_state_txt: '退款成功',
        refund_state: 4,
      }),
      refundEntry(3, 13, { refund_state: 2, return_type: 2, goods_state: 1, delivery_type: 3, invoice_no: 'SF9', refund_state_txt: '待退货' }),
    ]
    await open([], { url: '/pages/order/mall?status=7', cases })
    expect(cards().map((_c, i) => buttons(i))).toEqual([['查看详情'], ['删除订单', '查看详情'], ['查看详情', '查看物流']])
    expect(cards()[1].text()).toContain('冰种手镯')
    expect(cards()[1].text()).toContain('X2')
    expect(cards()[1].text()).toContain('退款金额 ￥99.00')
    expect(cards()[2].find('[data-test=state]').text()).toBe('待退货 (揽货中)')
    // the single block has no tap of its own
    await cards()[1].find('[data-test=line]').trigger('click')
    await settle()
    expect(host.top?.path).toBe('/pages/order/mall')
    await screen.tap('[data-test=line]', 0)
    expect(host.top?.path).toBe('/pages/my/refund/refundDetail')
    expect(host.top?.query).toEqual({ id: '1' })
  })

  it('reloads from page 1 when shown with refresh or payhtml set, and clears the flag', async () => {
    await open([shopOrder(1, 4)])
    // The flags are cleared to different values, false and ''. Both passes share one mounted page,
    // so a refresh flag left set by the first pass could still be acted on in the second.
    for (const [key, value, after] of [
      ['refresh', true, false],
      ['payhtml', '11', ''],
    ] as const) {
      const before = server.sent('member_order', 'list').length
      storage.set(key, value)
      await visitAndReturn('/pages/my/refund/refundDetail?id=1')
      expect(server.sent('member_order', 'list').length).toBe(before + 1)
      expect(lastList('member_order')).toMatchObject({ curpage: 1 })
      expect(storage.get(key)).toBe(after)
    }
  })
})
