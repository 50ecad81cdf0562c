/*
 * Runs `flag` over numbers, texts, booleans and missing values; `Number` ignores the spaces around
 * " 1 " and reads "0.00" as zero.
 */
import { describe, expect, it } from 'vitest'
import { flag } from './flag'

describe('flag', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [' 1 ', true],
    [true, true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [' ', false],
    ['abc', false],
    [Number.NaN, false],
    [undefined, false],
    [null, false],
    [false, false],
  ])('%j is %s', (v, set) => {
    expect(flag(v)).toBe(set)
  })
})
