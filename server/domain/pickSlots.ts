import { bookSlot, PICK_SLOTS, type PickSlotRow } from '../../contract/pickSlots.ts'
import { Refusal } from '../refusal.ts'

/** The slots as the app lists them. */
export function pickTimeList(): Array<{ id: number; txt: string; start: number }> {
  return PICK_SLOTS.map(({ id, txt, start }) => ({ id, txt, start }))
}

/** Checks a booked date and slot (`now` in seconds) by the shared rule and answers the slot; refuses any other. */
export function checkPickSlot(date: string, slotId: number, now: number): PickSlotRow {
  const booking = bookSlot(date, slotId, now * 1000)
  if ('refusal' in booking) throw new Refusal(booking.refusal)
  return booking.slot
}
