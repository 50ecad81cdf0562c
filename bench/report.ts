export type Unit = 'bytes' | 'ms' | 'MB' | 'count' | 'nodes per card' | 'nodes' | 'per second'

/** A limit on a figure: an absolute one, one relative to the baseline, or both. */
export interface Budget {
  max?: number
  maxRatio?: number
}

export interface Figure {
  id: string
  label: string
  unit: Unit
  /** null: could not be measured in this run (see note) */
  value: number | null
  baseline?: number | null
  budget?: Budget
  /** the single runs the value is the median of */
  runs?: Array<number | null>
  note?: string
}

export interface FigureResult extends Figure {
  ratio: number | null
  /** null when there is no budget or nothing was measured */
  holds: boolean | null
}

/** The ratio to the baseline and whether the budget holds. */
export function evaluate(figure: Figure): FigureResult {
  const { value, baseline, budget } = figure
  const ratio = value !== null && typeof baseline === 'number' && baseline > 0 ? value / baseline : null
  let holds: boolean | null = null
  if (budget && value !== null) {
    holds = budget.max === undefined || value <= budget.max
    // a ratio budget without a measured baseline cannot be judged: only the absolute limit counts
    if (budget.maxRatio !== undefined && ratio !== null) holds = holds && ratio <= budget.maxRatio
  }
  return { ...figure, ratio, holds }
}

/** A value in its unit, for people: kB are 1000 bytes, MB are 2^20 bytes. */
export function formatValue(value: number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '–'
  switch (unit) {
    case 'bytes':
      return `${(value / 1000).toFixed(1)} kB`
    case 'ms':
      return `${value < 100 ? value.toFixed(1) : Math.round(value)} ms`
    case 'MB':
      return `${value.toFixed(2)} MB`
    case 'nodes per card':
      return `${value.toFixed(1)} /card`
    case 'per second':
      return `${Math.round(value).toLocaleString('en-US')} /s`
    default:
      return String(Math.round(value))
  }
}

export function formatBudget(budget: Budget | undefined, unit: Unit): string {
  if (!budget) return ''
  const parts: string[] = []
  if (budget.max !== undefined) parts.push(`≤ ${formatValue(budget.max, unit)}`)
  if (budget.maxRatio !== undefined) parts.push(`≤ ${budget.maxRatio}× base`)
  return parts.join(', ')
}

const HOLDS = new Map<boolean | null, string>([
  [true, 'pass'],
  [false, 'FAIL'],
  [null, ''],
])

/** The results as a plain-text table, one figure a row. */
export function formatTable(results: readonly FigureResult[]): string {
  const rows = [
    ['Figure', 'Value', 'Baseline', 'Ratio', 'Budget', 'Holds'],
    ...results.map((r) => [
      r.label,
      formatValue(r.value, r.unit),
      r.baseline === undefined ? '' : formatValue(r.baseline, r.unit),
      r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`,
      formatBudget(r.budget, r.unit),
      r.value === null && r.budget ? 'n/m' : (HOLDS.get(r.holds) ?? ''),
    ]),
  ]
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)))
  const line = (row: string[]) => row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ')
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}
