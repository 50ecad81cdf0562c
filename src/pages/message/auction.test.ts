/*
 * Covers the message list screen together with the helpers in channels that decide what it
 * requests and where a tap leads. The title and op in the screen's address pick two things
 * separately: the title selects the read type, the op selects the list. The helpers are checked
 * directly with tables of inputs, then the mounted screen is checked for request order, rendering
 * and navigation. Most screen tests go through open, which scripts default replies that a test can
 * override.
 */
import { describe, expect, it } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { channelMessage, listPage, notice } from '@/test/builders'
import { jumpUrl, listOp, readType } from './channels'

const NOTICES = [notice(1)]
const message = channelMessage

const screen = usePage('/pages/message/auction', () => import('./auction.vue'))
const page = screen.page
const cards = () => page().findAll('[data-test=card]')
/**
 * The titles are Chinese and travel in the query string, so they are encoded here; the nav bar
 * check further down expects the decoded title.
 */
const url = (title: string, op: string) => `/pages/message/auction?title=${encodeURIComponent(title)}&op=${op}`

async function open(title: string, op: string, replies: Record<string, ReturnType<typeof ok> | ReturnType<typeof fail>> = {}) {
  // The overrides are spread last, so a test's reply replaces the default of the same name. The
  // default list holds one message with a cover and one without, which the cover test depends on.
  scriptServer({
    'member_message/read': ok(null),
    'noticing/read': ok(null),
    'noticing/index': ok(listPage(NOTICES)),
    [`member_message/${op}`]: ok(listPage([message(1), message(2, { cover: '', jump_type: '6' })])),
    ...replies,
  })
  await screen.open({ url: url(title, op), storage: { key: 'k1' }, alone: true })
}

describe('setting up a message list', () => {
  it.each([
    ['竞拍消息', 2],
    ['商城交易消息', 3],
    ['Velqa消息', 1],
    ['官方消息', 1],
    ['', 1],
  ])('reads %j with type %i', (title, type) => {
    // The comparison is on the exact title, so an empty or unfamiliar one falls through to 1
    // instead of failing.
    expect(readType(title)).toBe(type)
  })

  it.each([
    ['index', 'noticing/index'],
    ['leave', 'member_message/leave'],
    ['shop', 'member_message/shop'],
    ['auction', 'member_message/auction'],
    ['bogus', undefined],
    ['toString', undefined],
  ])('lists op %s from %s', (op, name) => {
    // The toString row guards the own-property check in listOp: a plain index lookup would find
    // the function inherited from Object.prototype and return it as if it were a list name.
    expect(listOp(op)).toBe(name)
  })

  it.each([
    ['Velqa消息', 'leave', { method: 'POST', params: { act: 'member_message', op: 'read', type: 1 } }],
    ['竞拍消息', 'auction', { method: 'POST', params: { act: 'member_message', op: 'read', type: 2 } }],
    ['商城交易消息', 'shop', { method: 'POST', params: { act: 'member_message', op: 'read', type: 3 } }],
    ['官方消息', 'index', { method: 'GET', params: { act: 'noticing', op: 'read' } }],
  ])('%s marks read before loading page 1 of its list, without waiting for the read', async (title, op, read) => {
    spyFeedback()
    const served = scriptServer({ 'member_message/read': ok(null), 'noticing/read': ok(null), [listOp(op)!]: ok(listPage([])) })
    // Held before the screen opens, so no reply can arrive early. If the screen awaited the read,
    // the list request would be missing from the calls below.
    served.hold()
    // nothing is answered yet: the list request goes out while the read is still in flight
    await screen.open({ url: url(title, op), storage: { key: 'k1' }, alone: true })
    // Compares the whole sequence, so an extra request or a swapped order fails. For 官方消息 with op
    // index it must be noticing/read, then noticing/index.
    expect(served.calls.map((c) => `${c.params.act}/${c.params.op}`)).toEqual([`${read.params.act}/read`, listOp(op)])
    expect(served.calls[0]).toMatchObject(read)
    expect(served.calls[1].params).toMatchObject({ curpage: 1, size: 10 })
    expect(page().find('.nav-bar').text()).toBe(title)
    // Lets the held replies through, so the test does not end with requests still pending.
    await served.release()
  })

  it('an unknown op loads no list and shows the empty block', async () => {
    spyFeedback()
    const served = scriptServer({ 'member_message/read': ok(null) })
    await screen.open({ url: url('Velqa消息', 'bogus'), storage: { key: 'k1' }, alone: true })
    // Marking as read depends on the title, not the op, so it still goes out; listOp returns
    // undefined for bogus and no list request follows.
    expect(served.calls.map((c) => `${c.params.act}/${c.params.op}`)).toEqual(['member_message/read'])
    expect(page().find('.no-data').exists()).toBe(true)
  })

  it('a failing read shows nothing and the list still loads', async () => {
    const fb = spyFeedback()
    await open('竞拍消息', 'auction', { 'member_message/read': fail('消息类型不正确') })
    expect(fb.toast).not.toHaveBeenCalled()
    expect(fb.modal).not.toHaveBeenCalled()
    expect(cards()).toHaveLength(2)
  })
})

