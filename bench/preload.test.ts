// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, mergeConfig } from 'vite'
import { appConfig } from '../vite.config.ts'
import { ROUTES } from '../src/app/routes.ts'
import { firstLoadFiles, pageKeys, type Manifest } from './firstLoad.ts'

// A route's page chunk is imported with the list of files to preload beside it; every file its first paint needs
// (its static imports with their CSS, beyond what the first load already has) must be on that list, or the
// screen waits a round trip for each file found only once the one before has run.
let dist: string
let manifest: Manifest
/** Built file (under assets/) → the files preloaded with it, from the page map's `__vite__mapDeps` calls. */
const preloads = new Map<string, Set<string>>()

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velqa-preload-'))
  await build(mergeConfig(appConfig, { configFile: false, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } }))
  manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  for (const name of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dist, 'assets', name), 'utf8')
    const table = /m\.f=\[([^\]]*)\]/.exec(code)
    if (!table) continue
    const list = JSON.parse(`[${table[1]}]`) as string[]
    for (const [, file, deps] of code.matchAll(/import\(`\.\/([^`]+)`\)\s*,\s*__vite__mapDeps\(\[([\d,]*)\]\)/g)) {
      preloads.set(`assets/${file}`, new Set(deps.split(',').map((i) => `assets/${list[Number(i)].replace('./', '')}`)))
    }
  }
}, 60_000)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('route preloading', () => {
  it("asks for each built screen's whole import graph with its chunk", () => {
    const first = new Set(firstLoadFiles(manifest).map((f) => f.file))
    const routes = ROUTES.filter((r) => pageKeys(r.path).some((k) => manifest[k]))
    // the table has pages to check: the home tab plus dozens of screens
    expect(routes.length).toBeGreaterThan(20)
    const missing = routes.flatMap(({ path }) => {
      const own = manifest[pageKeys(path).find((k) => manifest[k])!].file
      const asked = preloads.get(own) ?? new Set<string>()
      const needed = firstLoadFiles(manifest, path).filter((f) => !first.has(f.file) && f.file !== own)
      return needed.filter((f) => !asked.has(f.file)).map((f) => `${path}: ${f.file}`)
    })
    expect(missing).toEqual([])
  })
})
