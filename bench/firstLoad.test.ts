/*
 * Checks how a build's first load is worked out from its manifest and measured on disk. The graph
 * tests walk one hand-written manifest in memory, mostly through a helper that keeps just the file
 * names. The font test feeds a style sheet string straight to the rule finder. The measuring tests
 * write a small build into a temporary folder, because the code there reads the manifest, the
 * built files and the entry's source map from disk; the folder is removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { firstLoadFiles, gzipSize, inlinedFontFaces, measureFirstLoad, type Manifest } from './firstLoad.ts'

// The shape Vite writes: the page chunk imports the entry back, shared chunks import each other.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/home/index.vue', 'src/pages/my/index.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
  'src/pages/home/index.vue': {
    file: 'assets/home.js',
    isDynamicEntry: true,
    imports: ['index.html', '_LotCardList.js'],
    dynamicImports: ['_update.js'],
    css: ['assets/home.css'],
  },
  '_LotCardList.js': { file: 'assets/LotCardList.js', imports: ['_vendor.js'], css: ['assets/LotCardList.css'] },
  '_update.js': { file: 'assets/update.js' },
  'src/pages/my/index.vue': { file: 'assets/my.js', isDynamicEntry: true, imports: ['_big.js'] },
  '_big.js': { file: 'assets/big.js' },
  'src/pages/home/category/auctionDetail/index.vue': { file: 'assets/detail.js', isDynamicEntry: true, imports: ['index.html'] },
}

/**
 * Names come in the order the walk reaches them, which is why the exact comparisons below sort
 * first.
 */
const files = (route?: string) => firstLoadFiles(MANIFEST, route).map((f) => f.file)

describe('firstLoadFiles', () => {
  it('takes the entry, the page chunk and their static imports with CSS, once each', () => {
    // The home chunk imports index.html back and the vendor chunk is reached from two sides, so a
    // walk without its record of visited keys would never end. A file listed twice would also fail
    // this comparison.
    expect(files('/pages/home/index').sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/vendor.js',
        'assets/vendor.css',
        'assets/home.js',
        'assets/home.css',
        'assets/LotCardList.js',
        'assets/LotCardList.css',
      ].sort(),
    )
  })

  it('leaves out dynamic imports and other pages', () => {
    // One file per assertion, since a negated arrayContaining holding all three would pass as soon
    // as one of them was absent.
    expect(files('/pages/home/index')).not.toEqual(expect.arrayContaining(['assets/update.js']))
    expect(files('/pages/home/index')).not.toEqual(expect.arrayContaining(['assets/my.js']))
    expect(files('/pages/home/index')).not.toEqual(expect.arrayContaining(['assets/big.js']))
  })

  it('names the chunk that brought each file in', () => {
    // The value of via is the manifest key, not the built file name.
    expect(firstLoadFiles(MANIFEST, '/pages/home/index')).toEqual(expect.arrayContaining([{ file: 'assets/LotCardList.css', via: '_LotCardList.js' }]))
  })

  it('finds a folder page by its route', () => {
    // The key src/pages/home/category/auctionDetail.vue is tried first and is not in the manifest,
    // so the match comes from the same path with /index.vue.
    expect(files('/pages/home/category/auctionDetail')).toContain('assets/detail.js')
  })

  it('without a route is the entry alone', () => {
    expect(files().sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/vendor.css', 'assets/vendor.js'])
  })

  // The first two cases fail while the starting chunks are chosen, the third only once the walk
  // follows the import.
  it.each([
    ['a route without a page chunk', MANIFEST, '/pages/none/index', /no page chunk/],
    ['a manifest without an entry', { a: { file: 'a.js' } }, undefined, /no entry/],
    ['an import the manifest does not list', { 'index.html': { file: 'i.js', isEntry: true, imports: ['_gone.js'] } }, undefined, /_gone\.js/],
  ])('refuses %s', (_name, manifest, route, message) => {
    expect(() => firstLoadFiles(manifest, route)).toThrow(message)
  })
})

describe('inlinedFontFaces', () => {
  it('finds font faces carried as data: addresses and no others', () => {
    // The first rule mixes an inlined source with a remote one and still counts, as one data:
    // source is enough. The last covers a quoted address and the application/ type.
    const css = [
      '.a{color:red}',
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2"),url(//cdn/x.woff) format("woff")}',
      '@font-face{font-family:plain;src:url(/fonts/plain.woff2)}',
      "@font-face{font-family:quoted;src:url('data:application/font-woff;base64,AAAA')}",
    ].join('\n')
    expect(inlinedFontFaces(css).map((rule) => /font-family:([\w-]+)/.exec(rule)?.[1])).toEqual(['vant-icon', 'quoted'])
  })
})

describe('measureFirstLoad', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('sums JavaScript and CSS apart, raw and gzip, from the built files', () => {
    dir = mkdtempSync(join(tmpdir(), 'first-load-'))
    // Creates the parent folder too, as neither .vite nor assets exists in a new temporary folder.
    const put = (file: string, text: string) => {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), text)
    }
    const js = 'console.log(1);'.repeat(50)
    const css = '.card{margin:0}'.repeat(20)
    const font = '@font-face{font-family:i;src:url(data:font/woff2;base64,QUJD)}'
    put(
      '.vite/manifest.json',
      JSON.stringify({
        'index.html': { file: 'assets/i.js', isEntry: true, css: ['assets/i.css'] },
        'src/pages/home/index.vue': { file: 'assets/h.js', isDynamicEntry: true },
      }),
    )
    put('assets/i.js', js)
    put('assets/h.js', 'x')
    put('assets/i.css', css + font)

    const load = measureFirstLoad(dir, '/pages/home/index')

    // The text is plain ASCII, so string length equals bytes: 750 for the entry plus 1 for the
    // page gives 751 raw. Each file is compressed on its own and the sizes are added.
    expect(load.js).toEqual({ raw: js.length + 1, gzip: gzipSize(js) + gzipSize('x') })
    expect(load.css).toEqual({ raw: css.length + font.length, gzip: gzipSize(css + font) })
    // The font's bytes are already part of the CSS total above; this figure is a share of it, not
    // an addition.
    expect(load.inlinedFonts.raw).toBe(font.length)
  })

  it('counts a page bundled into the entry chunk once, and still refuses a page found nowhere', () => {
    dir = mkdtempSync(join(tmpdir(), 'first-load-'))
    const put = (file: string, text: string) => {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), text)
    }
    put(
      '.vite/manifest.json',
      JSON.stringify({ 'index.html': { file: 'assets/i.js', isEntry: true }, 'src/pages/my/index.vue': { file: 'assets/my.js', isDynamicEntry: true } }),
    )
    put('assets/i.js', 'entry and home')
    put('assets/my.js', 'my')
    // The home page has no manifest key here, so only this map shows that the entry holds it. Its
    // source path ends with /src/pages/home/index.vue, which is what the lookup compares.
    put('assets/i.js.map', JSON.stringify({ version: 3, sources: ['../../src/app/main.ts', '../../src/pages/home/index.vue'], mappings: '' }))

    expect(measureFirstLoad(dir, '/pages/home/index').files.map((f) => f.file)).toEqual(['assets/i.js'])
    // a route whose file is only a prefix of a bundled one is not taken for it
    expect(() => measureFirstLoad(dir, '/pages/home/ind')).toThrow(/no page chunk/)
    // This route appears in neither the manifest nor the map.
    expect(() => measureFirstLoad(dir, '/pages/mall/index')).toThrow(/no page chunk/)
  })
})
