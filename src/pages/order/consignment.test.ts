/*
 * Mounts the consignment page against scripted server replies and checks the cards it renders, the
 * requests it sends and the route on top of the stack. Most tests go through open(), which
 * installs the feedback spies and the replies before mounting, because the page loads its first
 * list while it opens. open() leaves its results in the shared server and fb variables, so they
 * are read only after it has been awaited. Orders come from the list call and lots from the
 * product call, and each tab uses one of the two.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { consignOrder, consignedLot, listPage } from '@/test/builders'

const list = usePage('/pages/order/consignment', () => import('./consignment.vue'))
const { page, tap, texts, exists } = list
let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

/**
 * Order 2 pairs delivery_type 3 with an express number; the courier test expects that pair to add
 * (揽货中) to its state and to remove its send button.
 */
const ORDERS = [consignOrder(1), consignOrder(2, { delivery_type: 3, express_number: 'SF204857361922', allowed_cancel: 0, show_express: 1 })]
const LOTS = [consignedLot(5, { status: 3, status_txt: '待确认', trade_price: '4200.00' })]

/**
 * A boolean answers the yes/no dialogs. A word also sets what fb.choose resolves to, which is what
 * separates 'cancel' from 'dismiss', as both give spyFeedback the same false.
 */
async function open(url?: string, modal: boolean | 'confirm' | 'cancel' | 'dismiss' = true) {
  fb = spyFeedback(modal === true || modal === 'confirm')
  if (typeof modal === 'string') fb.choose.mockResolvedValue(modal)
  server = scriptServer({
    'member_leave/list': ok(listPage(ORDERS)),
    'member_leave/product': ok(listPage(LOTS)),
    'member_leave/confirm': ok(null),
    'member_leave/cancel': ok(null),
  })
  await list.open({ storage: { key: 'k1' }, url })
}

describe('consignment goods list', () => {
  it.each([
    ['no query', undefined, 'list', { status: 0 }, 0],
    ['待收回 from the personal centre', '/pages/order/consignment?status=7&op=product&index=5', 'product', { status: 7 }, 5],
    ['a status of "0" with lots', '/pages/order/consignment?status=0&op=product&index=3', 'product', { status: 0 }, 3],
  ])('opens at %s', async (_, url, op, params, tab) => {
    await open(url)
    // Comparing the whole list of ops fails if the page loads both kinds or loads one of them
    // twice.
    expect(server.calls.filter((c) => c.params.act === 'member_leave').map((c) => c.params.op)).toEqual([op])
    expect(server.sent('member_leave', op as 'list')[0]).toMatchObject(params)
    // Status 0 belongs to tab 0 with orders and to tab 3 with lots, so the marked tab is checked
    // by its position and not by status.
    expect(page().findAll('[data-test=tab]')[tab].classes()).toContain('consignment__tab--on')
  })

  it('marks a collected courier booking "(揽货中)" and offers it no "寄出货品"', async () => {
    await open()
    expect(texts('[data-test=state]')).toEqual(['待寄出', '待寄出(揽货中)'])
    const cards = page().findAll('[data-test=card]')
    expect(cards[0].find('[data-test=btn-send]').exists()).toBe(true)
    expect(cards[1].find('[data-test=btn-send]').exists()).toBe(false)
  })

  it('"寄出货品" reaches the card and opens the order detail; "取消订单" does not', async () => {
    // With dialogs declined, the cancel tap must leave the route alone, which shows that it did
    // not bubble to the card.
    await open(undefined, false)
    await tap('[data-test=btn-cancel]')
    expect(host.top?.path).toBe('/pages/order/consignment')
    await tap('[data-test=btn-send]')
    expect(host.top?.path).toBe('/pages/my/steps/detail')
    expect(host.top?.query).toMatchObject({ id: '1' })
  })

  it('selecting 已流拍 lists lots in state 2, and a card opens the lot', async () => {
    await open()
    await tap('[data-test=tab]', 9)
    expect(server.sent('member_leave', 'product').at(-1)).toMatchObject({ status: 2, curpage: 1 })
    await tap('[data-test=card]')
    expect(host.top?.path).toBe('/pages/home/category/auctionDetail')
  })

  it('shows "回款价：" only under 待确认', async () => {
    await open('/pages/order/consignment?status=3&op=product&index=4')
    expect(page().find('[data-test=payout]').text()).toBe('回款价：￥4200.00')
    // Tab 3 gets the same scripted lot, still with its trade_price, so the payout line has to
    // depend on the tab.
    await tap('[data-test=tab]', 3)
    expect(exists('[data-test=payout]')).toBe(false)
  })

  it.each([
    ['确认竞拍', 'confirm', [1]],
    ['取消竞拍 is a decision', 'cancel', [0]],
    ['back leaves the price unanswered', 'dismiss', []],
  ] as const)('%s', async (_, how, statuses) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('/pages/order/consignment?status=3&op=product&index=4', how)
    await tap('[data-test=btn-confirm]')
    // Mapping all confirm requests lets the empty list prove that a dismissed dialog sent nothing,
    // while a refusal sends status 0.
    expect(server.sent('member_leave', 'confirm').map((p) => p.status)).toEqual(statuses)
    if (statuses.length) expect(server.sent('member_leave', 'confirm')[0]).toMatchObject({ product_id: 5 })
  })

  // The last row has a code but status 7, so a code alone is not enough to show the line.
  it.each([
    ['refused goods waiting at the counter', 'list', consignOrder(3, { status: 6, status_txt: '待取货', pickup_code: '204857' }), '取货码：204857'],
    ['a lot being taken back', 'product', consignedLot(6, { status: 9, status_txt: '收回中', pickup_code: '318862' }), '取货码：318862'],
    ['an order in another state', 'list', consignOrder(4, { status: 7, pickup_code: '111111' }), undefined],
  ] as const)('shows the pick-up code of %s', async (_, kind, row, shown) => {
    fb = spyFeedback()
    scriptServer({ 'member_leave/list': ok(listPage(kind === 'list' ? [row] : [])), 'member_leave/product': ok(listPage(kind === 'product' ? [row] : [])) })
    await list.open({ storage: { key: 'k1' }, url: kind === 'list' ? undefined : '/pages/order/consignment?status=7&op=product&index=5' })
    if (shown) expect(page().find('[data-test=pickup-code]').text()).toBe(shown)
    else expect(exists('[data-test=pickup-code]')).toBe(false)
  })

  it('reloads page 1 once on a show with "refresh" set, then clears it', async () => {
    await open()
    const { storage } = await import('@/platform/storage')
    storage.set('refresh', true)
    // Counting first lets the slice below hold only the requests caused by the show.
    const before = server.sent('member_leave', 'list').length
    host.appHidden()
    host.appShown()
    await settle()
    const after = server.sent('member_leave', 'list').slice(before)
    expect(after.filter((p) => p.curpage === 1)).toHaveLength(1)
    expect(storage.get('refresh')).toBe(false)
    // Still two states after the reload means the rows were replaced, not appended.
    expect(texts('[data-test=state]')).toEqual(['待寄出', '待寄出(揽货中)'])
  })

  it('puts a submitted keyword into the query, keeping the tab', async () => {
    await open('/pages/order/consignment?status=1&op=list&index=1')
    await page().find('[data-test=search]').setValue('手镯')
    await page().find('form').trigger('submit')
    await settle()
    expect(server.sent('member_leave', 'list').at(-1)).toMatchObject({ status: 1, name: '手镯', curpage: 1 })
  })
})
