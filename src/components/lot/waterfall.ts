/** Which list items each of the two columns holds, in list order, with the columns' heights. */
export interface Waterfall {
  columns: [number[], number[]]
  heights: [number, number]
}

export function emptyWaterfall(): Waterfall {
  return { columns: [[], []], heights: [0, 0] }
}

/**
 * Places items `from`, `from + 1`, … (with the given heights) one by one in the shorter
 * column, the left one on a tie. Earlier items stay where they are, so appending a page
 * never moves a card already shown.
 */
export function placeItems(layout: Waterfall, heights: readonly number[], from: number): Waterfall {
  const columns: [number[], number[]] = [[...layout.columns[0]], [...layout.columns[1]]]
  const sums: [number, number] = [...layout.heights]
  heights.forEach((h, i) => {
    const c = sums[1] < sums[0] ? 1 : 0
    columns[c].push(from + i)
    sums[c] += h
  })
  return { columns, heights: sums }
}
