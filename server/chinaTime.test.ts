// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { chinaDate, chinaDateTime } from './chinaTime.ts'

const zoneBefore = process.env.TZ
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('China time on a machine set to %s', (zone) => {
  it.each([
    [0, '1970-01-01 08:00:00', '1970-01-01'],
    // 2025-03-01 15:59:59 UTC is still the 1st in China; a second later it is the 2nd there, not in UTC
    [1_740_844_799, '2025-03-01 23:59:59', '2025-03-01'],
    [1_740_844_800, '2025-03-02 00:00:00', '2025-03-02'],
    // New York changes its clock on 2025-03-09; China does not
    [1_741_503_600, '2025-03-09 15:00:00', '2025-03-09'],
  ])('%i reads %s', (seconds, dateTime, date) => {
    process.env.TZ = zone
    expect(chinaDateTime(seconds)).toBe(dateTime)
    expect(chinaDate(seconds)).toBe(date)
  })
})
