/*
 * Checks the won-lot orders list against a scripted server: the cards and their countdowns, the
 * tabs and search, the operations a card offers and the panel that changes a price. The open
 * helper installs the feedback spies, scripts the replies and mounts the list, optionally with a
 * query, a declined modal or stored flags. Most checks compare the list requests before and after
 * an action, since a finished operation shows itself as one reload from page 1 after a pause. The
 * second group shares these helpers and adds one that opens the price panel on a consigned lot.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fail, host, mountPage, nav, ok, scriptServer, settle, spyFeedback, topPage, type ScriptedServer } from '@/test/harness'
import { storage } from '@/platform/storage'
import type { WonLot } from '@/api/wonLot'
import { wonLot } from '@/test/builders'

/**
 * Date.UTC counts months from 0, so 11 is December. Tests that need exact times start the fake
 * clock here, and nowS is the same moment in seconds, the unit of add_time.
 */
const NOW = Date.UTC(2026, 11, 1, 4, 0, 0)
const nowS = NOW / 1000

let wrapper: VueWrapper | undefined
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>
const page = () => topPage(wrapper!)
/**
 * Queries again at each call, so the result follows a reload; a kept array would go on pointing at
 * the old cards.
 */
const cards = () => page().findAll('[data-test=card]')
const listCalls = () => server.sent('member_auction', 'order')
const buttons = (card: ReturnType<typeof cards>[number]) => card.findAll('.won-card__buttons .van-button').map((b) => b.text())

async function open(orders: WonLot[], opts: { url?: string; accountStatus?: unknown; modal?: boolean; storage?: Record<string, unknown> } = {}) {
  // The flag is the answer the spied modal gives: true confirms, false declines.
  fb = spyFeedback(opts.modal ?? true)
  // hasmore false tells the loader the list is complete, so being shown again adds no request for
  // a further page and the request counts stay exact.
  const reply: Record<string, unknown> = { list: orders, paged: { hasmore: false, page_total: orders.length } }
  // Tests for the key and not for its value, so a test can pass undefined on purpose to script a
  // reply without a status. Leaving the option out gives 2, the bound state.
  if ('accountStatus' in opts) reply.account_status = opts.accountStatus
  else reply.account_status = 2
  server = scriptServer({
    'member_auction/order': ok(reply),
    'member_auction/cancel': ok(),
    'member_auction/consign': ok(),
    'member_auction/cancel_consign': ok(),
    'member_auction/receive': ok(),
    'member_auction/get_consign_goods': ok({ goods_info: { id: 77, goods_cover: '/img/bangle/77.svg', price: '123.45', max_price: '2000.00' } }),
    'member_auction/consign_price': ok(),
  })
  wrapper = await mountPage(opts.url ?? '/pages/order/auctionList', { storage: { key: 'k1', ...opts.storage } })
}
/**
 * The default for within is worked out at each call, so it means the page on top at that moment.
 * The index picks among several matches, such as the tabs.
 */
const tap = async (sel: string, index = 0, within = page()) => {
  await within.findAll(sel)[index].trigger('click')
  await settle()
}

