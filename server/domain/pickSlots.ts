import { chinaDate } from '../chinaTime.ts'
import { Refusal } from '../refusal.ts'

/** A courier pick-up slot: `start` and `end` are hours of the day on China's clock. */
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

/** The slots as the app lists them. */
export function pickTimeList(): Array<{ id: number; txt: string; start: number }> {
  return PICK_SLOTS.map(({ id, txt, start }) => ({ id, txt, start }))
}

const DAY = 86_400
const CHINA_OFFSET = 8 * 3600

/**
 * Checks a booked date and slot: today to two days on (China time), and on today a slot that
 * starts after the current hour, as the app offers them. Answers the slot.
 */
export function checkPickSlot(date: string, slotId: number, now: number): PickSlotRow {
  const days = [0, 1, 2].map((i) => chinaDate(now + i * DAY))
  const dayIndex = days.indexOf(date)
  if (dayIndex < 0) throw new Refusal('请选择正确的取件日期')
  const slot = PICK_SLOTS.find((s) => s.id === slotId)
  if (!slot) throw new Refusal('请选择取件时间')
  const hour = Math.floor(((now + CHINA_OFFSET) % DAY) / 3600)
  if (dayIndex === 0 && slot.start <= hour) throw new Refusal('该时间段已过，请重新选择')
  return slot
}
