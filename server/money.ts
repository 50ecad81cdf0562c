/** Money is kept in fen (integer cents) and travels as yuan text with two decimals. */

/** 12345 -> "123.45" */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Largest amount accepted from outside: one hundred million yuan. */
export const MAX_FEN = 100_000_000_00

/** "123.4" -> 12340; undefined for anything but a plain amount with at most two decimals. */
export function parseYuan(text: string): number | undefined {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_FEN ? fen : undefined
}
