/**
 * The courier pick-up rule, kept once for app and server: a booking is for today or one of the
 * next two days on China's clock, and on today only for a slot that starts after the current hour.
 * Plain code without TypeBox, so the app may import its values.
 */

/** A pick-up time slot as the server lists it: `start` is the hour of the day it begins (0–23). */
export interface PickSlot {
  id: number | string
  txt: string
  start: number | string
}

/** A slot the server books: `start` and `end` are hours of the day on China's clock. */
export interface PickSlotRow {
  id: number
  txt: string
  start: number
  end: number
}

/** The slots a courier can be booked for, every day. */
export const PICK_SLOTS: readonly PickSlotRow[] = [
  { id: 1, txt: '09:00-11:00', start: 9, end: 11 },
  { id: 2, txt: '11:00-13:00', start: 11, end: 13 },
  { id: 3, txt: '13:00-15:00', start: 13, end: 15 },
  { id: 4, txt: '15:00-17:00', start: 15, end: 17 },
  { id: 5, txt: '17:00-19:00', start: 17, end: 19 },
]

/** One bookable day: "03月09日(今天)", the word alone and the date the server takes. */
export interface PickDay {
  label: string
  word: string
  date: string
}

// Couriers and the server keep China's clock (UTC+8, no daylight saving), whatever the phone's zone.
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000
const WORDS = ['今天', '明天', '后天']

const two = (n: number) => String(n).padStart(2, '0')

/** Today and the next two days on China's clock. */
export function pickDays(nowMs: number): PickDay[] {
  return WORDS.map((word, i) => {
    const d = new Date(nowMs + CHINA_OFFSET_MS + i * DAY_MS)
    const month = two(d.getUTCMonth() + 1)
    const day = two(d.getUTCDate())
    return { word, label: `${month}月${day}日(${word})`, date: `${d.getUTCFullYear()}-${month}-${day}` }
  })
}

/** The hour now on China's clock. */
export function chinaHour(nowMs: number): number {
  return new Date(nowMs + CHINA_OFFSET_MS).getUTCHours()
}

/** Slots offered on a day: today only those starting after the current hour; later days all, in server order. */
export function offeredSlots<S extends PickSlot>(slots: readonly S[], dayIndex: number, nowMs: number): S[] {
  if (dayIndex !== 0) return [...slots]
  const hour = chinaHour(nowMs)
  return slots.filter((s) => Number(s.start) > hour)
}

/** The chosen slot, or undefined when the index lies beyond what the day offers. */
export function chosenSlot<S extends PickSlot>(slots: readonly S[], dayIndex: number, slotIndex: number, nowMs: number): S | undefined {
  return offeredSlots(slots, dayIndex, nowMs)[slotIndex]
}

/** A booked date and slot id judged: the slot, or why it cannot be booked. */
export type SlotBooking = { slot: PickSlotRow } | { refusal: string }

/** Judges a booked date ("YYYY-MM-DD") and slot id as the app offers them: one of the three days, and on today a slot still to come. */
export function bookSlot(date: string, slotId: number, nowMs: number): SlotBooking {
  const dayIndex = pickDays(nowMs).findIndex((d) => d.date === date)
  if (dayIndex < 0) return { refusal: '请选择正确的取件日期' }
  const slot = PICK_SLOTS.find((s) => s.id === slotId)
  if (!slot) return { refusal: '请选择取件时间' }
  if (chosenSlot([slot], dayIndex, 0, nowMs) === undefined) return { refusal: '该时间段已过，请重新选择' }
  return { slot }
}
