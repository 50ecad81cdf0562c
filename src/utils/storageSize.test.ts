/*
 * Pins the unit steps at 1024 and 1048576 bytes and the cut: 1535 / 1024 = 1.499 shows 1.49, not
 * 1.50.
 */
import { describe, expect, it } from 'vitest'
import { storageSizeText } from './storageSize'

describe('the storage size beside 清理缓存', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1535, '1.49 KB'],
    [1048575, '1023.99 KB'],
    [1048576, '1.00 M'],
    [1572863, '1.49 M'],
  ])('%i bytes shows as %s (cut, not rounded)', (bytes, shown) => {
    expect(storageSizeText(bytes)).toBe(shown)
  })
})
