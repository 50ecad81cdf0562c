/*
 * Checks the mall list's query as sort taps, category chips and the filter panel change it in
 * turn. A sort tap yields new items, a query and the active index together, while a chip yields
 * only a query, so the helper below carries the items across steps. That is how the tests see the
 * price item's flag outlive a chip tap.
 */
import { describe, expect, it } from 'vitest'
import { MALL_QUERY, MALL_SORTS, applyMallFilter, chooseMallCategory, tapMallSort, toggleSubCategory, type MallQuery } from './mallQuery'

/** Applies taps in turn from the first page's state and gives the query and the price item's flag after each. */
function run(steps: Array<['sort', number] | ['chip', number]>): Array<{ query: MallQuery; priceFlag: number | undefined; active: number }> {
  let items = [...MALL_SORTS]
  let query: MallQuery = { ...MALL_QUERY }
  let active = 0
  return steps.map(([kind, v]) => {
    // The parentheses make this an assignment to the existing variables; a statement starting with
    // a bare brace would be read as a block.
    if (kind === 'sort') ({ items, query, active } = tapMallSort(items, v, query))
    else {
      // `items` is left alone here, so a price flag of 0 is still 0 after the chip.
      query = chooseMallCategory(query, v)
      active = 0
    }
    // The flag is read after the tap, so it shows the value the next tap on the price item will
    // send: 1 goes out and 0 is shown, then 0 goes out and 1 is shown.
    return { query, priceFlag: items[2].direction, active }
  })
}

describe('mall list query', () => {
  it('asks for the first page with the shop marker only', () => {
    expect(MALL_QUERY).toEqual({ cid: 1 })
  })

  it.each([
    ['"价格" sends 1 and then shows flag 0', [['sort', 2]], [{ query: { cid: 1, type: 2, sort: 1 }, priceFlag: 0, active: 2 }]],
    [
      '"价格" twice sends 1, then 0',
      [
        ['sort', 2],
        ['sort', 2],
      ],
      [
        { query: { cid: 1, type: 2, sort: 1 }, priceFlag: 0, active: 2 },
        { query: { cid: 1, type: 2, sort: 0 }, priceFlag: 1, active: 2 },
      ],
    ],
    [
      'a chip after "价格" returns to the default order, the flag kept',
      [
        ['sort', 2],
        ['chip', 7],
      ],
      [
        { query: { cid: 1, type: 2, sort: 1 }, priceFlag: 0, active: 2 },
        { query: { cid: 1, cid_1: 7, status: 0, type: 0 }, priceFlag: 0, active: 0 },
      ],
    ],
    [
      '"默认" removes sort',
      [
        ['sort', 1],
        ['sort', 0],
      ],
      [
        { query: { cid: 1, type: 1, sort: 1 }, priceFlag: 1, active: 1 },
        { query: { cid: 1, type: 0 }, priceFlag: 1, active: 0 },
      ],
    ],
  ] as const)('%s', (_, steps, expected) => {
    // The cast is needed because `as const` makes the steps readonly, which the helper's mutable
    // array type does not accept.
    expect(run(steps as never)).toEqual(expected)
  })

  it('keeps the filter panel`s choices when a chip is tapped', () => {
    const filtered = applyMallFilter({ cid: 1 }, '100', '', [22, 21])
    expect(chooseMallCategory(filtered, 3)).toEqual({ cid: 1, cid_1: 3, status: 0, type: 0, min_price: '100', max_price: '', cid_2: '22,21' })
  })

  it('"确定" after "重置" sends empty bounds and an empty cid_2', () => {
    // The old `min_price` of 5 and `cid_2` of 3 must be overwritten with empty texts, not left in
    // the query.
    expect(applyMallFilter({ cid: 1, min_price: '5', cid_2: '3' }, '', '', [])).toEqual({ cid: 1, min_price: '', max_price: '', cid_2: '' })
  })

  it('joins sub-categories in switch-on order', () => {
    let chosen: number[] = []
    // The second 12 switches it off again: 31, 12, 40 becomes 31, 40.
    for (const id of [31, 12, 40, 12]) chosen = toggleSubCategory(chosen, id)
    expect(applyMallFilter<MallQuery>({ cid: 1 }, '', '', chosen).cid_2).toBe('31,40')
  })
})
