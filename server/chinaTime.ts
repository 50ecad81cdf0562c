/** China keeps UTC+8 all year, with no daylight saving. */
const CHINA_OFFSET_SECONDS = 8 * 3600

/** A stored time (seconds since the epoch) as "YYYY-MM-DD HH:mm:ss" in China time, whatever the host's zone. */
export function chinaDateTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
