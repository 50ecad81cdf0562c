/*
 * Checks the relative labels, the clock text and the reading of China date-times against one fixed
 * moment. Passing it as `nowMs` keeps the real time and the server offset out of the results. The
 * zone cases change TZ for the whole process and must restore it.
 */
import { describe, expect, it } from 'vitest'

// tests run in Node, whose clock follows a changed TZ
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
import { chinaTimeSeconds, hms, relativeChinaTime, relativeTime } from './time'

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
    // The age is 59.999 s here, which floors to 59 and stays under the minute.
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

describe('relativeChinaTime', () => {
  // 2025-01-10 20:00:00 in China is 12:00 UTC
  const CHINA_NOW = '2025-01-10 20:00:00'
  // Shifting by eight hours first makes the UTC digits of toISOString read as China time.
  const china = (msAgo: number) => {
    const d = new Date(NOW + 8 * 3_600_000 - msAgo)
    return d.toISOString().slice(0, 19).replace('T', ' ')
  }

  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
  ])('a message %i s old reads %s', (age, label) => {
    expect(relativeChinaTime(china(age * 1000), NOW)).toBe(label)
  })

  // 30 February fits the pattern but rolls over to 2 March, and 24:00 to the next day, so neither
  // comes back as written; a number is refused before any parsing.
  it.each([[''], ['2026-13-45 99:00:00'], ['2025-02-30 10:00:00'], ['2025-01-10 24:00:00'], ['昨天'], [null], [1736510400]])(
    'gives no label for %j',
    (text) => {
      expect(relativeChinaTime(text, NOW)).toBe('')
    },
  )

  it('reads a time ahead as 刚刚, and a time without seconds', () => {
    expect(relativeChinaTime('2025-01-10 21:00:00', NOW)).toBe('刚刚')
    expect(relativeChinaTime('2025-01-10 19:30', NOW)).toBe('30分钟前')
    expect(chinaTimeSeconds(CHINA_NOW)).toBe(NOW / 1000)
  })

  it.each([['America/New_York'], ['Asia/Shanghai'], ['UTC']])('gives the same label with the device in %s', (zone) => {
    const saved = env.TZ
    env.TZ = zone
    try {
      // Proves the zone change took hold, or the label check would show nothing. The offset is
      // minutes behind UTC: 300 is UTC-5, New York in January.
      expect(new Date(NOW).getTimezoneOffset()).toBe({ 'America/New_York': 300, 'Asia/Shanghai': -480, UTC: 0 }[zone])
      expect(relativeChinaTime('2025-01-10 17:00:00', NOW)).toBe('3小时前')
    } finally {
      // Assigning undefined would store the text "undefined" in the environment, so an unset TZ is
      // deleted.
      if (saved === undefined) delete env.TZ
      else env.TZ = saved
    }
  })
})
