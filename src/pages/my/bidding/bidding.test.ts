/*
 * Checks the list of a member's bids: which requests the tabs cause, what a card shows for a
 * running, won or lost bid, and which screen it opens. The three records carry the outcomes 0, 1
 * and 2 in that order, so card positions in the tests match the status values. End times are set
 * relative to a fixed moment, and the countdown test sets the clock to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, ok, scriptServer, settle, spyFeedback, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { bidRecord, listPage } from '@/test/builders'

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. The page's end times are in seconds, hence the
 * division on the next line.
 */
const NOW = Date.UTC(2025, 2, 1, 6, 0, 0)
const nowS = NOW / 1000

/**
 * 3725 seconds are 1 hour, 2 minutes and 5 seconds, the 01:02:05 expected below. The second record
 * ended ten minutes before `NOW` and has no sub-category.
 */
const RECORDS = [
  bidRecord(11, 0, { end_time: nowS + 3725 }),
  bidRecord(12, 1, { cname_2: '', end_time: nowS - 600 }),
  bidRecord(13, 2, { end_time: nowS + 3725 }),
]

const bids = usePage('/pages/my/bidding/bidding', () => import('./bidding.vue'))
let server: ScriptedServer
const page = bids.page
const cards = () => page().findAll('[data-test=card]')
const tap = bids.tap
async function open(records = RECORDS) {
  spyFeedback()
  server = scriptServer({ 'member_auction/bid_list': ok(listPage(records)) })
  await bids.open({ storage: { key: 'k1' } })
}

describe('my bids', () => {
  it('loads the first page without an outcome filter while 待结拍 is highlighted', async () => {
    await open()
    expect(server.sent('member_auction', 'bid_list')).toHaveLength(1)
    // The highlighted tab does not act as a filter at first; a status is sent once a tab is
    // tapped.
    expect(server.sent('member_auction', 'bid_list')[0]).not.toHaveProperty('status')
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('待结拍')
  })

  it('shows the categories with a hyphen only when there is a sub-category, and 我要加价 only while running', async () => {
    await open()
    expect(cards().map((c) => c.find('[data-test=category]').text())).toEqual(['手镯-圆条手镯', '手镯', '手镯-圆条手镯'])
    expect(cards().map((c) => c.find('[data-test=raise]').exists())).toEqual([true, false, false])
    expect(cards()[0].text()).toContain('出价人数：4')
    expect(cards()[0].text()).toContain('出价时间：2025-03-01 13:00:00')
  })

  it('counts down to the end on the shared clock; a passed end shows zero', async () => {
    // Set before opening so that the page starts counting from `NOW`; on the real clock these end
    // times would already have passed. `shouldAdvanceTime` lets the fake clock keep moving with
    // real time, so timers awaited while the page loads still fire.
    vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true })
    await open()
    expect(cards()[0].find('[data-test=countdown]').text()).toBe('01:02:05')
    expect(cards()[1].find('[data-test=countdown]').text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(cards()[0].find('[data-test=countdown]').text()).toBe('01:02:02')
  })

  // The index selects the card, and the expected id is that of the record at the same place in
  // `RECORDS`.
  it.each([
    ['a running bid', 0, '/pages/home/category/auctionDetail', '11'],
    ['a won bid', 1, '/pages/home/category/auctionSuccess', '12'],
    ['a lost bid', 2, '/pages/home/category/auctionSuccess', '13'],
  ])('tapping %s opens %s', async (_name, index, path, id) => {
    await open()
    await cards()[index].trigger('click')
    await settle()
    expect(host.top).toMatchObject({ path, query: { id } })
  })

  it('我要加价 opens the running lot like the card does', async () => {
    await open()
    await tap('[data-test=raise]')
    expect(host.top).toMatchObject({ path: '/pages/home/category/auctionDetail', query: { id: '11' } })
  })

  it('an outcome tab filters by its status from page 1; a sort label only moves the highlight', async () => {
    await open()
    await tap('[data-test=tab]', 2)
    expect(server.sent('member_auction', 'bid_list').at(-1)).toMatchObject({ status: 2, curpage: 1 })
    expect(page().find('.choice-row__item--on[data-test=tab]').text()).toBe('未中拍')
    // The count is taken after the tab's reload, so the comparison below covers the sort tap
    // alone.
    const calls = server.calls.length
    await tap('[data-test=sort]', 1)
    expect(server.calls).toHaveLength(calls)
    expect(page().find('.choice-row__item--on[data-test=sort]').text()).toBe('结拍时间')
  })

  it('an empty list shows the empty block', async () => {
    await open([])
    expect(cards()).toHaveLength(0)
    expect(page().find('[data-test=empty]').exists()).toBe(true)
  })
})
