/*
 * Feeds sequences of taps through the sort helpers and compares the orders they produce, each step
 * starting from the result of the one before, then checks the digits of the count.
 */
import { describe, expect, it } from 'vitest'
import { tapSort } from '@/utils/lotListQuery'
import { CASE_SORTS, FIRST_ORDER, countDigits, nextOrder, type AppraisalOrder } from './sorting'

describe('appraisal sort toggle', () => {
  it('cycles high first → low first → latest → high first', () => {
    const seen: Array<[AppraisalOrder, string]> = []
    // Three steps from the first order lead back to it, so the last entry equals `FIRST_ORDER`.
    let order = FIRST_ORDER
    for (let i = 0; i < 3; i++) {
      const step = nextOrder(order)
      order = step.order
      seen.push([order, step.label])
    }
    expect(seen).toEqual([
      [{ type: 1, sort: 1 }, '按估价升序'],
      [{ type: 0 }, '默认'],
      [{ type: 1, sort: 0 }, '按估价降序'],
    ])
  })
})

describe('cases sort bar', () => {
  it('keeps each flag with its item across switches', () => {
    let items = [...CASE_SORTS]
    let query: { type?: number | string; sort?: number | string } = { type: 0 }
    // Items and query are carried over between taps. Price sends 0, time sends its own 0, and
    // price again sends 1 because its flag stayed flipped. The default item sends no `sort`, and
    // the last price tap flips back to 0.
    const sent = [1, 2, 1, 0, 1].map((index) => {
      const step = tapSort(items, index, query)
      items = step.items
      query = step.query
      return query
    })
    expect(sent).toEqual([{ type: 1, sort: 0 }, { type: 2, sort: 0 }, { type: 1, sort: 1 }, { type: 0 }, { type: 1, sort: 0 }])
  })
})

describe('count digits', () => {
  it.each([
    [128, ['1', '2', '8']],
    ['7', ['7']],
    [undefined, ['0']],
    [0, ['0']],
  ])('%s → %j', (total, digits) => {
    expect(countDigits(total)).toEqual(digits)
  })
})
