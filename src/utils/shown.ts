/** A server field as screen text: a text or number as it is, anything else (missing, null, a record) as "". */
export function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
