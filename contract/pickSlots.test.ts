/*
 * Checks the pick-up rule at fixed instants passed in as nowMs, so results depend on neither the
 * real clock nor the machine's time zone. Day labels, offered slots and booking are first tested
 * apart. The last test then runs the offering and booking paths over the same days and slots, and
 * expects them to agree.
 */
import { describe, expect, it } from 'vitest'
import { bookSlot, chosenSlot, offeredSlots, PICK_SLOTS, pickDays } from './pickSlots.ts'

// 2026-03-09 15:20 in China is 07:20 UTC
const AT_1520 = Date.UTC(2026, 2, 9, 7, 20)
/**
 * A list separate from PICK_SLOTS: its id 5 starts at 16, not 17, and gives the hour as text,
 * which PickSlot allows.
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
    // Labels carry no year, so only the date shows that 16:05 UTC on 31 December has become 2027.
    expect(days[0].date).toBe(firstDate)
  })
})

describe('offered slots', () => {
  it.each([
    [0, ['16:00-18:00']],
    [1, ['09:00-11:00', '15:00-17:00', '16:00-18:00']],
    [2, ['09:00-11:00', '15:00-17:00', '16:00-18:00']],
  ])('at 15:20 day %i offers %j', (day, txts) => {
    // At 15:20 the hour is 15, so today the slot starting at 15 fails the strict comparison and
    // only 16 passes.
    expect(offeredSlots(SLOTS, day, AT_1520).map((s) => s.txt)).toEqual(txts)
  })

  it('keeps the index across days and counts one beyond the offer as none', () => {
    // The index counts within the day's filtered list: tomorrow index 2 is the third slot, but
    // today a single slot is left, so index 2 finds nothing and index 0 finds id 5.
    expect(chosenSlot(SLOTS, 1, 2, AT_1520)?.id).toBe(5)
    expect(chosenSlot(SLOTS, 0, 2, AT_1520)).toBeUndefined()
    expect(chosenSlot(SLOTS, 0, 0, AT_1520)?.id).toBe(5)
  })
})

describe('booking a slot', () => {
  // 09:00 UTC is 17:00 on the 9th in China; 16:05 UTC on 31 December is already 00:05 on New Year's Day there
  const AT_1700 = Date.UTC(2026, 2, 9, 9, 0)
  const NEW_YEAR = Date.UTC(2026, 11, 31, 16, 5)
  // bookSlot looks ids up in PICK_SLOTS, so id 5 here is 17:00-19:00. It judges the date first,
  // then the id, then the hour, and the first failure decides the refusal.
  it.each([
    ['a slot later today', '2026-03-09', 5, AT_1520, { slot: { id: 5, txt: '17:00-19:00', start: 17, end: 19 } }],
    ['the slot of the current hour', '2026-03-09', 4, AT_1520, { refusal: '该时间段已过，请重新选择' }],
    ['a slot begun earlier today', '2026-03-09', 1, AT_1520, { refusal: '该时间段已过，请重新选择' }],
    ['a slot starting as the hour strikes', '2026-03-09', 5, AT_1700, { refusal: '该时间段已过，请重新选择' }],
    ['the earliest slot tomorrow', '2026-03-10', 1, AT_1520, { slot: { id: 1, txt: '09:00-11:00', start: 9, end: 11 } }],
    ['a passed hour the day after tomorrow', '2026-03-11', 4, AT_1520, { slot: { id: 4, txt: '15:00-17:00', start: 15, end: 17 } }],
    ['three days on', '2026-03-12', 1, AT_1520, { refusal: '请选择正确的取件日期' }],
    ['yesterday', '2026-03-08', 5, AT_1520, { refusal: '请选择正确的取件日期' }],
    ['a date written otherwise', '2026-3-10', 1, AT_1520, { refusal: '请选择正确的取件日期' }],
    ['an unknown slot', '2026-03-10', 6, AT_1520, { refusal: '请选择取件时间' }],
    ['the UTC date after midnight in China', '2026-12-31', 1, NEW_YEAR, { refusal: '请选择正确的取件日期' }],
    ['the China date after midnight', '2027-01-01', 1, NEW_YEAR, { slot: { id: 1, txt: '09:00-11:00', start: 9, end: 11 } }],
  ])('%s', (_, date, slotId, now, booking) => {
    expect(bookSlot(date, slotId, now)).toEqual(booking)
  })

  it('books exactly the slots the app offers on each day', () => {
    // The last two instants are 08:59 and 23:59 in China, so today offers all five slots at the
    // first and none at the second.
    for (const now of [AT_1520, AT_1700, NEW_YEAR, Date.UTC(2026, 2, 9, 0, 59), Date.UTC(2026, 2, 9, 15, 59)]) {
      pickDays(now).forEach((day, dayIndex) => {
        const offered = offeredSlots(PICK_SLOTS, dayIndex, now).map((s) => s.id)
        const booked = PICK_SLOTS.filter((s) => 'slot' in bookSlot(day.date, s.id, now)).map((s) => s.id)
        // Both lists keep the order of PICK_SLOTS, so they can be compared without sorting.
        expect(booked).toEqual(offered)
      })
    }
  })
})
