/*
 * Checks how taps on a lot list's controls rewrite its query: sort items, categories, price
 * ranges, the filter panel and price zones. The functions take the current query and return a new
 * one, so a run of taps is tested by passing each result into the next call. Most expectations are
 * about which entries survive a tap and which are dropped, `sort` above all.
 */
import { describe, expect, it } from 'vitest'
import { AUCTION_LIST_SORTS, SEARCH_SORTS, applyFilter, pickCategory, pickZone, tapSort, toggleRange, type SortItem } from './lotListQuery'
import type { Params } from '@/request/sign'

/** Taps the items at `taps` one after another; returns the `sort`/`type` sent after each tap. */
function sentAfter(items: readonly SortItem[], taps: number[], start: Params = {}) {
  let state = { items: [...items], highlight: 0, query: start }
  return taps.map((i) => {
    // The returned items must go into the next tap, because they carry the flipped directions;
    // starting again from the original table would send 0 on every tap.
    state = tapSort(state.items, i, state.query)
    return { type: state.query.type, sort: state.query.sort, highlight: state.highlight }
  })
}

describe('tapSort', () => {
  // Directed items start at 1 and flip before sending, so the first tap sends 0 and the second 1.
  // 综合 has no direction, which is why its `sort` is undefined.
  it.each([
    ['出价人数 once', [1], [{ type: 1, sort: 0, highlight: 1 }]],
    [
      '出价人数 twice',
      [1, 1],
      [
        { type: 1, sort: 0, highlight: 1 },
        { type: 1, sort: 1, highlight: 1 },
      ],
    ],
    [
      '出价人数 three times',
      [1, 1, 1],
      [
        { type: 1, sort: 0, highlight: 1 },
        { type: 1, sort: 1, highlight: 1 },
        { type: 1, sort: 0, highlight: 1 },
      ],
    ],
    [
      '主播估价 then 综合',
      [2, 0],
      [
        { type: 2, sort: 0, highlight: 2 },
        { type: 0, sort: undefined, highlight: 0 },
      ],
    ],
    // each item keeps its own direction: 结拍时间 is untouched by taps on 出价人数
    [
      '出价人数, 结拍时间, 出价人数',
      [1, 3, 1],
      [
        { type: 1, sort: 0, highlight: 1 },
        { type: 3, sort: 0, highlight: 3 },
        { type: 1, sort: 1, highlight: 1 },
      ],
    ],
  ])('%s', (_name, taps, expected) => {
    expect(sentAfter(AUCTION_LIST_SORTS, taps)).toEqual(expected)
  })

  it('keeps every other query entry and does not change the item table it was given', () => {
    const query = { act: 'product', op: 'search', name: '手镯', status: 2, sort: 1, type: 1 }
    const next = tapSort(SEARCH_SORTS, 0, query)
    expect(next.query).toEqual({ act: 'product', op: 'search', name: '手镯', status: 2, type: 0 })
    // `toEqual` treats a key set to undefined as absent, so this separately proves that the key
    // itself is gone.
    expect('sort' in next.query).toBe(false)
    // This taps a directed item, whose flip from 1 to 0 must land in a copy; the exported table is
    // shared by all its users.
    tapSort(SEARCH_SORTS, 1, query)
    expect(SEARCH_SORTS[1].direction).toBe(1)
  })
})

describe('pickCategory', () => {
  it('filters by the id, resets the sort to 综合 and keeps the filters', () => {
    const query = { act: 'product', op: 'list', type: 3, sort: 0, cid: 12, nobid: 1, hasplayback: 0, price: '2,1' }
    // `cid` goes from 12 to 5, `type` from 3 to 0, and `sort` disappears.
    expect(pickCategory(query, 5)).toEqual({ act: 'product', op: 'list', type: 0, cid: 5, nobid: 1, hasplayback: 0, price: '2,1' })
  })
})

describe('toggleRange', () => {
  // Order matters because the ranges are later joined as they stand: a new id goes to the end, and
  // removing 1 from 3, 1, 2 leaves 3, 2.
  it.each([
    [[], 2, [2]],
    [[2], 1, [2, 1]],
    [[1, 2], 1, [2]],
    [[3, 1, 2], 1, [3, 2]],
  ])('%j toggling %i gives %j', (selected, id, expected) => {
    expect(toggleRange(selected, id)).toEqual(expected)
  })
})

describe('applyFilter', () => {
  it.each([
    ['nothing ticked or selected', [], [], { nobid: 0, hasplayback: 0, price: '' }],
    ['只看未出价', [1], [], { nobid: 1, hasplayback: 0, price: '' }],
    ['only 只看有录播', [2], [3], { nobid: 0, hasplayback: 1, price: '3' }],
    ['both, ranges in selection order', [2, 1], [3, 1], { nobid: 1, hasplayback: 1, price: '3,1' }],
  ])('%s', (_name, ticked, ranges, expected) => {
    // Unticked options are sent as 0 and an empty selection as an empty text, so the values of an
    // earlier filter are overwritten.
    expect(applyFilter({ act: 'product', cid: 7, type: 1, sort: 0 }, ticked, ranges)).toEqual({ act: 'product', cid: 7, type: 1, sort: 0, ...expected })
  })
})

describe('pickZone', () => {
  it('sets the zone and drops the sort', () => {
    expect(pickZone({ act: 'product', op: 'list', price: 1, sort: 1 }, 3)).toEqual({ act: 'product', op: 'list', price: 3 })
  })
})
