/**
 * The bidding rules, kept once for app and server: the smallest raise over the highest bid, the
 * lowest bid a lot takes, and how far a margin lets a member bid.
 * Plain code without TypeBox, so the app may import its values.
 */

/** Bids may reach ten times the margin that backs them. */
export const ALLOWANCE_FACTOR = 10

/** The smallest raise over the current highest bid, by the size of that bid (fen). */
export function bidIncrementFen(highestFen: number): number {
  const y = highestFen / 100
  const step = y < 1000 ? 10 : y < 5000 ? 50 : y < 20000 ? 100 : y < 100000 ? 500 : 1000
  return step * 100
}

/** The lowest bid a lot takes (fen): its starting price before the first valid bid, then the highest bid and one raise. */
export function minimumBidFen(startFen: number, highestFen: number | undefined): number {
  return highestFen === undefined ? startFen : highestFen + bidIncrementFen(highestFen)
}
