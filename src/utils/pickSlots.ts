/** A pick-up time slot as the server lists it: `start` is the hour of the day it begins (0–23). */
export interface PickSlot {
  id: number | string
  txt: string
  start: number | string
}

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
