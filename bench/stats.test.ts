/*
 * Pins the edge cases of the statistics helpers: even counts, empty input, missing measurements
 * and the ends of the percentile range.
 */
import { describe, expect, it } from 'vitest'
import { median, medianOf, percentile } from './stats.ts'

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], null],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves the runs as they were measured', () => {
    const runs = [3, 1, 2]
    median(runs)
    expect(runs).toEqual([3, 1, 2])
  })

  it('skips runs that measured nothing', () => {
    // Only 5 and 1 survive the filter, and their mean is 3.
    expect(medianOf([null, 5, undefined, Number.NaN, 1])).toBe(3)
    expect(medianOf([null, undefined])).toBeNull()
  })
})

describe('percentile (nearest rank)', () => {
  const frames = (slow: number) => [...Array<number>(20 - slow).fill(16.7), ...Array<number>(slow).fill(50)]

  it.each([
    ['one slow frame in twenty stays below p95', frames(1), 95, 16.7],
    ['two slow frames in twenty reach p95', frames(2), 95, 50],
    ['p100 is the slowest', [5, 9, 1], 100, 9],
    ['p0 is the fastest', [5, 9, 1], 0, 1],
    ['p50 of four is the second', [40, 10, 30, 20], 50, 20],
  ])('%s', (_name, values, p, expected) => {
    // For twenty values p95 has rank 19, so a single slow frame at rank 20 is missed and a second
    // one is caught. For p0 the computed rank 0 is raised to 1.
    expect(percentile(values, p)).toBe(expected)
  })

  it('is null without values', () => {
    expect(percentile([], 95)).toBeNull()
  })
})
