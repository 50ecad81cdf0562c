/** Digits, then at most the decimal point and two more digits: the longest such beginning of `t`. */
export function filterDepositAmount(t: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(t)?.[0] ?? ''
}

/**
 * The bid field: as the deposit field, and a leading 0 cannot be followed by another digit
 * (typing 0 then 5 leaves 0; typing 0 twice leaves one 0).
 */
export function filterBidAmount(t: string): string {
  if (t.startsWith('00')) return t.slice(0, -1)
  if (t.length === 2 && t[0] === '0' && t[1] !== '.') return '0'
  return filterDepositAmount(t)
}

/** A price worth showing: neither empty nor zero. */
export function hasPrice(value: number | string | null | undefined): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) !== 0
}
