/** A cart line as the cart screen ticks and sums it. */
export interface TickableLine {
  id: number
  cart_id: number
  price: string
  quantity: number
}

/** A yuan text in whole fen; anything that is not an amount counts as 0. */
export function fenOf(price: string | number): number {
  const m = /^\s*(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(String(price))
  if (!m) return 0
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Whole fen as yuan text with two decimals. */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The total of the ticked lines, quantity × price summed in whole fen, so no sum drifts by a fen. */
export function cartTotal(lines: readonly TickableLine[], ticked: readonly number[]): string {
  return yuanText(lines.filter((l) => ticked.includes(l.id)).reduce((sum, l) => sum + fenOf(l.price) * l.quantity, 0))
}

/**
 * The `CheckoutList` of the certificate prompt: first the lines with a certificate tick (flag 1),
 * then the others (flag 0), each group in the prompt's order; entries `cart_id|flag` joined by commas.
 */
export function checkoutList(promptLines: readonly Pick<TickableLine, 'id' | 'cart_id'>[], certTicks: readonly number[]): string {
  const withCert = promptLines.filter((l) => certTicks.includes(l.id)).map((l) => `${l.cart_id}|1`)
  const without = promptLines.filter((l) => !certTicks.includes(l.id)).map((l) => `${l.cart_id}|0`)
  return [...withCert, ...without].join(',')
}

/** Certificate ticks kept on reopening the prompt: those of lines still ticked in the list. */
export function keptCertTicks(certTicks: readonly number[], ticked: readonly number[]): number[] {
  return certTicks.filter((id) => ticked.includes(id))
}

/** Ticks in list order: a line ticked goes to its place among the lines, untick removes it. */
export function toggleTick(lines: readonly { id: number }[], ticked: readonly number[], id: number): number[] {
  const next = ticked.includes(id) ? ticked.filter((x) => x !== id) : [...ticked, id]
  return lines.map((l) => l.id).filter((x) => next.includes(x))
}
