/**
 * Relative label of a past moment: "刚刚" under a minute, then whole minutes, hours and days.
 * `seconds` is a server time (seconds since the epoch); a moment ahead of `nowMs` reads "刚刚".
 */
export function relativeTime(seconds: number | string, nowMs: number = Date.now()): string {
  const s = Math.floor((nowMs - Number(seconds) * 1000) / 1000)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  return `${Math.floor(s / 86400)}天前`
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A countdown as HH:mm:ss. Hours run past 24 (a lot two days out reads "48:00:00");
 * a remainder at or below zero reads "00:00:00".
 */
export function hms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}

/** A server time (seconds) as "YYYY-MM-DD HH:mm:ss" in the device's own time zone; empty for none. */
export function localDateTime(seconds: number | string | undefined): string {
  const s = Number(seconds)
  if (!seconds || !Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
