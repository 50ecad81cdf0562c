// Kept apart so the home screen's cards load it without the input filters below.
export { hasPrice } from './price'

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

/**
 * The margin return field: the leading digits, a decimal point and at most two decimals; a
 * non-empty text at or above `max` becomes `max`, so an empty field stays empty.
 */
export function filterReturnAmount(t: string, max: number | string | undefined): string {
  const kept = /^\d*(\.?\d{0,2})/.exec(t)?.[0] ?? ''
  const cap = Number(max)
  if (kept !== '' && max !== undefined && String(max).trim() !== '' && Number.isFinite(cap) && Number(kept) >= cap) return String(max)
  return kept
}

/** A money figure from the server as text to show after "￥"; anything else shows nothing. */
export function moneyText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}
