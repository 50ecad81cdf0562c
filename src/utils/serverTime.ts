/**
 * The server's clock as the replies tell it. Countdowns run to server times, so a phone whose own
 * clock is off would show a lot too soon or too late as ended; each reply's HTTP `Date` gives the
 * offset. Until a reply brings a readable date the offset is 0: the phone's clock as it is.
 */

/** A slower exchange says too little about when the server wrote its date. */
export const MAX_ROUND_TRIP_MS = 2000
/** The offset is the median of this many latest readings, so one wild reply moves nothing. */
const READINGS = 5

const readings: number[] = []
let offsetMs = 0

/** The server's time now, in ms, as far as the replies tell it. */
export function serverNow(): number {
  return Date.now() + offsetMs
}

/** Server time in ms of an HTTP `Date` header; undefined when missing or unreadable. */
export function httpDateMs(date: string | null | undefined): number | undefined {
  if (!date) return undefined
  const ms = Date.parse(date)
  return Number.isFinite(ms) ? ms : undefined
}

/**
 * Learns from one reply: its `Date` header and the phone's times (ms) when the call left and the
 * reply came in. Readings from slow, dateless or unreadable replies are left out.
 */
export function noteServerDate(date: string | null | undefined, sentAt: number, receivedAt: number): void {
  const at = httpDateMs(date)
  const roundTrip = receivedAt - sentAt
  if (at === undefined || roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return
  // the header drops the milliseconds: the server wrote it within the second after `at`,
  // most likely halfway through the exchange
  readings.push(at + 500 - (sentAt + receivedAt) / 2)
  if (readings.length > READINGS) readings.shift()
  const sorted = [...readings].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  offsetMs = Math.round(sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2)
}

/** Forgets every reading (tests). */
export function resetServerTime(): void {
  readings.length = 0
  offsetMs = 0
}
