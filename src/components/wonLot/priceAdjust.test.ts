/*
 * Checks the quick prices against hand-computed amounts, for prices given as text or as a number.
 */
import { describe, expect, it } from 'vitest'
import { quickPrices } from './priceAdjust'

describe('quickPrices', () => {
  it.each([
    ['100', { nine: '90.00', eight: '80.00' }],
    ['123.45', { nine: '111.11', eight: '98.76' }],
    // 0.9 × 0.05 = 0.045 → 0.05 (half up); 0.8 × 0.05 = 0.04
    ['0.05', { nine: '0.05', eight: '0.04' }],
    [1297, { nine: '1167.30', eight: '1037.60' }],
    ['1.1', { nine: '0.99', eight: '0.88' }],
  ])('offers 9折 and 8折 of %s in whole fen', (price, expected) => {
    expect(quickPrices(price)).toEqual(expected)
  })

  // "1.234" has a third decimal and "-5" a sign, neither of which `toFen` matches; null and
  // undefined become empty text.
  it.each(['', 'abc', '1.234', '-5', null, undefined])('offers none for %s', (price) => {
    expect(quickPrices(price)).toBeUndefined()
  })
})
