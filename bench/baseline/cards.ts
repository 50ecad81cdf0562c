/** The baseline's ten cards: the same kind of record and picture the home feed shows. */
export interface BaselineCard {
  id: number
  picture: string
  bids: number
  price: string
}

const KINDS = ['bangle', 'pendant', 'beads', 'ringface', 'carving']

export const BASELINE_CARDS: readonly BaselineCard[] = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  picture: `/img/${KINDS[i % KINDS.length]}/${(i + 1) * 10}.svg`,
  bids: (i * 7) % 13,
  price: `${(i + 2) * 1200}`,
}))

/** The class of one card's root element. */
export const CARD_CLASS = 'baseline-card'
