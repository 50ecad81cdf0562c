/*
 * Checks the reply mutations as plain data, with no screen mounted: one small fixture is walked
 * for its field paths, then mutations are picked by label, run on a copy and compared at the place
 * they should change.
 */
import { describe, expect, it } from 'vitest'
import { fieldPaths, LONG_TEXT, mutationsOf } from './mutation'
import { HTML_PROBE } from './probes'

/**
 * The second list item has no `name`, so `list.*.name` is found only if the shapes of the items
 * are merged.
 */
const base = { title: '手镯', count: 2, info: { price: '1.00', tags: ['冰种'] }, list: [{ id: 1, name: 'a' }, { id: 2 }] }
const reply = (label: string) => {
  const m = mutationsOf('product/detail', base).find((x) => x.label === `product/detail: ${label}`)
  expect(m, label).toBeDefined()
  // `edit` deletes and assigns in place, so without the copy one case would alter `base` for the
  // cases after it.
  return m!.reply(structuredClone(base)) as { error_code: unknown; datas: typeof base }
}

describe('reply mutations', () => {
  it('walks field paths to three levels, list items under *', () => {
    expect(fieldPaths(base).map((p) => p.join('.'))).toEqual([
      'title',
      'count',
      'info',
      'info.price',
      'info.tags',
      'info.tags.*',
      'list',
      'list.*',
      'list.*.id',
      'list.*.name',
    ])
    // `a.b.c` has three segments, so the walk below it returns nothing and `d` is not listed.
    expect(fieldPaths({ a: { b: { c: { d: 1 } } } }).map((p) => p.join('.'))).toEqual(['a', 'a.b', 'a.b.c'])
  })

  // Text that is not numeric becomes 0, while '1.00' becomes 1; an item that loses its last field
  // stays as `{}`.
  it.each([
    ['list.*.id missing', (d: typeof base) => d.list, [{ name: 'a' }, {}]],
    ['info a list instead of a record', (d: typeof base) => d.info, []],
    ['info.tags a record instead of a list', (d: typeof base) => d.info.tags, { 0: '冰种' }],
    ['every number as text', (d: typeof base) => [d.count, d.list[1].id], ['2', '2']],
    ['every text as a number', (d: typeof base) => [d.title, d.info.price], [0, 1]],
    ['every list empty', (d: typeof base) => [d.list, d.info.tags], [[], []]],
    ['every text 10,000 characters', (d: typeof base) => d.list[0].name, LONG_TEXT],
    ['every text an HTML probe', (d: typeof base) => d.title, `手镯${HTML_PROBE}`],
  ])('%s changes exactly what it names', (label, pick, expected) => {
    const { datas } = reply(label)
    expect(pick(datas)).toEqual(expected)
  })

  it('breaks the envelope itself', () => {
    expect(reply('datas null').datas).toBeNull()
    expect(reply('error_code as text')).toMatchObject({ error_code: '0', datas: base })
    expect(
      mutationsOf('a/b', base)
        .find((m) => m.label.endsWith('not JSON'))!
        .reply(base),
    ).toMatchObject({ ok: true, body: expect.stringContaining('<html>') })
  })
})
