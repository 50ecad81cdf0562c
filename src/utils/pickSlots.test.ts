/*
 * Checks the pick-up days and slots against fixed instants passed in as the current time, so the
 * results depend on neither the machine's clock nor its zone. The same slot list runs through the
 * day filter and then through the index lookup built on it.
 */
import { describe, expect, it } from 'vitest'
import { chosenSlot, offeredSlots, pickDays } from './pickSlots'

// 2026-03-09 15:20 in China is 07:20 UTC
const AT_1520 = Date.UTC(2026, 2, 9, 7, 20)
/**
 * At 15:20 the hour is 15 and the filter is strict, so 15 drops out and the text '16' passes once
 * converted to a number.
 */
const SLOTS = [
  { id: 1, txt: '09:00-11:00', start: 9 },
  { id: 4, txt: '15:00-17:00', start: 15 },
  { id: 5, txt: '16:00-18:00', start: '16' },
]

describe('pick-up days', () => {
  it.each([
    ['15:20 China time', AT_1520, ['03月09日(今天)', '03月10日(明天)', '03月11日(后天)'], '2026-03-09'],
    // 23:30 on 31 March in China is still 15:30 UTC: the China date counts, and the month rolls
    ['late evening at a month end', Date.UTC(2026, 2, 31, 15, 30), ['03月31日(今天)', '04月01日(明天)', '04月02日(后天)'], '2026-03-31'],
    [
      'just after midnight in China, the day before in UTC',
      Date.UTC(2026, 11, 31, 16, 5),
      ['01月01日(今天)', '01月02日(明天)', '01月03日(后天)'],
      '2027-01-01',
    ],
  ])('labels the days at %s', (_, now, labels, firstDate) => {
    const days = pickDays(now)
    expect(days.map((d) => d.label)).toEqual(labels)
    // The labels carry no year, so only this date shows the roll into 2027.
    expect(days[0].date).toBe(firstDate)
  })
})

describe('offered slots', () => {
  it.each([
    [0, ['16:00-18:00']],
    [1, ['09:00-11:00', '15:00-17:00', '16:00-18:00']],
    [2, ['09:00-11:00', '15:00-17:00', '16:00-18:00']],
  ])('at 15:20 day %i offers %j', (day, txts) => {
    expect(offeredSlots(SLOTS, day, AT_1520).map((s) => s.txt)).toEqual(txts)
  })

  it('keeps the index across days and counts one beyond the offer as none', () => {
    expect(chosenSlot(SLOTS, 1, 2, AT_1520)?.id).toBe(5)
    expect(chosenSlot(SLOTS, 0, 2, AT_1520)).toBeUndefined()
    // The index counts within the filtered list: today's position 0 is the slot at position 2
    // tomorrow.
    expect(chosenSlot(SLOTS, 0, 0, AT_1520)?.id).toBe(5)
  })
})
