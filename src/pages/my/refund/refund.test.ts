/*
 * Follows a refund through its screens: applying, viewing or withdrawing the case, and sending the
 * goods back by courier. Each test opens the orders list first and pushes the screen under test
 * over it, because several flows end by going back there. The open helper scripts a reply for each
 * refund request and assigns the shared server and feedback spies; a test then taps its way
 * through and compares the fields that were sent. Tests that depend on the date install a fake
 * clock before opening, as the screens work out countdowns and pickup slots from the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, host, nav, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { storage } from '@/platform/storage'
import { setUploadTransport } from '@/request/upload'
import { deliveryAddress, listPage, refundRecord } from '@/test/builders'
import type { RefundRecord } from '@/api/shopOrder'

const screen = usePage('/pages/order/mall', () =>
  Promise.all([import('./applyRefund.vue'), import('./refundDetail.vue'), import('./delivery.vue'), import('./refund.vue'), import('@/pages/order/mall.vue')]),
)

/**
 * The amount agrees with the lines: 2 × 880.00 plus 1 × 120.00 is 1880.00. The first line has a
 * quantity of 2 and the second of 1, so the tests can tell which of them the form uses.
 */
const APPLY = {
  goods_list: [
    { product_cover_path: '/img/bangle/1.svg', product_name: '糯冰手镯', product_price: '880.00', product_num: 2 },
    { product_cover_path: '/img/bangle/2.svg', product_name: '飘花吊坠', product_price: '120.00', product_num: 1 },
  ],
  reason_list: [
    { reason_id: 3, reason_info: '不想要了' },
    { reason_id: 4, reason_info: '商品与描述不符' },
  ],
  refund_amount: '1880.00',
}

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>
// The upload transport is set outside the mounted screen and would outlast the test that replaced
// it, so it is cleared each time.
afterEach(() => setUploadTransport(undefined))

/** Opens `url` over the orders list, as its buttons do. */
async function open(url: string, opts: { refund?: RefundRecord; storage?: Record<string, unknown>; modal?: boolean } = {}) {
  // Confirmations are accepted unless a test passes modal: false.
  fb = spyFeedback(opts.modal ?? true)
  server = scriptServer({
    'member_order/list': ok(listPage([])),
    'member_refund/apply': ok(APPLY),
    'member_refund/save': ok(),
    'member_refund/detail': ok({ refund: opts.refund ?? refundRecord(1) }),
    'member_refund/cancel': ok(),
    'member_refund/send': ok({
      refund: opts.refund ?? refundRecord(2, { return_type: 2 }),
      express2: [
        { e_code: 'SF', e_name: '顺丰速运' },
        { e_code: 'ZTO', e_name: '中通快递' },
      ],
      pick_time: [
        { id: 1, start: 9, txt: '09:00-11:00' },
        { id: 2, start: 11, txt: '11:00-13:00' },
        { id: 3, start: 13, txt: '13:00-15:00' },
        { id: 4, start: 15, txt: '15:00-17:00' },
        { id: 5, start: 17, txt: '17:00-19:00' },
      ],
      pick_address: deliveryAddress(5),
    }),
    'member_refund/send_sub': ok(),
  })
  // The orders list is opened first and `url` pushed afterwards, which puts the list underneath.
  // Extra storage is merged over the key.
  await screen.open({ alone: true, storage: { key: 'k1', ...opts.storage } })
  nav.push(url)
  await settle()
}
/**
 * Reduces each sent request to the named fields, skipping those it does not contain. An exact
 * comparison of the result therefore also proves absence: a name that was asked for but is missing
 * from the expected object was not sent at all.
 */
const sentOf = (op: 'apply' | 'save' | 'send_sub' | 'cancel', ...names: string[]) =>
  server.sent('member_refund', op).map((p) => Object.fromEntries(names.filter((n) => n in p).map((n) => [n, p[n]])))

