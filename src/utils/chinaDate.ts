import { pad } from './countdown'

// Apart from the other time helpers: the home screen's banner needs only these, the rest only other screens.

/** China keeps UTC+8 all year. */
export const CHINA_OFFSET_MS = 8 * 3_600_000

/** A server time (seconds) as "YYYY-MM-DD HH:mm:ss" in China time, as the server writes its times, whatever the phone's zone; empty for none. */
export function chinaDateTime(seconds: number | string | undefined): string {
  const s = Number(seconds)
  if (!seconds || !Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000 + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A server time (seconds) as its China day "YYYY.MM.DD", whatever the device's zone; empty for none. */
export function chinaDay(seconds: number | undefined): string {
  return chinaDateTime(seconds).slice(0, 10).replaceAll('-', '.')
}
