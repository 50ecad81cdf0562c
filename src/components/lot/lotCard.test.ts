/*
 * Checks the pure rules behind a lot card (price, label, button, countdown, height estimate) and
 * the two-column placement that consumes the heights. No component is mounted: plain values go in
 * and results are compared directly. Estimates are mostly compared with each other, so the row
 * heights can change without breaking these tests as long as the same rows are counted.
 */
import { describe, expect, it } from 'vitest'
import { cardAction, cardPrice, coverRatio, estimateCardHeight, priceLabel, withCountDown } from './lotCard'
import { emptyWaterfall, placeItems } from './waterfall'

describe('card price and label', () => {
  // A market price of '0.00' is non-empty text yet still counts as no price. Amounts come back as
  // text in the form they arrived, so 5800 stays '5800' without decimals.
  it.each([
    // type, market_price, trade_price, label, amount (null: "暂无报价")
    [1, '3000.00', '1200.00', '源头市场价', '3000.00'],
    [2, 5800, '1200.00', '源头市场价', '5800'],
    [1, 0, '1200.00', '源头市场价', null],
    [2, '', '1200.00', '源头市场价', null],
    [1, '0.00', '1200.00', '源头市场价', null],
    [3, '3000.00', '1200.00', '结拍价', '1200.00'],
    [3, 0, '860.00', '结拍价', '860.00'],
    [3, '', '860.00', '结拍价', '860.00'],
  ] as const)('type %s with market %j and trade %j shows %s %s', (type, market, trade, label, amount) => {
    expect(priceLabel(type)).toBe(label)
    expect(cardPrice({ market_price: market, trade_price: trade }, type)).toBe(amount)
  })
})

describe('card action', () => {
  // Status is tested first: outside status 1 there is no button, whatever allow_bidprice says.
  it.each([
    [1, 1, '出个价'],
    [1, 0, '提前结拍'],
    [0, 1, null],
    [3, 1, null],
    [6, 0, null],
  ] as const)('status %s, allow_bidprice %s gives %s', (status, allow, action) => {
    expect(cardAction({ status, allow_bidprice: allow })).toBe(action)
  })
})

describe('countdown on arrival', () => {
  it('is end_time × 1000 − now, negative for a lot already past its end', () => {
    // The clock is in milliseconds and end_time in seconds: 1,700,000,090 × 1000 −
    // 1,700,000,000,500 = 89,500. Passing `now` keeps the server clock out of the result.
    const now = 1_700_000_000_500
    const rows = withCountDown([{ end_time: 1_700_000_090 }, { end_time: 1_699_999_990 }], now)
    expect(rows.map((r) => r.countDown)).toEqual([89_500, -10_500])
  })
})

describe('height estimate', () => {
  const running = { status: 1, allow_bidprice: 1, has_playback: 0 }
  const ended = { status: 6, allow_bidprice: 1, has_playback: 0 }
  it('grows with the cover ratio and the rows a card shows', () => {
    expect(estimateCardHeight(running, 1, 1.25)).toBeGreaterThan(estimateCardHeight(running, 1, 1))
    // the countdown row under type 2, the action row for a running lot
    expect(estimateCardHeight(running, 2, 1)).toBeGreaterThan(estimateCardHeight(running, 1, 1))
    expect(estimateCardHeight(running, 3, 1)).toBeGreaterThan(estimateCardHeight(ended, 3, 1))
    // Playback and the bid button share one action row, so playback alone on an ended lot adds the
    // same height as a running lot's button.
    expect(estimateCardHeight({ ...ended, has_playback: 1 }, 3, 1)).toBe(estimateCardHeight(running, 3, 1))
  })

  // A zero width must give undefined, since dividing by it would yield an infinite ratio and
  // height.
  it.each([
    [{ cover_width: 400, cover_height: 500 }, 1.25],
    [{ cover_width: 0, cover_height: 500 }, undefined],
    [{}, undefined],
  ])('reads the cover ratio from %j', (size, ratio) => {
    expect(coverRatio(size)).toBe(ratio)
  })
})

describe('waterfall placement', () => {
  it('puts each item under the shorter column, the left one on a tie, keeping list order per column', () => {
    const layout = placeItems(emptyWaterfall(), [100, 50, 30, 40, 10], 0)
    // 0→L (100), 1→R (50), 2→R (80), 3→R (120), 4→L (110)
    expect(layout.columns).toEqual([
      [0, 4],
      [1, 2, 3],
    ])
    expect(layout.heights).toEqual([110, 120])
  })

  it('appending a page leaves earlier items where they were', () => {
    const first = placeItems(emptyWaterfall(), [100, 50, 30], 0)
    // `from` is 3 because three items are already placed. From heights 100 and 80, item 3 goes
    // right (140), then 4 and 5 go left (110, 120).
    const both = placeItems(first, [60, 10, 10], 3)
    expect(both.columns[0].slice(0, first.columns[0].length)).toEqual(first.columns[0])
    expect(both.columns[1].slice(0, first.columns[1].length)).toEqual(first.columns[1])
    // the same result as laying all six out at once: deterministic
    expect(both).toEqual(placeItems(emptyWaterfall(), [100, 50, 30, 60, 10, 10], 0))
    // the earlier layout is not changed in place
    expect(first.columns).toEqual([[0], [1, 2]])
  })
})