// Loading the page here keeps its load time out of the first test's own timeout.
beforeAll(() => import('./auctionList.vue'), 30_000)
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Several tests install a fake clock; real timers come back here so the next test does not
  // inherit a frozen or shifted time.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the won-lot orders list', () => {
  it('shows on each card the header and the buttons its state and flags allow', async () => {
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    // Each row is a lot, its expected header and its expected buttons in display order. The second
    // lot has its status as text and must behave like the number. Lots 3 and 4 share status 3, but
    // status_txt replaces the header of the fourth, and without allow_consign_update it gets no
    // buttons.
    const rows: Array<[WonLot, string, string[]]> = [
      [wonLot(1, 1), '待付款倒计时：HH', ['支付订单', '取消订单']],
      [wonLot(2, '2'), '待处理', ['委托寄售', '取走货物']],
      [wonLot(3, 3, { allow_consign_update: 1 }), '寄售中', ['价格调整', '取消寄售']],
      [wonLot(4, 3, { status_txt: '已售出' }), '已售出', []],
      [wonLot(5, 5, { allow_receive: 1, show_express: 1 }), '待收货', ['确认收货', '查看物流']],
      [wonLot(6, 7), '已完成', ['删除订单']],
      [wonLot(7, 9, { status_txt: '超时未付款，已关闭' }), '超时未付款，已关闭', []],
    ]
    await open(rows.map((r) => r[0]))
    // the clock may have ticked past a second while mounting
    const headers = cards().map((c) =>
      c
        .find('.won-card__top')
        .text()
        .replace(/^寄售-手镯/, '')
        .replace(/^待付款倒计时：(23:00:00|22:59:59)$/, '待付款倒计时：HH'),
    )
    expect(headers).toEqual(rows.map((r) => r[1]))
    expect(cards().map(buttons)).toEqual(rows.map((r) => r[2]))
    // The consignment price goes with status 3 and needs neither the update flag nor the default
    // header: lots 3 and 4 both show it.
    expect(cards().map((c) => c.find('[data-test=consign-price]').exists())).toEqual([false, false, true, true, false, false, false])
    expect(cards()[2].text()).toContain('寄售价：￥1050.00')
    expect(cards()[0].text()).toContain('品类：冰种手镯1')
    expect(cards()[0].text()).toContain('中拍价：￥1000.00')
  })

  it('counts the 24 hours to pay down on the shared clock, and shows zero once they ran out', async () => {
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    // Of the 24 hours, an order 23 hours old has one left, 01:00:00. One of 25 hours would be at
    // minus one hour and must stop at zero.
    await open([wonLot(1, 1, { add_time: nowS - 23 * 3600 }), wonLot(2, 1, { add_time: nowS - 25 * 3600 })])
    const shown = () => cards().map((c) => c.find('[data-test=countdown] b').text())
    // mounting may take the clock past a second
    expect(shown()[0]).toMatch(/^(01:00:00|00:59:59)$/)
    expect(shown()[1]).toBe('00:00:00')
    // Folds the parts in base 60: 01:00:00 goes 1, 60, 3600. Comparing seconds spares the test
    // from handling the step from 01:00:00 to 00:59:59.
    const seconds = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
    const before = seconds(shown()[0])
    await vi.advanceTimersByTimeAsync(3000)
    // three ticks, and perhaps a fourth for the time the ticks themselves took
    expect([3, 4]).toContain(before - seconds(shown()[0]))
    // An expired order must stay at zero while the shared clock goes on ticking.
    expect(shown()[1]).toBe('00:00:00')
  })

  // '0' is a real choice and is sent as status 0. '4' and 'x' match no tab, so they fall back to
  // 全部 and the request carries no status at all.
  it.each([
    ['5', '待收货', { status: 5 }],
    ['0', '全部', { status: 0 }],
    ['4', '全部', {}],
    ['x', '全部', {}],
  ])('opened with status %s selects %s and asks for it', async (status, label, sent) => {
    await open([], { url: `/pages/order/auctionList?status=${status}` })
    expect(page().find('[data-test=tab].choice-row__item--on').text()).toBe(label)
    // One request in all: choosing the tab from the query must not trigger a second load on top of
    // the first.
    expect(listCalls()).toHaveLength(1)
    expect(listCalls()[0]).toMatchObject({ act: 'member_auction', op: 'order', curpage: 1, ...sent })
    if (!('status' in sent)) expect(listCalls()[0]).not.toHaveProperty('status')
  })

  it('keeps the keyword when a tab is tapped, and the tab when a keyword is searched, even an empty one', async () => {
    await open([wonLot(1, 1)])
    const search = page().find('[data-test=search] input')
    await search.setValue('手镯')
    // Vant recognises Enter by keyCode, so the key name alone would not start the search.
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ name: '手镯', curpage: 1 })
    // The third tab, status 2. The keyword typed before must still go out with it.
    await tap('[data-test=tab]', 2)
    expect(listCalls().at(-1)).toMatchObject({ name: '手镯', status: 2, curpage: 1 })
    // Clearing the keyword has to be sent as an empty name, and the tab chosen above must survive
    // it.
    await search.setValue('')
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ name: '', status: 2, curpage: 1 })
  })

  it('opens the detail from the card and from 支付订单 and 删除订单, and never from another button', async () => {
    // The modal declines, so tapping 取消订单 asks and goes no further. The path check then shows that
    // the tap did not also reach the card, which would have opened the detail.
    await open([wonLot(1, 1), wonLot(6, 7)], { modal: false })
    await tap('[data-test=cancel]')
    expect(host.top?.path).toBe('/pages/order/auctionList')
    await tap('[data-test=pay]')
    expect(host.top).toMatchObject({ path: '/pages/order/auctionDetail', query: { id: '1' } })
    nav.back(1)
    await settle()
    await tap('[data-test=delete]')
    expect(host.top).toMatchObject({ path: '/pages/order/auctionDetail', query: { id: '6' } })
    // 删除订单 merely opens the detail of lot 6; it must not send a cancel request.
    expect(server.sent('member_auction', 'cancel')).toEqual([])
  })

  // Anything but 2, as a number or as text, counts as not bound here: 1 and a missing status both
  // lead to the prompt.
  it.each([
    ['1', 1, true],
    ['missing', undefined, true],
    ['2', 2, false],
    ['"2" as text', '2', false],
  ])('委托寄售 with account_status %s asks to bind a payout account first: %s', async (_label, accountStatus, prompt) => {
    await open([wonLot(2, 2)], { accountStatus })
    await tap('[data-test=consign]')
    // The two questions use different means. The binding prompt goes through the spied modal,
    // whose yes opens the binding page, while the consignment question is a dialog in the page
    // itself, so the spy must stay untouched.
    if (prompt) {
      expect(fb.modal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提示', content: '当前账号暂时没有绑定银联账户，是否去绑定', confirmText: '去绑定' }),
      )
      expect(host.top?.path).toBe('/pages/my/Incoming')
    } else {
      expect(fb.modal).not.toHaveBeenCalled()
      expect(page().find('.van-dialog').text()).toContain('确定委托平台寄售吗？')
    }
  })

  it('reads the binding again on show: after binding from its own prompt, 委托寄售 goes on to its dialog', async () => {
    await open([wonLot(2, 2)], { accountStatus: 1 })
    let bound = 1
    // A function reply reads bound when the request comes, so the later change reaches the page
    // without scripting it again.
    server.on('leave', 'index', () => ok({ succ_num: 0, account_status: bound, class_list: [], qa_list: [] }))
    await tap('[data-test=consign]')
    expect(host.top?.path).toBe('/pages/my/Incoming')
    // bound on the way; the list is not read again on the way back
    bound = 2
    nav.back(1)
    await settle()
    // Drops the first prompt from the record; otherwise the check that no modal was called could
    // not pass.
    fb.modal.mockClear()
    await tap('[data-test=consign]')
    expect(fb.modal).not.toHaveBeenCalled()
    expect(page().find('.van-dialog').text()).toContain('确定委托平台寄售吗？')
    // Still just the first load: the new status came from the leave endpoint read on show, not
    // from a second list request.
    expect(listCalls()).toHaveLength(1)
  })

  it('consigns from its dialog, which stays open while consigning is refused', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open([wonLot(2, 2)])
    await tap('[data-test=consign]')
    // A function, so that each check looks the dialog up afresh.
    const dialog = () => page().find('.van-dialog')
    expect(dialog().text()).toContain('默认加价了5%进入商城，提示交易成功后扣5%手续费。')
    // Set after opening, so the list loads normally and the first confirmation alone is refused.
    server.on('member_auction', 'consign', fail('当前账号暂时没有绑定银联账户'))
    await tap('.van-dialog__confirm')
    expect(server.sent('member_auction', 'consign')).toEqual([expect.objectContaining({ id: 2 })])
    // A refusal must leave the dialog up, with no reload and no success toast, so the user can
    // confirm again from the same place.
    expect(dialog().isVisible()).toBe(true)
    expect(listCalls()).toHaveLength(1)
    expect(fb.toastSuccess).not.toHaveBeenCalled()

    server.on('member_auction', 'consign', ok())
    await tap('.van-dialog__confirm')
    expect(fb.toastSuccess).toHaveBeenCalledWith('寄售成功')
    expect(dialog().isVisible()).toBe(false)
    // Counted after the success toast but before the 500 ms pause is over, so the slice below can
    // hold nothing but the delayed reload.
    const loads = listCalls().length
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(listCalls().slice(loads)).toEqual([expect.objectContaining({ curpage: 1 })])
  })

  // Each row names the button, the endpoint, the exact modal options, the toast and the pause.
  // Receiving reloads after 300 ms, both cancellations after 500.
  it.each([
    ['取消订单', wonLot(1, 1), '[data-test=cancel]', 'cancel', { content: '确定取消订单吗？', cancelText: '关闭', confirmText: '确认取消' }, '取消成功', 500],
    [
      '取消寄售',
      wonLot(3, 3, { allow_consign_update: 1 }),
      '[data-test=cancel-consign]',
      'cancel_consign',
      { content: '确定取消寄售吗？', cancelText: '关闭', confirmText: '确认取消' },
      '取消成功',
      500,
    ],
    [
      '确认收货',
      wonLot(5, 5, { allow_receive: 1 }),
      '[data-test=receive]',
      'receive',
      { content: '订单收货确认', cancelText: '取消', confirmText: '确认收货' },
      '确认收货成功',
      300,
    ],
  ])('%s asks first, sends the order id, shows its toast and reloads after its pause', async (_label, order, sel, op, modal, toast, delay) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open([order])
    await tap(sel)
    expect(fb.modal).toHaveBeenCalledWith(modal)
    // toHaveBeenCalledWith treats a title of undefined as no title, so its absence is checked
    // separately.
    expect(fb.modal.mock.calls[0][0]).not.toHaveProperty('title')
    expect(server.sent('member_auction', op as 'cancel')).toEqual([expect.objectContaining({ id: order.id })])
    // Receiving is confirmed with the plain toast, the two cancellations with the success toast.
    const shownToast = op === 'receive' ? fb.toast : fb.toastSuccess
    expect(shownToast).toHaveBeenCalledWith(toast)
    const loads = listCalls().length
    await vi.advanceTimersByTimeAsync(delay)
    await settle()
    expect(listCalls().slice(loads)).toEqual([expect.objectContaining({ curpage: 1 })])
  })

  it('sends nothing when the modal is declined', async () => {
    await open([wonLot(1, 1)], { modal: false })
    await tap('[data-test=cancel]')
    expect(server.sent('member_auction', 'cancel')).toEqual([])
  })

  it('sends 确认取消 once for a double tap', async () => {
    await open([wonLot(1, 1)])
    // Holding the replies keeps the first cancel request pending while the second tap arrives.
    // With instant answers the first could be finished by then, and the test would not show that a
    // tap during a running request is dropped.
    server.hold()
    const button = page().find('[data-test=cancel]')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    await server.release()
    await settle()
    expect(server.sent('member_auction', 'cancel')).toHaveLength(1)
  })

  // The two flags are cleared to different values, refresh to false and payhtml to empty text, so
  // each row brings its own check.
  it.each([
    ['refresh', { refresh: true }, (s: typeof storage) => expect(s.get('refresh')).toBe(false)],
    ['payhtml', { payhtml: '11' }, (s: typeof storage) => expect(s.get('payhtml')).toBe('')],
  ])('shown again with %s set, reloads once from page 1 and clears the flag', async (_flag, flags, cleared) => {
    await open([wonLot(1, 1)])
    nav.push('/pages/order/auctionDetail?id=1')
    await settle()
    // Set while the detail is on top, because the list looks at the flags when it is shown again.
    // Set before opening, they would meet the first load instead.
    for (const [k, v] of Object.entries(flags)) storage.set(k, v)
    const loads = listCalls().length
    nav.back(1)
    await settle()
    // the loader's own on-show "add" finds the list complete; only the reset goes out
    expect(listCalls().slice(loads)).toEqual([expect.objectContaining({ curpage: 1 })])
    cleared(storage)
    // The reload replaces the rows; had page 1 been appended, the same lot would appear twice.
    expect(cards()).toHaveLength(1)
  })
})

