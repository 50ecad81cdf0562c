// @vitest-environment node
import vue from '@vitejs/plugin-vue'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cssStringText, vantIconFontFile } from './vantIconFont.ts'

const FIXTURE = fileURLToPath(new URL('./fixtures/iconFont', import.meta.url))
const SRC = fileURLToPath(new URL('../src', import.meta.url))
/** named by the fixture: a table row, a component prop, a lazily loaded page, a build-time constant */
const NAMED = ['wap-home-o', 'shop-o', 'search', 'star-o', 'cart-o']
/** never named by the fixture */
const UNNAMED = ['delete-o', 'gift-o', 'fire-o']

/** Every glyph rule of the kit's stylesheet: icon name → its character. */
function kitGlyphs(): Map<string, string> {
  // Read from the installed package, so the expected characters follow the kit's version instead
  // of a list kept here.
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  // The pattern expects minified rules with no spaces. The content is still a CSS escape such as
  // \e605, which cssStringText turns into the character itself.
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g)].map((m) => [m[1], cssStringText(m[2])]))
}

/**
 * What one build leaves in memory: its files by name, all its CSS joined into one text, and the
 * icon font's bytes and name.
 */
interface Built {
  files: Map<string, string | Uint8Array>
  css: string
  font: Uint8Array
  fontName: string
}

let cacheDir: string
/**
 * Keyed by the extra icon. beforeAll fills it once and the tests share the results, so they must
 * not change them.
 */
const built = new Map<string, Built>()

/**
 * Builds the fixture with one icon name supplied as a build-time constant. It is passed through
 * JSON.stringify because define inserts source text, which needs the quotes. Nothing is written to
 * disk: the files are taken from the returned output.
 */
async function buildFixture(extraIcon: string): Promise<Built> {
  const result = await build({
    root: FIXTURE,
    configFile: false,
    logLevel: 'silent',
    base: './',
    define: { __EXTRA_ICON__: JSON.stringify(extraIcon) },
    resolve: { alias: { '@': SRC } },
    plugins: [vue(), vantIconFontFile(cacheDir)],
    build: { write: false, emptyOutDir: false, manifest: true },
  })
  // Vite returns an array when there are several outputs. The cast leaves out the watcher, which
  // it returns in watch mode alone.
  const output = (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output
  const files = new Map(output.map((f) => [f.fileName, f.type === 'chunk' ? f.code : f.source]))
  const css = [...files]
    .filter(([name]) => name.endsWith('.css'))
    .map(([, s]) => String(s))
    .join('\n')
  const fontName = [...files.keys()].find((name) => name.endsWith('.woff2'))
  if (!fontName) throw new Error('the build emitted no icon font')
  return { files, css, font: files.get(fontName) as Uint8Array, fontName }
}

async function fontCharacters(woff2: Uint8Array): Promise<Set<number>> {
  // The font is unpacked from woff2 to plain sfnt first, the form in which HarfBuzz reads its
  // character table.
  const sfnt = await convert(Buffer.from(woff2), 'sfnt', 'woff2')
  return new Set(new Face(new Blob(sfnt), 0).collectUnicodes())
}

/**
 * Matching up to :before keeps a name from matching a longer one: shop would not find the rule of
 * shop-o.
 */
const ruleFor = (css: string, name: string) => new RegExp(`\\.van-icon-${name}:before\\{content:`).test(css)

beforeAll(async () => {
  // The folder has to exist before the first build, since buildFixture hands it to the plugin.
  // Both builds get the same one, one after the other.
  cacheDir = mkdtempSync(join(tmpdir(), 'velqa-icon-font-'))
  built.set('cart-o', await buildFixture('cart-o'))
  built.set('gift-o', await buildFixture('gift-o'))
}, 60_000)

afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))

describe('the icon font in a production build', () => {
  const glyphs = kitGlyphs()

  it('keeps the rule and the glyph of every icon the scripts name, and drops the others', async () => {
    const { css, font } = built.get('cart-o')!
    const inFont = await fontCharacters(font)
    for (const name of NAMED) {
      // Checked first, so that an icon the kit has dropped fails here by name instead of as an
      // undefined character two lines on.
      expect(glyphs.has(name), `${name} is a kit icon`).toBe(true)
      expect(ruleFor(css, name), `rule of ${name}`).toBe(true)
      expect(inFont.has(glyphs.get(name)!.codePointAt(0)!), `glyph of ${name}`).toBe(true)
    }
    for (const name of UNNAMED) {
      expect(ruleFor(css, name), `rule of ${name}`).toBe(false)
      expect(inFont.has(glyphs.get(name)!.codePointAt(0)!), `glyph of ${name}`).toBe(false)
    }
    // the font holds what the kept rules show and little else
    expect(inFont.size).toBeLessThan(NAMED.length + 10)
  })

  it('ships the font as a file of its own, far smaller than the kit font, named in the stylesheet', () => {
    const { css, font, fontName, files } = built.get('cart-o')!
    // The stylesheet refers to the font relative to its own folder: assets/icons.woff2 has to
    // appear as url(./icons.woff2).
    expect(css).toContain(`url(./${fontName.split('/').pop()})`)
    // Vite turns small assets into data URLs by default, and a font cut down this far could fall
    // under that limit.
    expect(css).not.toContain('data:font')
    expect(css).not.toMatch(/https?:\/\//)
    expect(font.length).toBeLessThan(8000)
    // the manifest lists the files under the names they are written with
    const manifest = String(files.get('.vite/manifest.json'))
    // Entries may lack css or assets, hence the empty defaults. A file renamed without its
    // manifest entry following fails here under the name that is listed.
    for (const [, entry] of Object.entries(JSON.parse(manifest) as Record<string, { file: string; css?: string[]; assets?: string[] }>))
      for (const file of [entry.file, ...(entry.css ?? []), ...(entry.assets ?? [])]) expect(files.has(file), file).toBe(true)
  })

  it('gives new names to the files whose contents change with the icons named', () => {
    // The two builds differ in the extra icon alone: cart-o, which NAMED counts on, gives way to
    // gift-o in the second.
    const a = built.get('cart-o')!
    const b = built.get('gift-o')!
    expect(ruleFor(b.css, 'gift-o')).toBe(true)
    expect(ruleFor(b.css, 'cart-o')).toBe(false)
    // The manifest and the HTML page keep their names while their contents change, so they are
    // left out. A file found in just one build passes, as its name did change.
    for (const [name, source] of a.files) {
      if (name.startsWith('.vite/') || name.endsWith('.html')) continue
      // a file under the same name in both builds holds the same bytes: caching it for good is safe
      if (b.files.has(name)) expect(Buffer.from(b.files.get(name)!).equals(Buffer.from(source)), name).toBe(true)
    }
    expect(b.fontName).not.toBe(a.fontName)
    const stylesheet = (x: Built) => [...x.files.keys()].filter((n) => n.endsWith('.css')).sort()
    // Sorted, so that a mere difference in output order cannot pass for a new name.
    expect(stylesheet(b)).not.toEqual(stylesheet(a))
  })
})

// The cases cover a hex escape, the space that ends one and is not part of the text, a code point
// beyond four digits, a character written as itself and an escaped quote.
describe('cssStringText', () => {
  it.each([
    ['\\e605', '\ue605'],
    ['\\e605 ', '\ue605'],
    ['\\F0001', String.fromCodePoint(0xf0001)],
    ['\ue6a6', '\ue6a6'],
    ['\\"', '"'],
  ])('reads %j', (value, text) => expect(cssStringText(value)).toBe(text))
})
