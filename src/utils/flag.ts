/**
 * A server yes/no flag, which arrives as 0/1 or as the text "0"/"1". Any other non-zero number
 * also counts as set; a missing, empty or non-numeric value counts as not set.
 */
export function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v !== 'string' || v.trim() === '') return false
  const n = Number(v)
  return n !== 0 && !Number.isNaN(n)
}
