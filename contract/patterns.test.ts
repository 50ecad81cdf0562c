/*
 * Collects the regular expressions in the params schemas of OPS and times each against long inputs
 * built to force backtracking. patternsOf walks one schema, paramPatterns inverts the result into
 * a map from pattern to operation names, and both tests read that map, built once while the suite
 * is being defined.
 */
import { describe, expect, it } from 'vitest'
import { OPS } from './index.ts'
import type { OpSpec } from './wire.ts'

/** Every `pattern` (and `patternProperties` key) anywhere in a schema. */
function patternsOf(schema: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(schema)) for (const item of schema) patternsOf(item, found)
  else if (schema && typeof schema === 'object') {
    const node = schema as Record<string, unknown>
    if (typeof node.pattern === 'string') found.add(node.pattern)
    // The keys of patternProperties are themselves regular expressions, so they are collected as
    // well as the schemas under them.
    if (node.patternProperties && typeof node.patternProperties === 'object') for (const key of Object.keys(node.patternProperties)) found.add(key)
    for (const value of Object.values(node)) patternsOf(value, found)
  }
  return found
}

/** Each pattern of the params with the ops that use it. */
function paramPatterns(): Map<string, string[]> {
  const users = new Map<string, string[]>()
  for (const [name, spec] of Object.entries(OPS as Record<string, OpSpec>)) {
    for (const pattern of patternsOf(spec.params)) users.set(pattern, [...(users.get(pattern) ?? []), name])
  }
  return users
}

/**
 * Long enough to separate growth rates: one pass takes about 100,000 steps, while retrying from
 * each position takes about LENGTH²/2, or 5 × 10⁹.
 */
const LENGTH = 100_000
// long runs a pattern could split many ways, each spoiled by its last character
const HOSTILE: [string, string][] = [
  ['spaces then x', `${' '.repeat(LENGTH - 1)}x`],
  ['digits then x', `${'1'.repeat(LENGTH - 1)}x`],
  ['spaces and digits then x', `${' 1'.repeat(LENGTH / 2 - 1)} x`],
  ['a number between spaces then x', `${' '.repeat(LENGTH / 2)}-12${' '.repeat(LENGTH / 2 - 4)}x`],
  ['mixed white space then x', `${'\t \n\r'.repeat(LENGTH / 4 - 1)}\u3000 \tx`],
]
const BUDGET_MS = 50

describe('the params patterns of the contract', () => {
  const patterns = paramPatterns()

  it('are found', () => {
    // With an empty map the timing loop below would pass without testing anything.
    expect(patterns.size).toBeGreaterThan(0)
  })

  it.each(HOSTILE)('each answers %s within the budget', (_, input) => {
    const slow: string[] = []
    for (const [pattern, ops] of patterns) {
      const started = performance.now()
      new RegExp(pattern).test(input)
      const took = performance.now() - started
      if (took > BUDGET_MS) slow.push(`${pattern} (${ops.slice(0, 3).join(', ')}${ops.length > 3 ? ', …' : ''}): ${Math.round(took)} ms`)
    }
    // Comparing the list rather than failing inside the loop reports every slow pattern at once,
    // with its operations.
    expect(slow).toEqual([])
  })
})
