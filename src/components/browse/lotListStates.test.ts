/*
 * Opens list screens against a scripted server to check what stands in place of the rows. The
 * first group puts two screens through loading, empty and error, and expects the empty block only
 * for a successful reply without rows. The second group lets the first page fail, then has the
 * server recover and taps the reload button. The screen handles are made once at the top and
 * shared by the tests, while each test scripts its own server before it opens a screen.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, scriptServer, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { bidRecord, listPage, listedLot } from '@/test/builders'

// Lot lists with no lot show the list's own empty block, never the mall's, and only once a load has said so.
const results = usePage('/pages/home/category/result?name=无此拍品', () => import('@/pages/home/category/result.vue'))
const auctions = usePage('/pages/home/category/auctionList', () => import('@/pages/home/category/auctionList/index.vue'))
const zones = usePage('/pages/home/category/price', () => import('@/pages/home/category/price.vue'))
const bids = usePage('/pages/my/bidding/bidding', () => import('@/pages/my/bidding/bidding.vue'))

const EMPTY = { ...listPage([], { hasmore: false, page_total: 0 }), stat: { start: 0, end: 0, finish: 0 } }

type State = 'loading' | 'empty' | 'error'

/**
 * Both list operations get the same reply, so one state fits either screen; the class and price
 * replies always succeed, which leaves the list alone to decide the outcome.
 */
function serve(state: State): ScriptedServer {
  const list = () => (state === 'error' ? fail('服务繁忙') : ok(EMPTY))
  const server = scriptServer({ 'product/search': list, 'product/list': list, 'product/class': ok([]), 'product/price_range': ok({ price: [] }) })
  // Held replies keep the screen in its loading state until the test releases them.
  if (state === 'loading') server.hold()
  return server
}

describe.each([
  ['search results', results],
  ['auction list', auctions],
])('%s', (_, screen) => {
  it.each([
    ['loading', false],
    ['empty', true],
    ['error', false],
  ] as const)('%s: empty block shown %s', async (state, shown) => {
    spyFeedback()
    const server = serve(state)
    await screen.open()
    const empty = screen.page().find('[data-test=empty]')
    expect(empty.exists()).toBe(shown)
    if (shown) expect(empty.text()).toBe('暂无数据')
    expect(screen.page().text()).not.toContain('商城首页')
    expect(screen.page().find('[data-test=lot-card]').exists()).toBe(false)
    if (state === 'loading') {
      // once the empty page is in, the block shows
      await server.release()
      await server.release()
      expect(screen.page().find('[data-test=empty]').text()).toBe('暂无数据')
    }
  })
})

// screens without pull-down: a failed first page must offer its own way back
describe.each([
  ['search results', results, 'product/search', ok({ ...listPage([listedLot(1)]), stat: { start: 1, end: 0, finish: 0 } }), 'lot-card'],
  ['price zones', zones, 'product/list', ok(listPage([listedLot(1)])), 'lot-card'],
  ['my bids', bids, 'member_auction/bid_list', ok(listPage([bidRecord(1, 0)])), 'card'],
] as const)('%s', (_, screen, op, rows, card) => {
  it('a failed first page shows "重新加载", which asks for the page once and shows it', async () => {
    spyFeedback()
    // Read anew at each request, so setting it to false later heals the server without scripting
    // it again.
    let down = true
    const server = scriptServer({ [op]: () => (down ? fail('服务繁忙') : rows), 'product/class': ok([]), 'product/price_range': ok({ price: [] }) })
    // Counts only requests for the list under test; those for classes or price ranges would
    // otherwise blur the count.
    const sent = () => server.calls.filter((c) => `${String(c.params.act)}/${String(c.params.op)}` === op).map((c) => c.params)
    await screen.open({ storage: { key: 'k1' } })
    // Taken after opening, so the check below measures what the tap alone adds, however many
    // requests the opening made.
    const before = sent().length
    expect(screen.page().find('[data-test=list-error]').text()).toContain('加载失败')
    down = false
    await screen.tap('[data-test=reload]')
    expect(sent()).toHaveLength(before + 1)
    // The retry asks for page 1 again: a failed load must not move the page number on.
    expect(sent().at(-1)).toMatchObject({ curpage: 1 })
    expect(screen.page().findAll(`[data-test=${card}]`)).toHaveLength(1)
    expect(screen.exists('[data-test=list-error]')).toBe(false)
  })
})
