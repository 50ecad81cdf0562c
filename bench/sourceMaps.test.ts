/*
 * Checks source map handling from single VLQ segments up to whole stack frames. The decoding,
 * sizing and path cases run on short hand-written inputs in memory. The locator case needs a map
 * on disk, so it builds a small project in a temporary directory, which the hook deletes even when
 * an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { charsBySource, decodeVlq, projectPath, SourceLocator, sourceGroup } from './sourceMaps.ts'

describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AAAA', [0, 0, 0, 0]],
    ['IACA', [4, 0, 1, 0]],
    ['2HwDD', [123, 56, -1]],
  ])('%s is %j', (segment, numbers) => {
    // The lowest bit is the sign and digits from 32 up continue the number: `2H` is 22 + 7 * 32 =
    // 246, halved to 123.
    expect(decodeVlq(segment)).toEqual(numbers)
  })

  it('refuses a character outside Base64', () => {
    expect(() => decodeVlq('A!')).toThrow(/!/)
  })
})

describe('charsBySource', () => {
  it('gives each mapped segment the characters up to the next one, and unmapped ones to nobody', () => {
    // line 1: a.ts from column 0, b.ts from column 4; line 2: a.ts from 0, unmapped from 2
    const sizes = charsBySource('abcdef\nxyz', { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;ADAA,E' })
    expect(Object.fromEntries(sizes)).toEqual({ 'a.ts': 6, 'b.ts': 2 })
  })
})

describe('sourceGroup', () => {
  it.each([
    ['node_modules/vue/dist/vue.runtime.js', 'vue'],
    ['node_modules/@vue/runtime-core/dist/runtime-core.js', '@vue/runtime-core'],
    ['node_modules/vant/node_modules/@vant/use/dist/index.js', '@vant/use'],
    ['src/app/page/host.ts', 'src/app'],
    ['src/env.d.ts', 'src/env.d.ts'],
    ['index.html', 'index.html'],
  ])('%s belongs to %s', (path, group) => {
    // The last `node_modules/` in the path decides, so a nested package counts as itself and not
    // as its host.
    expect(sourceGroup(path)).toBe(group)
  })

  it('reads source paths relative to the map file', () => {
    expect(projectPath('/p', '/p/node_modules/.cache/b/app/assets/x.js.map', '../../../../vue/dist/v.js')).toBe('node_modules/vue/dist/v.js')
    expect(projectPath('/p', '/p/bench/baseline/dist/assets/x.js.map', '../../../../src/app/main.ts')).toBe('src/app/main.ts')
  })
})

describe('SourceLocator', () => {
  let root = ''
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('maps a stack frame of the built app to the source line', () => {
    root = mkdtempSync(join(tmpdir(), 'locator-'))
    mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
    // generated 1:1 → src/x.ts line 1; generated 1:5 → src/y.ts line 3
    const map = { version: 3, file: 'app.js', sources: ['../../src/x.ts', '../../src/y.ts'], names: [], mappings: 'AAAA,ICEA' }
    writeFileSync(join(root, 'dist', 'assets', 'app.js.map'), JSON.stringify(map))
    // The locator reads only the `.map` file, so app.js itself need not exist.
    const locator = new SourceLocator(root, join(root, 'dist'))

    expect(locator.locate('at tick (http://127.0.0.1:4000/assets/app.js:1:1)')).toBe('src/x.ts:1')
    // Column 7 is 6 counted from zero, inside the segment that starts at 4.
    expect(locator.locate('at http://127.0.0.1:4000/assets/app.js:1:7')).toBe('src/y.ts:3')
    expect(locator.locate('at http://127.0.0.1:4000/assets/gone.js:1:7')).toBe('/assets/gone.js:1:7')
    expect(locator.locate('  at <anonymous>:3:9  ')).toBe('at <anonymous>:3:9')
  })
})
