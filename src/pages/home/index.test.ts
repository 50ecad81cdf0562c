/*
 * Tests the home screen: its paged feed, the red packet banner, and the search field and links
 * that leave it. serve must run before openHome, because the screen requests its index and first
 * feed page on show; it also assigns the shared server whose log the tests read. Scrolling and
 * pull-down are simulated by emitting host events for the top page. Navigation is checked through
 * host.top, and toasts through the fb spies renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { listedLot } from '@/test/builders'
import { serveLiveRooms } from '@/test/liveRooms'

const lot = listedLot

/** A feed page per type: ids 100·type + n, two pages of two for each type. */
function feedPage(params: Record<string, unknown>) {
  const type = Number(params.type)
  const page = Number(params.curpage)
  // Ids tell which type and page a card came from: type 2, page 2 gives 200 + 2 + 1 = 203, then
  // 204. Type 3 lots are finished and carry a trade price, which the knock-down price test needs.
  const list = [1, 2].map((n) => lot(type * 100 + (page - 1) * 2 + n, type === 3 ? { status: 6, trade_price: '888.00' } : {}))
  // Page 1 reports more and page 2 does not, so one scroll to the bottom exhausts the feed.
  return ok({ list, paged: { hasmore: page < 2, page_total: 4 } })
}

let server: ScriptedServer
let fb: ReturnType<typeof spyFeedback>

// 2023-01-01 00:00 and 2023-12-30 23:59 China time
const RUNS = { start_time: 1_672_502_400, end_time: 1_703_951_940 }

/**
 * The default packet is open, unclaimed and has known days; a test passes its own object to
 * replace it entirely, dates included.
 */
function serve(redpacket: Record<string, unknown> = { open: 1, has_receive: 0, ...RUNS }) {
  server = scriptServer({
    'index/index': ok({ redpacket, price_zone: [] }),
    'product/index': feedPage,
    'member_redpacket/receive': ok(null),
  })
}

// The page module is big enough that its first import outlasts the harness's settling.
const home = usePage('/pages/home/index', () => import('./index.vue'))
const openHome = () => home.open()
const { page } = home
/**
 * Reduces each feed request to type, page and size, so whole sequences can be compared without the
 * other parameters.
 */
const feedCalls = () => server.sent('product', 'index').map(({ type, curpage, size }) => ({ type, curpage, size }))
const cardCount = () => page().findAll('[data-test="lot-card"]').length

beforeEach(() => {
  fb = spyFeedback()
})

