/** "2025-03-01 14:05:09": stored seconds shown in China time (UTC+8), whatever the machine's zone. */
export function chinaDateTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