describe('message cards', () => {
  it('show the time above, the title, and the cover beside the text only when there is one', async () => {
    spyFeedback()
    await open('竞拍消息', 'auction')
    const items = page().findAll('[data-test=message]')
    expect(items.map((i) => i.find('[data-test=time]').text())).toEqual(['2025-03-01 10:00:00', '2025-03-01 10:00:00'])
    expect(cards().map((c) => c.find('[data-test=title]').text())).toEqual(['出价被超越1', '出价被超越2'])
    // The second message has an empty cover, which must leave the image out altogether rather than
    // render one with no source.
    expect(cards().map((c) => c.find('[data-test=cover]').exists())).toEqual([true, false])
    expect(cards()[0].find('[data-test=cover]').attributes('src')).toBe('/img/bangle/1.svg')
    expect(cards()[0].find('[data-test=body]').text()).toBe('您出价的拍品已被超越')
  })

  it('show the notices`s fields and no pictures', async () => {
    spyFeedback()
    // A cover is added to the notice on purpose: this list must ignore the field even when the
    // server sends it.
    await open('官方消息', 'index', { 'noticing/index': ok({ list: [{ ...NOTICES[0], cover: '/img/x.svg' }] }) })
    expect(page().find('[data-test=time]').text()).toBe('2025-02-27 09:00:00')
    expect(cards()[0].find('[data-test=title]').text()).toBe('春节发货安排')
    expect(cards()[0].find('[data-test=body]').text()).toBe('2月9日至17日暂停发货')
    expect(page().find('img[data-test=cover]').exists()).toBe(false)
  })

  it('shows HTML in a message as text', async () => {
    spyFeedback()
    await open('竞拍消息', 'auction', { 'member_message/auction': ok({ list: [message(1, { message_body: '<img src=x onerror=alert(1)>' })] }) })
    // The equal text shows the markup was escaped, and the missing img shows nothing was parsed
    // into elements. Rendering the body as HTML would break both checks.
    expect(cards()[0].find('[data-test=body]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(cards()[0].find('[data-test=body] img').exists()).toBe(false)
  })

  it('an empty list shows the empty block', async () => {
    spyFeedback()
    await open('商城交易消息', 'shop', { 'member_message/shop': ok({ list: [] }) })
    expect(cards()).toHaveLength(0)
    expect(page().find('.no-data').exists()).toBe(true)
  })
})

describe('tapping a message', () => {
  it.each([
    [1, 42, '/pages/home/category/auctionDetail?id=42'],
    [2, 7, '/pages/my/steps/detail?id=7'],
    [3, 8, '/pages/order/orderDetail?id=8'],
    [4, 9, '/pages/my/steps/detail?id=9'],
    [5, 9, '/pages/my/steps/detail?id=9'],
    [6, 10, '/pages/order/auctionDetail?id=10'],
    ['6', 10, '/pages/order/auctionDetail?id=10'],
    ['6', '11', '/pages/order/auctionDetail?id=11'],
    [0, 42, undefined],
    [7, 42, undefined],
    [undefined, 42, undefined],
    ['abc', 42, undefined],
    [1, 0, undefined],
    [1, undefined, undefined],
    [1, '', undefined],
  ])('jump_type %j with order_id %j opens %s', (jumpType, orderId, expected) => {
    // Both arguments pass through Number, so '6' works like 6. An id of '' becomes 0 and fails the
    // positive check, undefined becomes NaN and fails the integer check, and a code such as 7 or
    // 'abc' finds no route.
    expect(jumpUrl(jumpType, orderId)).toBe(expected)
  })

  it('pushes the won-lot order for a jump sent as text, and does nothing for a message without a jump', async () => {
    spyFeedback()
    await open('竞拍消息', 'auction', {
      'member_message/auction': ok({ list: [message(1, { jump_type: '6', order_id: 77 }), message(2, { jump_type: 0 }), message(3, { order_id: 0 })] }),
    })
    // The two messages without a usable jump are tapped first, while the list is still on top;
    // after a real jump the path could no longer show that they did nothing.
    await cards()[1].trigger('click')
    await cards()[2].trigger('click')
    await settle()
    expect(host.top?.path).toBe('/pages/message/auction')
    await cards()[0].trigger('click')
    await settle()
    // The id went out as the number 77 and comes back as text because it passed through the
    // address.
    expect(host.top).toMatchObject({ path: '/pages/order/auctionDetail', query: { id: '77' } })
  })
})
