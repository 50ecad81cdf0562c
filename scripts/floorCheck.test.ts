// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, mergeConfig } from 'vite'
import { ESLint } from 'eslint'
import { appConfig } from '../vite.config.ts'
import capacitor from '../capacitor.config.ts'
import { buildTargets, esbuildTargets, floorBrowsers } from './browserFloor.ts'
import { scriptBeyondFloor, stylesBeyondFloor } from './floorCheck.ts'

/**
 * Sorted by engine name, as esbuildTargets returns them. A zero minor is dropped, so "ios_saf
 * 16.0" becomes ios16.
 */
const FLOOR = ['chrome107', 'edge107', 'firefox115', 'ios16', 'safari16']

describe('the browser floor, written once', () => {
  it('is iOS/Safari 16, Chrome and the Android WebView 107, Firefox 115, for the build, its styles and the Android shell', () => {
    expect(buildTargets()).toEqual(FLOOR)
    // browserslist also returns the versions newer than the floor, so only the oldest ones are
    // looked for.
    expect(floorBrowsers()).toEqual(expect.arrayContaining(['ios_saf 16.0', 'safari 16.0', 'chrome 107', 'firefox 115']))
    expect([appConfig.build?.target, appConfig.build?.cssTarget]).toEqual([FLOOR, FLOOR])
    expect(capacitor.android?.minWebViewVersion).toBe(107)
  })

  // In the second row "15.2-15.3" is cut at the dash to 15.2, which is older than 16.0 and so wins
  // for ios. "safari TP" has no leading digit and is passed over, leaving 17.0.
  it.each([
    [
      'the oldest of each engine, Chrome for Android and the WebView counted as Chrome',
      ['and_chr 159', 'android 159', 'chrome 108', 'chrome 107'],
      ['chrome107'],
    ],
    ['a version range by its start, a minor version kept', ['ios_saf 15.2-15.3', 'ios_saf 16.0', 'safari 15.4'], ['ios15.2', 'safari15.4']],
    ['a preview left out', ['safari TP', 'safari 17.0'], ['safari17']],
  ])('converts %s', (_name, browsers, targets) => {
    expect(esbuildTargets(browsers)).toEqual(targets)
  })

  // The engine lookup comes before the version test; the other way round, "all" would be skipped
  // as a preview and the browser would silently drop out of the floor.
  it('refuses a browser it has no build target for', () => {
    expect(() => esbuildTargets(['op_mini all'])).toThrow(/op_mini/)
  })
})

describe('telling what the floor lacks', () => {
  // Each sample is syntax that a parser set to the floor's targets has to report.
  it.each([
    ['a class static block (Safari 16.4)', 'export class A { static { this.n = 1 } }'],
    ['a look-behind (Safari 16.4)', 'export const price = /(?<=￥)\\d+/'],
    ['a regular expression with the v flag', 'export const han = /[\\p{Script=Han}--[一]]/v'],
  ])('finds %s in a script', async (_name, code) => {
    expect(await scriptBeyondFloor(code, FLOOR)).not.toEqual([])
  })

  it('passes a script of what the floor has', async () => {
    const code =
      'export class B { #n = 1; static m = 2; get n() { return this.#n ?? B.m } }\nexport const f = async (o) => { o.x ??= await o?.y?.(); return [1].at(-1) }'
    expect(await scriptBeyondFloor(code, FLOOR)).toEqual([])
  })

  // The first row brings its own older browser, because Safari 16 already has overflow: clip. The
  // second uses the real floor, where Chrome 107 is one version short of dvh.
  it.each([
    ['overflow: clip below Safari 16', '.a{overflow:clip}', ['safari 15.6'], /css-overflow/],
    ['dynamic viewport units below Chrome 108', '.a{height:100dvh}', floorBrowsers(), /viewport-unit-variants/],
  ])('finds %s in a stylesheet', async (_name, css, browsers, feature) => {
    expect(await stylesBeyondFloor(css, 'a.css', browsers)).toEqual([expect.stringMatching(feature)])
  })

  it('passes overflow: clip at the floor, and what no phone shows whatever its version (a cursor)', async () => {
    expect(await stylesBeyondFloor('.a{overflow:clip}.b{cursor:grab}.c{container-type:inline-size}', 'a.css', floorBrowsers())).toEqual([])
  })

  it('the lint of the app refuses an API the floor lacks and takes those it has', async () => {
    // The code comes from the string; the path under src decides which of the project's lint
    // settings apply to it.
    const eslint = new ESLint({ cwd: process.cwd() })
    const messages = async (code: string) => (await eslint.lintText(code, { filePath: 'src/utils/floorProbe.ts' }))[0].messages.map((m) => m.message)
    expect(await messages('export const later = () => requestIdleCallback(() => {})\n')).toEqual([
      expect.stringMatching(/^requestIdleCallback is not supported in Safari 16\.0, iOS Safari 16\.0/),
    ])
    expect(await messages("export const own = (o: object) => Object.hasOwn(o, 'a') && structuredClone(o)\n")).toEqual([])
  })
})

describe('the built app at the floor', () => {
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velqa-floor-'))
    // The config is handed over directly, so configFile is off to keep Vite from loading the
    // project's file and merging it in a second time. The output goes to a temporary folder,
    // leaving the project's own build alone; emptyOutDir is set explicitly because that folder
    // lies outside the project root. The longer hook timeout leaves room for a full production
    // build.
    await build(mergeConfig(appConfig, { configFile: false, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } }))
  }, 60_000)
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // A function, not a list, because dist is unset while the tests are being collected and gets its
  // value in beforeAll.
  const built = (ext: string) => readdirSync(join(dist, 'assets')).filter((f) => f.endsWith(ext))

  it('parses every chunk at the floor as it is', async () => {
    const chunks = built('.js')
    // Guards against an empty pass: with no chunks found, the check below would succeed without
    // having parsed anything.
    expect(chunks.length).toBeGreaterThan(20)
    // Each message is prefixed with its file, so a failure names the chunk.
    const beyond = await Promise.all(
      chunks.map(async (f) => (await scriptBeyondFloor(readFileSync(join(dist, 'assets', f), 'utf8'), FLOOR)).map((m) => `${f}: ${m}`)),
    )
    expect(beyond.flat()).toEqual([])
  })

  it('uses no CSS feature the floor lacks', async () => {
    const sheets = built('.css')
    expect(sheets.length).toBeGreaterThan(5)
    // Resolved once and shared by the checks of every sheet.
    const browsers = floorBrowsers()
    const beyond = await Promise.all(sheets.map(async (f) => stylesBeyondFloor(readFileSync(join(dist, 'assets', f), 'utf8'), f, browsers)))
    expect(beyond.flat()).toEqual([])
  })
})
