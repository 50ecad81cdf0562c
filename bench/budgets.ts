import type { Budget } from './report.ts'

const KB = 1000
const MB = 1

/** The limits the app is held to; a missed budget is reported, it does not fail the run. */
export const BUDGETS = {
  homeJsGzip: { max: 110 * KB, maxRatio: 1.5 },
  homeCssGzip: { max: 30 * KB, maxRatio: 1.5 },
  /** under 4× CPU slowdown */
  firstCardMs: { max: 1500 },
  /** 150 ms round trip, 1.6 Mbps down, 4× CPU, no cache */
  slowFirstCardMs: { max: 1600 },
  /** headers and encoded bodies received before the first card, on that network */
  slowWireBytes: { max: 120 * KB },
  repeatingTimers: { max: 2 },
  heapGrowthMb: { max: 15 * MB },
  nodesPerCard: { max: 40 },
  frameP95Ms: { max: 20 },
  detailFirstPaintMs: { max: 150 },
  /** a tab screen opened cold by its address on the slow phone network, to its first card or summary */
  slowTabContentMs: { max: 1500 },
  /** scripts and style sheets fetched between a tap on a home card and the detail's first paint */
  detailTapFiles: { max: 12 },
} satisfies Record<string, Budget>
