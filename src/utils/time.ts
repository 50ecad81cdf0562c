import { serverNow } from './serverTime'
import { CHINA_OFFSET_MS } from './chinaDate'

// The countdown lives apart: the home screen's cards need it, the rest of this module only other screens.
export { hms } from './countdown'
export { chinaDateTime, chinaDay } from './chinaDate'

/**
 * Relative label of a past moment: "刚刚" under a minute, then whole minutes, hours and days.
 * `seconds` is a server time (seconds since the epoch); a moment ahead of `nowMs` reads "刚刚".
 */
export function relativeTime(seconds: number | string, nowMs: number = serverNow()): string {
  const s = Math.floor((nowMs - Number(seconds) * 1000) / 1000)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  return `${Math.floor(s / 86400)}天前`
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * Seconds since the epoch of a server date-time text "YYYY-MM-DD HH:mm:ss" (seconds optional),
 * read by its parts as China time, so the device's zone does not matter; undefined when the text
 * is not such a date and time.
 */
export function chinaTimeSeconds(text: unknown): number | undefined {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => Number(p ?? 0))
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(utc)
  // Date.UTC rolls over "2026-13-45": a part out of range does not come back as written
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59)
    return undefined
  return (utc - CHINA_OFFSET_MS) / 1000
}

/** The relative label of a server date-time text; empty for an empty or unreadable text. */
export function relativeChinaTime(text: unknown, nowMs: number = serverNow()): string {
  const seconds = chinaTimeSeconds(text)
  return seconds === undefined ? '' : relativeTime(seconds, nowMs)
}