describe('the price panel of the list', () => {
  // Opens the panel on a consigned lot whose price may be changed and returns its wrapper. Tests
  // go on using that wrapper after the panel closes, so the panel must be hidden and not removed.
  // The fake clock is started first, so the pause after a change runs on it.
  async function openPanel() {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open([wonLot(3, 3, { allow_consign_update: 1 })])
    await tap('[data-test=adjust]')
    return page().find('[data-test=price-panel]')
  }

  it('fetches the goods on each opening and offers 9折 and 8折 of their price in whole fen', async () => {
    const panel = await openPanel()
    expect(server.sent('member_auction', 'get_consign_goods')).toEqual([expect.objectContaining({ id: 3 })])
    expect(panel.find('[data-test=panel-title]').text()).toBe('价格调整')
    expect(panel.find('img').attributes('src')).toBe('/img/bangle/77.svg')
    expect(panel.find('[data-test=panel-price]').text()).toBe('￥123.45')
    expect(panel.find('[data-test=panel-max]').text()).toBe('价格最高不可超过￥2000.00')
    // Reads the amount and the caption of both quick choices at each call, so the same helper
    // serves the second opening.
    const quick = () => ['nine', 'eight'].map((k) => [panel.find(`[data-test=quick-${k}] b`).text(), panel.find(`[data-test=quick-${k}] span`).text()])
    // Worked in fen, 12345 times 0.9 is 11110.5 and the half goes up, giving 111.11; times 0.8 it
    // is exactly 9876.
    expect(quick()).toEqual([
      ['￥111.11', '9折更快出手'],
      ['￥98.76', '8折更快出手'],
    ])
    // The quick choice fills in the bare amount, without the currency sign shown on the button.
    await tap('[data-test=quick-nine]')
    expect((panel.find('[data-test=panel-input] input').element as HTMLInputElement).value).toBe('111.11')
    page().find('.van-popup__close-icon').trigger('click')
    await settle()
    // With a new price of 100 the choices must become 90.00 and 80.00. Goods kept from the first
    // opening would still show 111.11 and 98.76.
    server.on('member_auction', 'get_consign_goods', ok({ goods_info: { id: 77, goods_cover: '', price: '100', max_price: '2000.00' } }))
    await tap('[data-test=adjust]')
    expect(server.sent('member_auction', 'get_consign_goods')).toHaveLength(2)
    expect(quick().map((q) => q[0])).toEqual(['￥90.00', '￥80.00'])
  })

  it('stays open with a toast when 确定 finds the input empty', async () => {
    const panel = await openPanel()
    await tap('[data-test=panel-ok]')
    expect(fb.toast).toHaveBeenCalledWith('请输入调整后的价格')
    // The empty field is caught before the question is asked, so there is nothing to confirm and
    // the panel stays up for typing.
    expect(fb.modal).not.toHaveBeenCalled()
    expect(panel.isVisible()).toBe(true)
  })

  it('confirms the text as typed, sends it unchanged and reloads 500 ms after 修改成功', async () => {
    const panel = await openPanel()
    // Typed with one decimal on purpose: both the question and the request must carry 99.5 and not
    // a padded 99.50.
    await panel.find('[data-test=panel-input] input').setValue('99.5')
    await tap('[data-test=panel-ok]')
    expect(fb.modal).toHaveBeenCalledWith({ title: '价格调整', content: '价格调整为99.5，是否确认', cancelText: '取消', confirmText: '确认调整' })
    // The request takes the id of the fetched goods, 77, not the id of the order, 3.
    expect(server.sent('member_auction', 'consign_price')).toEqual([expect.objectContaining({ goods_id: 77, price: '99.5' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('修改成功')
    expect(panel.isVisible()).toBe(false)
    const loads = listCalls().length
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // Exactly one more request than before the pause, so the change reloads the list once.
    expect(listCalls()).toHaveLength(loads + 1)
  })

  it('sends nothing on 取消, keeping the text for the next opening', async () => {
    const panel = await openPanel()
    // Changes the answer to no after the panel is open. Declining closes the panel as well, but
    // without sending anything.
    fb.modal.mockResolvedValue(false)
    await panel.find('[data-test=panel-input] input').setValue('88')
    await tap('[data-test=panel-ok]')
    expect(server.sent('member_auction', 'consign_price')).toEqual([])
    expect(panel.isVisible()).toBe(false)
    await tap('[data-test=adjust]')
    // The goods are fetched again on reopening, and that must not wipe what the user had typed.
    expect((panel.find('[data-test=panel-input] input').element as HTMLInputElement).value).toBe('88')
  })
})
