/*
 * Table of inputs for `dialable`: spaces and dashes go, a leading plus stays, and anything else
 * that is no number gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { dialable } from './phone'

describe('dialable numbers', () => {
  it.each([
    ['400-800-6688', '4008006688'],
    ['+86 20 8123 8819', '+862081238819'],
    ['13800000002', '13800000002'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['400-800-6688;x', undefined],
    ['--', undefined],
  ])('%j → %j', (input, out) => {
    expect(dialable(input)).toBe(out)
  })
})
