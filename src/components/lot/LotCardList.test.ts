/*
 * Mounts the card list with hand-made lots and checks what reaches the page: texts and buttons per
 * type, the countdown, the tap event, and the column each card lands in. The expected columns can
 * be worked out by hand from the cover ratios, with the shorter column filled first and the left
 * one on a tie. Rendered cards are traced back to their lots through the cover path, so lots
 * mounted together need distinct paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListedLot } from '@/api/lot'
import { listedLot } from '@/test/builders'
import LotCardList from './LotCardList.vue'
import LotCard from './LotCard.vue'

/** Square covers of a known size, so the waterfall's placement is predictable. */
const lot = (id: number, extra: Partial<ListedLot> = {}): ListedLot =>
  listedLot(id, { bid_price_num: 3, trade_price: '1200.00', end_time: 0, cover_width: 400, cover_height: 400, ...extra })

/**
 * Gives the lot ids per column from top to bottom. A picture whose address belongs to no lot in
 * `lots` makes the lookup throw, so pass the list that is currently mounted.
 */
const columnIds = (w: ReturnType<typeof mount>, lots: ListedLot[]) =>
  [0, 1].map((c) => w.findAll(`[data-test="column-${c}"] img`).map((img) => lots.find((l) => l.cover_path === img.attributes('src'))!.id))

