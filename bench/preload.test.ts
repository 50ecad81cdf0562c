// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { runInNewContext } from 'node:vm'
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
let page: string
/** Built file (under assets/) → the files preloaded with it, from the page map's `__vite__mapDeps` calls. */
const preloads = new Map<string, Set<string>>()

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velqa-preload-'))
  await build(mergeConfig(appConfig, { configFile: false, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } }))
  manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  page = readFileSync(join(dist, 'index.html'), 'utf8')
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

/** The links the page's inline boot script adds when the page is opened at `hash`. */
function bootLinks(hash: string): Array<{ rel: string; href: string; crossOrigin?: string }> {
  const links: Array<{ rel: string; href: string }> = []
  for (const [, script] of page.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    runInNewContext(script, { location: { hash }, document: { createElement: () => ({}), head: { appendChild: (link: never) => links.push(link) } } })
  }
  return links
}

describe('a deep link', () => {
  it("has the page map and its screen's whole import graph asked for by the page itself, beside the entry", () => {
    const first = new Set(firstLoadFiles(manifest).map((f) => f.file))
    // the page map and what it imports, with their CSS
    const mapFiles = new Set<string>()
    const walk = (key: string) => {
      const chunk = manifest[key]
      if (mapFiles.has(chunk.file)) return
      ;[chunk.file, ...(chunk.css ?? [])].forEach((f) => mapFiles.add(f))
      chunk.imports?.forEach(walk)
    }
    walk('src/app/page/modules.ts')
    const routes = ROUTES.filter((r) => r.tab !== 0 && pageKeys(r.path).some((k) => manifest[k]))
    expect(routes.length).toBeGreaterThan(20)
    const missing = routes.flatMap(({ path }) => {
      const asked = new Map(bootLinks(`#${path}`).map((l) => [l.href.replace(/^\.\//, ''), l.rel]))
      const needed = [...mapFiles, ...firstLoadFiles(manifest, path).map((f) => f.file)].filter((f) => !first.has(f))
      return needed.filter((f) => asked.get(f) !== (f.endsWith('.css') ? 'stylesheet' : 'modulepreload')).map((f) => `${path}: ${f}`)
    })
    expect(missing).toEqual([])
  })

  it.each([
    { hash: '#/pages/my/index?tab=1', route: '/pages/my/index' },
    { hash: '#//pages/home/category/auctionList?c1=5&c2=12', route: '/pages/home/category/auctionList' },
    { hash: '#/pages/home/category', route: '/pages/home/category/index' },
  ])('reads the screen from the address $hash', ({ hash, route }) => {
    const own = manifest[pageKeys(route).find((k) => manifest[k])!].file
    expect(bootLinks(hash).map((l) => l.href)).toContain(`./${own}`)
  })

  it.each(['', '#/pages/home/index', '#/pages/none', '#%E0%A4%A'])('asks for nothing more at %j', (hash) => {
    expect(bootLinks(hash)).toEqual([])
  })

  it("lets only the page's own inline script run, by its hash", () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ''
    const scriptSrc = policy
      .split('; ')
      .find((d) => d.startsWith('script-src '))
      ?.split(' ')
      .slice(1)
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    expect(scripts).toHaveLength(1)
    expect(scriptSrc).toEqual(["'self'", ...scripts])
  })
})

describe("the first screen's later pieces", () => {
  // fetched on the web after (or, the update check, with) the first screen: the other screens' shared parts and the
  // kit are theirs, and would queue ahead of the first screen's pictures on a slow network
  it.each(['src/components/basic/versionUpdate/index.vue', 'src/app/background.ts', 'src/request/loginPrompt.ts', 'src/app/page/pullGesture.ts'])(
    '%s brings neither the shared chunk nor the kit',
    (key) => {
      const files = new Set<string>()
      const walk = (k: string) => {
        const chunk = manifest[k]
        if (files.has(chunk.file)) return
        files.add(chunk.file)
        chunk.imports?.forEach(walk)
      }
      walk(key)
      expect([...files].filter((f) => /assets\/(shared|kit)-/.test(f))).toEqual([])
    },
  )
})
