/**
 * Stored times are whole seconds since the epoch; people read them on China's clock (UTC+8, no
 * daylight saving). Shifting the instant and reading it as UTC keeps the text the same whatever
 * zone the server's machine is set to.
 */
const CHINA_OFFSET_SECONDS = 8 * 3600

function chinaIso(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString()
}

/** "2025-03-01 14:05:09" */
export function chinaDateTime(seconds: number): string {
  return chinaIso(seconds).slice(0, 19).replace('T', ' ')
}

/** "2025-03-01" */
export function chinaDate(seconds: number): string {
  return chinaIso(seconds).slice(0, 10)
}
