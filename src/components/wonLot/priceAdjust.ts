/** "123.45" or 123.45 as whole fen; undefined for anything but a plain amount with at most two decimals. */
function toFen(price: unknown): number | undefined {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(String(price ?? '').trim())
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** `tenths` / 10 of a price, half up to the fen, with two decimals; computed in whole fen, as floats err (123.45 × 0.9). */
function share(fen: number, tenths: number): string {
  return yuanText(Math.floor((fen * tenths + 5) / 10))
}

/** The panel's quick choices: 90 % and 80 % of the price; none for a price that is no amount. */
export function quickPrices(price: unknown): { nine: string; eight: string } | undefined {
  const fen = toFen(price)
  return fen === undefined ? undefined : { nine: share(fen, 9), eight: share(fen, 8) }
}