// Runs after a failed test too, so fake time never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('LotCardList', () => {
  it('shows the empty-state block instead of a waterfall for an empty list', () => {
    const w = mount(LotCardList, { props: { list: [], type: 1 } })
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(w.find('[data-test="waterfall"]').exists()).toBe(false)
  })

  it('shows bidders, label, price and buttons as each record and type ask', () => {
    const lots = [lot(1, { bid_price_num: 7 }), lot(2, { market_price: 0, allow_bidprice: 0, has_playback: 1 }), lot(3, { status: 6, market_price: '' })]
    const w = mount(LotCardList, { props: { list: lots, type: 1 } })
    // The page lists cards column by column, so 1, 2, 3 need not appear in that order; sorting by
    // cover path restores it.
    const [a, b, c] = w.findAll('[data-test="lot-card"]').sort((x, y) => x.find('img').attributes('src')!.localeCompare(y.find('img').attributes('src')!))
    expect(a.find('[data-test="bidders"]').text()).toBe('已有7人出价')
    expect(a.find('[data-test="price-label"]').text()).toBe('源头市场价')
    expect(a.find('[data-test="price"]').text()).toBe('3000.00')
    expect(a.find('[data-test="action"]').text()).toBe('出个价')
    expect(b.find('[data-test="price"]').text()).toBe('暂无报价')
    expect(b.find('[data-test="action"]').text()).toBe('提前结拍')
    expect(b.find('[data-test="playback"]').text()).toBe('看讲解')
    expect(c.find('[data-test="price"]').text()).toBe('暂无报价')
    // Status 6 is not a running lot, and `cardAction` gives a button only for status 1.
    expect(c.find('[data-test="action"]').exists()).toBe(false)
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
  })

  it('shows the knock-down price under type 3 whatever the market price holds', () => {
    // A market price of 0 would read "暂无报价" under type 1, so the amount can only come from
    // `trade_price`.
    const w = mount(LotCardList, { props: { list: [lot(1, { market_price: 0, trade_price: '860.00', status: 6 })], type: 3 } })
    expect(w.find('[data-test="price-label"]').text()).toBe('结拍价')
    expect(w.find('[data-test="price"]').text()).toBe('¥860.00')
  })

  it('counts down under type 2 from the countdown set on arrival, and keeps the block when it is past', async () => {
    // Time is faked before mounting, because an interval started earlier would be a real one that
    // the test can neither advance nor count.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') })
    const lots = [lot(1, { countDown: 3_725_000 }), lot(2, { countDown: -5_000 })]
    const w = mount(LotCardList, { props: { list: lots, type: 2 } })
    const text = () => w.findAll('[data-test="countdown"]').map((c) => c.text())
    // 3,725,000 ms is 3725 s, or 1 h 2 min 5 s; a negative countdown stays at zero.
    expect(text()).toEqual(['距结拍01:02:05', '距结拍00:00:00'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(text()).toEqual(['距结拍01:02:03', '距结拍00:00:00'])
    // one shared clock, not a timer per card
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('raises toGoodsPage with the record on a tap of the picture or of the text', async () => {
    const one = lot(5)
    const w = mount(LotCardList, { props: { list: [one], type: 1 } })
    await w.find('img').trigger('click')
    await w.find('[data-test="action"]').trigger('click')
    expect(w.emitted('toGoodsPage')).toEqual([[one], [one]])
  })

  it('puts new cards under the shorter column and never moves cards already shown', async () => {
    const tall = { cover_width: 400, cover_height: 600 }
    const first = [lot(1, tall), lot(2), lot(3), lot(4)]
    const w = mount(LotCardList, { props: { list: first, type: 1 } })
    // 1 is tall: 2 and 3 go right, 4 fits left again only once the right column is longer
    expect(columnIds(w, first)).toEqual([
      [1, 4],
      [2, 3],
    ])
    // The longer list begins with the same records, as when a further page arrives.
    const all = [...first, lot(5), lot(6, tall), lot(7)]
    await w.setProps({ list: all })
    const [left, right] = columnIds(w, all)
    expect(left.slice(0, 2)).toEqual([1, 4])
    expect(right.slice(0, 2)).toEqual([2, 3])
    // The default sort compares as text, which is fine for one-digit ids but would put 10 before
    // 2.
    expect([...left, ...right].sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('lays a new list out from scratch', async () => {
    const w = mount(LotCardList, { props: { list: [lot(1, { cover_height: 800 }), lot(2)], type: 1 } })
    const fresh = [lot(8), lot(9)]
    await w.setProps({ list: fresh })
    // Had the old heights been kept, the right column would be the shorter and 8 would go there.
    expect(columnIds(w, fresh)).toEqual([[8], [9]])
  })

  it('reserves the picture box at the cover ratio before the picture loads', () => {
    const w = mount(LotCardList, {
      props: { list: [lot(1, { cover_width: 400, cover_height: 500 }), lot(2, { cover_width: undefined, cover_height: undefined })] },
    })
    const boxes = w.findAll('.lot-card__cover').map((b) => b.attributes('style'))
    // 500 / 400 gives 1.25; without a size the box falls back to a square.
    expect(boxes).toEqual(['aspect-ratio: 1 / 1.25;', 'aspect-ratio: 1 / 1;'])
    expect(w.findAll('img').every((i) => i.attributes('width') && i.attributes('height'))).toBe(true)
  })
  it('fetches the first four covers at once and the rest lazily', () => {
    const w = mount(LotCardList, { props: { list: [1, 2, 3, 4, 5, 6].map((id) => lot(id)) } })
    const byId = (id: number) => w.findAll('[data-test="lot-card"] img')[w.findAllComponents(LotCard).findIndex((c) => c.props('lot').id === id)]
    // Counted in list order: the page itself runs 1, 3, 5, 2, 4, 6, so counting there would make 5
    // eager and 4 lazy.
    expect([1, 2, 3, 4, 5, 6].map((id) => byId(id).attributes('loading'))).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
    expect(byId(1).attributes('fetchpriority')).toBe('high')
  })
  it('keeps its layout when pictures turn out taller, and a re-layout uses their real shapes', async () => {
    const unsized = { cover_width: undefined, cover_height: undefined }
    const lots = [lot(1, unsized), lot(2, unsized), lot(3, unsized)]
    const w = mount(LotCardList, { props: { list: lots, type: 1 } })
    expect(columnIds(w, lots)).toEqual([[1, 3], [2]])
    // picture 1 loads at twice its width in height: its box grows, nothing moves yet
    w.findAllComponents(LotCard)[0].vm.$emit('measured', 2)
    await w.vm.$nextTick()
    expect(w.find('.lot-card__cover').attributes('style')).toBe('aspect-ratio: 1 / 2;')
    expect(columnIds(w, lots)).toEqual([[1, 3], [2]])
    ;(w.vm as unknown as { relayout(): void }).relayout()
    await w.vm.$nextTick()
    // With ratio 2, card 1 is estimated 170 px taller than card 2, so card 3 now goes right
    // instead of left on a tie.
    expect(columnIds(w, lots)).toEqual([[1], [2, 3]])
  })
})