describe('home screen feed', () => {
  it('loads the recommended feed on show, 10 a page, and the next page at the bottom', async () => {
    serve()
    await openHome()
    expect(feedCalls()).toEqual([{ type: 1, curpage: 1, size: 10 }])
    expect(cardCount()).toBe(2)
    // The event is addressed by the top page's id, so it must be sent while the home screen is on
    // top.
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    expect(feedCalls().at(-1)).toEqual({ type: 1, curpage: 2, size: 10 })
    expect(cardCount()).toBe(4)
    expect(page().find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('switching to 即将结拍 reloads from page 1 with type 2 and shows ticking countdowns', async () => {
    // The clock is faked before mounting so the countdown's timer runs on it; shouldAdvanceTime
    // lets it move with real time, so loading still completes.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve()
    await openHome()
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    await page().findAll('[data-test="tab"]')[1].trigger('click')
    await settle()
    expect(feedCalls().at(-1)).toEqual({ type: 2, curpage: 1, size: 10 })
    // Two cards and not four or six: switching replaces the two pages already loaded instead of
    // adding to them.
    expect(cardCount()).toBe(2)
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('即将结拍')
    const first = page().find('[data-test="countdown"]').text()
    // Mounting may use up a few seconds of the hour, so any value from 00:59:50 up to the full
    // hour is accepted.
    expect(first).toMatch(/^距结拍(00:59:5\d|01:00:00)$/)
    // Two seconds pass at least one whole-second tick, so the text must have changed whatever the
    // fraction was.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page().find('[data-test="countdown"]').text()).not.toBe(first)
  })

  it('switching to 已结拍 shows 结拍价 and the knock-down price', async () => {
    serve()
    await openHome()
    await page().findAll('[data-test="tab"]')[2].trigger('click')
    await settle()
    expect(feedCalls().at(-1)).toEqual({ type: 3, curpage: 1, size: 10 })
    const card = page().find('[data-test="lot-card"]')
    expect(card.find('[data-test="price-label"]').text()).toBe('结拍价')
    expect(card.find('[data-test="price"]').text()).toBe('¥888.00')
    expect(page().find('[data-test="countdown"]').exists()).toBe(false)
  })

  it('a pull-down sends index again and refreshes the feed once from page 1', async () => {
    serve()
    await openHome()
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    host.emit(host.top!.id, 'pullDownRefresh')
    await settle()
    expect(server.sent('index', 'index')).toHaveLength(2)
    // The exact list shows that the pull-down caused one feed request, not two, although the index
    // was fetched again too.
    expect(feedCalls()).toEqual([
      { type: 1, curpage: 1, size: 10 },
      { type: 1, curpage: 2, size: 10 },
      { type: 1, curpage: 1, size: 10 },
    ])
    expect(cardCount()).toBe(2)
    // Page 2 had ended the feed before the refresh, so this scroll proves that both the page
    // number and the end mark were reset.
    host.emit(host.top!.id, 'reachBottom')
    await settle()
    expect(feedCalls().at(-1)).toMatchObject({ curpage: 2 })
  })

  it('a tap on a card opens the lot', async () => {
    serve()
    await openHome()
    await page().find('[data-test="lot-card"] img').trigger('click')
    await settle()
    // The first card of type 1, page 1 has id 100 + 0 + 1 = 101.
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionDetail', query: { id: '101' } })
  })
})

describe('red packet', () => {
  it('is shown before index / index has answered, and hidden by a reply with open 0', async () => {
    serve({ open: 0, has_receive: 0 })
    // With the replies held, the banner can be seen in its state before any answer; the open 0
    // reply then removes it.
    server.hold()
    await openHome()
    expect(page().find('[data-test="red-packet"]').exists()).toBe(true)
    await server.release()
    await settle()
    expect(page().find('[data-test="red-packet"]').exists()).toBe(false)
  })

  // The start is half past midnight in China, still the previous day in UTC, and the end is
  // midnight there. Formatting in UTC would show both a day early. Without times the period line
  // is left out, not rendered empty.
  it.each([
    ['its days in China time', { start_time: 1_798_734_600, end_time: 1_814_284_800 }, '活动时间 2027.01.01至2027.06.30'],
    ['no days before they are known', {}, ''],
  ])('shows %s', async (_, times, period) => {
    serve({ open: 1, has_receive: 0, ...times })
    await openHome()
    expect(page().find('.red-packet__period').exists()).toBe(period !== '')
    if (period) expect(page().find('.red-packet__period').text()).toBe(period)
  })

  it('with has_receive 1 a tap toasts 已领取过了 and sends nothing', async () => {
    serve({ open: 1, has_receive: 1 })
    await openHome()
    await page().find('[data-test="red-packet"]').trigger('click')
    await settle()
    expect(fb.toast).toHaveBeenCalledWith('已领取过了')
    // The claimed flag from the index reply settles this on the screen, with no request to the
    // server.
    expect(server.sent('member_redpacket', 'receive')).toHaveLength(0)
    expect(page().find('[data-test="red-packet-go"]').text()).toBe('已领取')
  })

  // A claim changes the button text but does not block the next tap, unlike has_receive 1 from the
  // server. Two taps therefore make two receive requests, and the server decides about the second.
  it('unclaimed, a tap claims it and toasts 领取成功; a second tap asks the server again', async () => {
    serve()
    await openHome()
    const banner = page().find('[data-test="red-packet"]')
    expect(banner.text()).toContain('新人见面礼')
    expect(banner.text()).toContain('活动时间 2023.01.01至2023.12.30')
    expect(banner.find('[data-test="red-packet-go"]').text()).toBe('立即领取')
    await banner.trigger('click')
    await settle()
    expect(fb.toast).toHaveBeenCalledWith('领取成功')
    expect(banner.find('[data-test="red-packet-go"]').text()).toBe('已领取')
    await banner.trigger('click')
    await settle()
    expect(server.sent('member_redpacket', 'receive')).toHaveLength(2)
  })
})

describe('search and links', () => {
  it('confirming a keyword toasts it and opens the results', async () => {
    serve()
    await openHome()
    await page().find('[data-test="search"]').setValue('飘花 手镯')
    await page().find('form').trigger('submit')
    await settle()
    expect(fb.toast).toHaveBeenCalledWith('飘花 手镯')
    expect(host.top).toMatchObject({ path: '/pages/home/category/result', query: { name: '飘花 手镯' } })
  })

  // An empty keyword is passed on as an empty name instead of stopping the submit.
  it('confirming an empty field still opens the results with an empty keyword', async () => {
    serve()
    await openHome()
    await page().find('form').trigger('submit')
    await settle()
    expect(host.top).toMatchObject({ path: '/pages/home/category/result', query: { name: '' } })
  })

  // Global stubs outlive a test unless undone, so they are removed here before the next one runs.
  afterEach(() => vi.unstubAllGlobals())

  // The index picks one of several matches, so the four tile rows depend on the order of the tiles
  // on the page. An empty object means the link must carry no query at all, since the query is
  // compared exactly.
  it.each([
    ['[data-test="guide"]', 0, '/pages/document/index', { title: '买家指引', type: '1', guide: 'true' }],
    ['[data-test="category"]', 0, '/pages/home/category/index', {}],
    ['[data-test="tile"]', 0, '/pages/home/category/auctionList', {}],
    ['[data-test="tile"]', 1, '/pages/liveList/liveList', {}],
    ['[data-test="tile"]', 2, '/pages/identify/index', {}],
    ['[data-test="tile"]', 3, '/pages/identify/case', {}],
    ['[data-test="price-zones"]', 0, '/pages/home/category/price', {}],
  ])('%s #%i opens %s', async (selector, index, path, query) => {
    serve()
    // the live list asks the sandbox for its rooms
    serveLiveRooms([])
    await openHome()
    await page().findAll(selector)[index].trigger('click')
    await settle()
    expect(host.top?.path).toBe(path)
    expect(host.top?.query).toEqual(query)
  })
})
