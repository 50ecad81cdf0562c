import { describe, expect, it } from 'vitest'
import { hms, relativeTime } from './time'

const NOW = Date.UTC(2025, 0, 10, 12, 0, 0)
const ago = (s: number) => NOW / 1000 - s

describe('relativeTime', () => {
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [61, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [25 * 3600, '1天前'],
    [49 * 3600, '2天前'],
  ])('a bid %i s old reads %s', (age, label) => {
    expect(relativeTime(ago(age), NOW)).toBe(label)
  })

  it('rounds a fraction of a second down', () => {
    expect(relativeTime(ago(60), NOW - 1)).toBe('刚刚')
  })

  it('reads a time the server sends as text, and a future one as 刚刚', () => {
    expect(relativeTime(String(ago(120)), NOW)).toBe('2分钟前')
    expect(relativeTime(ago(-300), NOW)).toBe('刚刚')
  })
})

describe('hms', () => {
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [3_600_000 + 62_500, '01:01:02'],
    [48 * 3_600_000, '48:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(hms(ms)).toBe(text)
  })
})