describe('the refund application', () => {
  it.each([
    ['a whole order', '/pages/my/refund/applyRefund?order_id=61', { order_id: '61' }],
    ['one line', '/pages/my/refund/applyRefund?order_id=61&goods_id=611', { order_id: '61', goods_id: '611' }],
  ])('for %s asks and saves with the ids of the route only', async (_name, url, ids) => {
    // The ids stay text, as they come from the url. For a whole order goods_id must be missing,
    // not empty.
    await open(url)
    expect(sentOf('apply', 'order_id', 'goods_id')).toEqual([ids])
    await screen.tap('[data-test=reason]')
    // Option 1 is the second reason, whose reason_id is 4; the id is what gets saved, not the
    // position.
    await screen.tap('[data-test=reason-option]', 1)
    // the panel stays open until closed
    expect(screen.page().find('[data-test=reason-panel]').isVisible()).toBe(true)
    await screen.tap('[data-test=reason-close]')
    expect(screen.text('[data-test=reason] .van-cell__value')).toBe('商品与描述不符')
    // Switched on just before submitting, so that the 300 ms between the success message and going
    // back can be stepped through.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await screen.tap('[data-test=submit]')
    // remark and pic are asked for here but not expected, so empty ones are left out of the
    // request. The quantity of 2 is that of the first goods line.
    expect(sentOf('save', 'order_id', 'goods_id', 'amount', 'reason_id', 'goods_num', 'remark', 'pic')).toEqual([
      { ...ids, amount: '1880.00', reason_id: 4, goods_num: 2 },
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功，请等待反馈。')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(host.top?.path).toBe('/pages/order/mall')
    // the list below has reloaded on its refresh flag
    expect(storage.get('refresh')).toBe(false)
  })

  it('shows the goods, the refundable figure and the quantity of the first line, fixed', async () => {
    await open('/pages/my/refund/applyRefund?order_id=61')
    expect(screen.texts('[data-test=goods]').length).toBe(2)
    expect(screen.text('[data-test=amount]')).toContain('￥1880.00')
    expect(screen.text('[data-test=amount]')).toContain('可修改，最多￥1880.00')
    // Taken from the first line; the total over both lines would be 3.
    expect(screen.text('[data-test=quantity]')).toBe('2')
    // a case covers whole lines: neither button moves it
    expect(
      screen
        .page()
        .findAll('.qty__btn')
        .map((b) => (b.element as HTMLButtonElement).disabled),
    ).toEqual([true, true])
  })

  it('sends nothing without a reason', async () => {
    await open('/pages/my/refund/applyRefund?order_id=61')
    await screen.tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('退款原因不能为空')
    expect(server.sent('member_refund', 'save')).toEqual([])
  })

  it('sends the remark and the uploaded photo, and no photo once it was removed', async () => {
    // Answers the upload without a network. The file_name in this reply is what the form must
    // later send as pic.
    setUploadTransport(async () => ({ ok: true, body: { error_code: 0, message: '', datas: { file_name: 'case-photo.png' } } }))
    await open('/pages/my/refund/applyRefund?order_id=61')
    await screen.tap('[data-test=reason]')
    await screen.tap('[data-test=reason-option]', 0)
    const remark = screen.page().find('[data-test=remark] textarea')
    await remark.setValue('镯子有裂纹')
    const input = screen.page().find('input[type=file]')
    // A file input does not let a script fill in files by assignment, so the property is redefined
    // on the element before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await settle()
    await new Promise((r) => setTimeout(r, 520))
    await screen.tap('[data-test=submit]')
    expect(sentOf('save', 'remark', 'pic')).toEqual([{ remark: '镯子有裂纹', pic: 'case-photo.png' }])

    // The second save is refused, which keeps the form open for the checks that follow.
    server.on('member_refund', 'save', fail('该订单已有处理中的售后'))
    await screen.tap('.van-uploader__preview-delete')
    await screen.tap('[data-test=submit]')
    // Entry 1 is the second save. After the photo is removed the pic key is gone altogether, while
    // the remark is sent again.
    expect(sentOf('save', 'remark', 'pic')[1]).toEqual({ remark: '镯子有裂纹' })
    // a refused save keeps the form as typed
    expect((screen.page().find('[data-test=remark] textarea').element as HTMLTextAreaElement).value).toBe('镯子有裂纹')
    expect(host.top?.path).toBe('/pages/my/refund/applyRefund')
  })
})

describe('the after-sales detail', () => {
  // The states come as numbers and as texts, 1 and 3 next to '2' and '4', and both kinds must be
  // recognised.
  it.each([
    ['waiting', refundRecord(1), 'waiting'],
    ['agreed, with no state block', refundRecord('2'), null],
    ['refused', refundRecord(3, { admin_time: '2026-12-24 11:00:00', admin_message: '商品已使用，不支持退款' }), 'refused'],
    ['refunded', refundRecord('4', { admin_time: '2026-12-24 12:00:00' }), 'refunded'],
  ] as const)('shows a case %s', async (_name, refund, block) => {
    await open('/pages/my/refund/refundDetail?id=71', { refund })
    expect(server.sent('member_refund', 'detail')).toEqual([expect.objectContaining({ refund_id: '71' })])
    // Looks for all three blocks in each case, so a wrong block shown next to the right one fails
    // as well. For the agreed case block is null and none may exist.
    for (const b of ['waiting', 'refused', 'refunded']) expect(screen.exists(`[data-test=${b}]`)).toBe(b === block)
    // The last value ends in 复制 because the copy button sits in the same cell as the refund
    // number.
    expect(screen.texts('[data-test=rows] .van-cell__value')).toEqual(['不想要了', '￥ 880.00', '1', '2026-12-24 09:00:00', 'RF20261224000071复制'])
    if (block === 'refused') {
      expect(screen.text('[data-test=refused-at]')).toBe('2026-12-24 11:00:00')
      expect(screen.text('[data-test=refused-why]')).toBe('商品已使用，不支持退款')
    }
    if (block === 'refunded') expect(screen.text('[data-test=refunded]')).toContain('退款成功 ￥880.00')
  })

  it('counts the 24 hours of the answer window down on the shared clock', async () => {
    // The case is made 23 hours old, with add_time in seconds, so one of its 24 hours is left and
    // the countdown starts at 01:00:00. The fake clock also moves with real time, which is why one
    // second less is accepted. An hour later it must stand at 00:00:00.
    const now = Date.UTC(2026, 11, 24, 4, 0, 0)
    vi.useFakeTimers({ now, shouldAdvanceTime: true })
    await open('/pages/my/refund/refundDetail?id=71', { refund: refundRecord(1, { add_time: now / 1000 - 23 * 3600 }) })
    expect(screen.text('[data-test=countdown]')).toMatch(/^(01:00:00|00:59:59)$/)
    await vi.advanceTimersByTimeAsync(3_600_000)
    expect(screen.text('[data-test=countdown]')).toBe('00:00:00')
  })

  it('withdraws after asking, then leaves refresh for the list and goes back', async () => {
    await open('/pages/my/refund/refundDetail?id=71')
    await screen.tap('[data-test=withdraw]')
    expect(fb.modal).toHaveBeenCalledWith({ title: '系统提示', content: '是否撤销售后', cancelText: '否', confirmText: '是' })
    expect(sentOf('cancel', 'refund_id')).toEqual([{ refund_id: '71' }])
    expect(fb.toastSuccess).toHaveBeenCalledWith('已取消售后')
    await new Promise((r) => setTimeout(r, 520))
    await settle()
    expect(host.top?.path).toBe('/pages/order/mall')
  })

  // With the confirmation declined the tap must end there, without a cancel request.
  it('sends nothing when the withdrawal is declined', async () => {
    await open('/pages/my/refund/refundDetail?id=71', { modal: false })
    await screen.tap('[data-test=withdraw]')
    expect(server.sent('member_refund', 'cancel')).toEqual([])
  })
})

describe('the return shipment', () => {
  // The address first shown is the pick_address of the send reply, number 5. Submitting at this
  // point has an address but no carrier, so the carrier message is the one expected.
  it('takes the default address, or one picked in the address book, and asks for a carrier first', async () => {
    await open('/pages/my/refund/delivery?id=71')
    expect(server.sent('member_refund', 'send')).toEqual([expect.objectContaining({ refund_id: '71' })])
    expect(screen.text('[data-test=address]')).toContain('收件人5')
    await screen.tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('请选择寄出方式')
    expect(server.sent('member_refund', 'send_sub')).toEqual([])

    await screen.tap('[data-test=address-book]')
    expect(host.top?.path).toBe('/pages/my/address/addressList')
    // Plays the part of the address list, which stores the chosen record under this key before
    // going back.
    storage.set('choiceAddress', deliveryAddress(8))
    nav.back(1)
    await settle()
    expect(screen.text('[data-test=address]')).toContain('收件人8')
    // The choice is emptied once it has been taken over, so it is not applied again on a later
    // show.
    expect(storage.get('choiceAddress')).toBe('')
  })
})

describe('the courier booking of a return, on a fixed clock', () => {
  // 2027-03-08 14:30 in China
  const AT_1430 = Date.UTC(2027, 2, 8, 6, 30)
  // 13:30 UTC is 21:30 in China, later than the start of the last slot at 17.
  const LATE = Date.UTC(2027, 2, 8, 13, 30)
  // The clock has to be set before the screen opens, since the day labels and today's slots are
  // derived from it. Ends with the time panel open.
  const openAt = async (ms: number) => {
    vi.useFakeTimers({ now: ms, shouldAdvanceTime: true })
    await open('/pages/my/refund/delivery?id=71')
    await screen.tap('[data-test=pick-time]')
  }
  const dayTexts = () => screen.texts('[data-test=time-day]')
  const slotTexts = () => screen.texts('[data-test=time-slot]')

  // At 14:30 the current hour is 14, and a slot is offered today if it starts later than that.
  // 13:00-15:00 is dropped although it is still running, which leaves the slots starting at 15 and
  // 17. Tomorrow has all five.
  it('labels the three days and offers today only the slots starting after this hour', async () => {
    await openAt(AT_1430)
    expect(dayTexts()).toEqual(['03月08日(今天)', '03月09日(明天)', '03月10日(后天)'])
    expect(slotTexts()).toEqual(['15:00-17:00', '17:00-19:00'])
    await screen.tap('[data-test=time-day]', 1)
    expect(slotTexts()).toHaveLength(5)
  })

  it('late in the evening offers nothing today and asks for a time until another day is chosen', async () => {
    await openAt(LATE)
    expect(screen.text('[data-test=time-none]')).toBe('暂无可选时间段')
    await screen.tap('[data-test=time-close]')
    // A carrier is picked first because it is checked before the time; without it the toast would
    // ask for the carrier instead.
    await screen.tap('[data-test=courier]', 0)
    await screen.tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('请选择取件时间')
    expect(server.sent('member_refund', 'send_sub')).toEqual([])
  })

  // Tomorrow's position 3 is 15:00-17:00, but today's shortened list has just positions 0 and 1. A
  // position kept across the change of day would point at nothing, so the text must be empty and
  // the submit refused, with no request sent.
  it("tomorrow's fourth slot, then today with two left, shows no slot and asks for a time", async () => {
    await openAt(AT_1430)
    await screen.tap('[data-test=time-day]', 1)
    await screen.tap('[data-test=time-slot]', 3)
    await screen.tap('[data-test=time-day]', 0)
    expect(screen.text('[data-test=slot-text]')).toBe('')
    await screen.tap('[data-test=time-close]')
    await screen.tap('[data-test=courier]', 1)
    await screen.tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('请选择取件时间')
    expect(server.sent('member_refund', 'send_sub')).toEqual([])
  })

  it('asks for a carrier first, then books with the chosen day, slot and address', async () => {
    await openAt(AT_1430)
    await screen.tap('[data-test=time-day]', 1)
    await screen.tap('[data-test=time-slot]', 3)
    await screen.tap('[data-test=time-close]')
    expect(screen.text('[data-test=pick-time]')).toContain('明天 15:00-17:00')
    await screen.tap('[data-test=submit]')
    expect(fb.toast).toHaveBeenCalledWith('请选择寄出方式')
    await screen.tap('[data-test=courier]', 1)
    await screen.tap('[data-test=submit]')
    // The slot is sent by its id, 4, and not by its position, 3. The date is that of the chosen
    // day, 9 March, one day after the fixed clock, and courier 1 stands for the code ZTO.
    expect(sentOf('send_sub', 'refund_id', 'type', 'address_id', 'express_code', 'picktime_date', 'picktime_id')).toEqual([
      { refund_id: '71', type: 3, address_id: 5, express_code: 'ZTO', picktime_date: '2027-03-09', picktime_id: 4 },
    ])
    expect(fb.toastSuccess).toHaveBeenCalledWith('提交成功')
  })
})

describe('the old after-sales list', () => {
  it('gives way to the after-sales tab of the orders list', async () => {
    // The old url must still open, but the screen on top afterwards is the orders list with its
    // status given in the query, as text.
    await open('/pages/my/refund/refund')
    expect(host.top?.path).toBe('/pages/order/mall')
    expect(host.top?.query).toEqual({ status: '7' })
  })
})
