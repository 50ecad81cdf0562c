/*
 * Checks the judging and text output behind the benchmark table without running a benchmark. Small
 * hand-made figures go through evaluate, and the expected ratio and verdict cover each side of a
 * limit as well as missing measurements. The last test chains evaluate into formatTable, as the
 * real run does, and reads the verdicts back out of the printed text.
 */
import { describe, expect, it } from 'vitest'
import { evaluate, formatTable, formatValue, type Figure } from './report.ts'

/**
 * Unit and label are fixed because evaluate looks at neither; the table test spreads the result
 * and replaces the label to tell its rows apart.
 */
const figure = (value: number | null, baseline: number | null | undefined, budget?: Figure['budget']): Figure => ({
  id: 'x',
  label: 'x',
  unit: 'bytes',
  value,
  baseline,
  budget,
})

describe('evaluate', () => {
  it.each([
    ['no budget: nothing to judge', figure(200, 100), 2, null],
    ['under the absolute limit', figure(99, undefined, { max: 100 }), null, true],
    ['at the absolute limit', figure(100, undefined, { max: 100 }), null, true],
    ['over the absolute limit', figure(101, undefined, { max: 100 }), null, false],
    ['at 1.5× the baseline', figure(150, 100, { maxRatio: 1.5 }), 1.5, true],
    ['over 1.5× the baseline', figure(151, 100, { maxRatio: 1.5 }), 1.51, false],
    ['under the limit but over the ratio', figure(90, 50, { max: 100, maxRatio: 1.5 }), 1.8, false],
    ['within the ratio but over the limit', figure(120, 100, { max: 110, maxRatio: 1.5 }), 1.2, false],
    ['a ratio budget without a baseline is judged on the limit alone', figure(90, null, { max: 100, maxRatio: 1.5 }), null, true],
    ['a zero baseline gives no ratio', figure(90, 0, { max: 100, maxRatio: 1.5 }), null, true],
    ['an unmeasured figure is not judged', figure(null, 100, { max: 100 }), null, null],
  ])('%s', (_name, input, ratio, holds) => {
    const result = evaluate(input)
    // toBeCloseTo takes numbers, so a missing ratio needs its own check; for the others it absorbs
    // floating-point error in the division.
    if (ratio === null) expect(result.ratio).toBeNull()
    else expect(result.ratio).toBeCloseTo(ratio)
    expect(result.holds).toBe(holds)
  })
})

describe('formatValue', () => {
  it.each([
    [110_000, 'bytes', '110.0 kB'],
    [58.66, 'ms', '58.7 ms'],
    [1608.4, 'ms', '1608 ms'],
    [4.526, 'MB', '4.53 MB'],
    [148_014.2, 'per second', '148,014 /s'],
    [11.94, 'nodes per card', '11.9 /card'],
    [2, 'count', '2'],
    [null, 'ms', '–'],
  ] as const)('%s %s reads %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text)
  })
})

describe('formatTable', () => {
  it('marks each row pass, FAIL, not measured or unjudged, in aligned columns', () => {
    const text = formatTable(
      [
        { ...figure(90, 100, { max: 100 }), label: 'small' },
        { ...figure(120, 100, { max: 100 }), label: 'big' },
        { ...figure(null, 100, { max: 100 }), label: 'missing' },
        { ...figure(5, 100), label: 'info' },
      ].map(evaluate),
    )
    const [header, rule, ...rows] = text.split('\n')
    // Cells are split at runs of two or more spaces. The row without a budget has an empty last
    // cell, so trimming exposes its ratio instead: 5 / 100 gives 0.05×.
    expect(
      rows.map((row) =>
        row
          .trimEnd()
          .split(/\s{2,}/)
          .at(-1),
      ),
    ).toEqual(['pass', 'FAIL', 'n/m', '0.05×'])
    // Uses the untrimmed rows: one distinct length means the padding is the same everywhere.
    expect(new Set([header.length, rule.length, ...rows.map((r) => r.length)]).size).toBe(1)
  })
})
