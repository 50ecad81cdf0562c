import { describe, expect, it } from 'vitest'
import { filterBidAmount, filterDepositAmount, filterReturnAmount, hasPrice, moneyText } from './amount'

/** Feeds the field one keystroke at a time, filtering after each, as the field does. */
function type(filter: (t: string) => string, keys: string): string {
  let field = ''
  for (const k of keys) field = filter(field + k)
  return field
}

describe('filterBidAmount', () => {
  it.each([
    ['05', '0'],
    ['00', '0'],
    ['1.999', '1.99'],
    ['12.345', '12.34'],
    ['1a2', '12'],
    ['abc', ''],
    ['', ''],
    ['0.5', '0.5'],
    ['100', '100'],
    ['12..3', '12.3'],
  ])('typing %s keystroke by keystroke leaves %s', (keys, shown) => {
    expect(type(filterBidAmount, keys)).toBe(shown)
  })

  it.each([
    ['12.345', '12.34'],
    ['8800元', '8800'],
    ['0.', '0.'],
    ['1.2.3', '1.2'],
  ])('a pasted %s becomes %s', (pasted, shown) => {
    expect(filterBidAmount(pasted)).toBe(shown)
  })
})

describe('filterDepositAmount', () => {
  it.each([
    ['100.567', '100.56'],
    ['007', '007'],
    ['00', '00'],
    ['5x0', '50'],
    ['.25', '.25'],
  ])('typing %s leaves %s', (keys, shown) => {
    expect(type(filterDepositAmount, keys)).toBe(shown)
  })
})

describe('hasPrice', () => {
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [null, false],
    [undefined, false],
    ['1200.00', true],
    [35, true],
  ])('%j has a price: %s', (value, expected) => {
    expect(hasPrice(value)).toBe(expected)
  })
})

describe('filterReturnAmount', () => {
  it.each([
    ['12.345', '1000.00', '12.34'],
    ['500', '300', '300'],
    ['300', '300.00', '300.00'],
    ['299.99', '300.00', '299.99'],
    // only a decimal point may follow the digits
    ['12a34', '1000.00', '12'],
    ['abc', '1000.00', ''],
    // nothing returnable: the field can still be emptied, a typed figure becomes the cap
    ['', '0.00', ''],
    ['5', '0.00', '0.00'],
    // an account not loaded or not a figure caps nothing
    ['5', undefined, '5'],
    ['5', '', '5'],
  ])('%j with %j returnable leaves %j', (typed, max, shown) => {
    expect(filterReturnAmount(typed, max)).toBe(shown)
  })
})

it.each([
  ['12.30', '12.30'],
  [7, '7'],
  [null, ''],
  [{ a: 1 }, ''],
  [Number.NaN, ''],
])('moneyText(%j) is %j', (v, shown) => {
  expect(moneyText(v)).toBe(shown)
})
