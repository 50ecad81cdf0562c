import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g
const FONT_FILE = 'vant-icon.woff2'

/** The characters a CSS string stands for: `\e605` escapes (with their optional space) or the characters themselves. */
export function cssStringText(value: string): string {
  return value.replace(/\\([0-9a-fA-F]{1,6}) ?|\\(.)/g, (_m, hex: string | undefined, char: string | undefined) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : (char ?? ''),
  )
}

/** Every quoted word in the bundled scripts: icon names come as literals, whether in markup or in a table. */
function quotedWords(code: string, into: Set<string>): void {
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) into.add(m[1])
}

/** The file name with its hash part made from what it now holds. */
function rehashed(fileName: string, source: string | Uint8Array): string {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8).replace(/[-_]/g, 'x')
  return fileName.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, `-${hash}$1`)
}

/**
 * Vant's icon stylesheet carries its font inline as base64 (which does not compress), a fallback
 * on a third-party CDN, and a rule for each of its 259 glyphs. This plugin serves it with the font
 * as a file of its own, and a build keeps only the glyph rules whose names the scripts mention,
 * and only their glyphs in the font: stylesheet and font stay small, the font is cached apart,
 * nothing is fetched from elsewhere.
 *
 * The names are read from every rendered chunk before any chunk is named: the chunks' names take
 * in the kept set, and the stylesheets and the font are renamed after their new contents, so a
 * cached file never stands for other contents.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
  const fontPath = join(cacheDir, FONT_FILE)
  let glyphs = new Set<string>()
  const words = new Set<string>()
  let kept = new Set<string>()
  let keptDigest: string | undefined
  return {
    name: 'velqa:vant-icon-font-file',
    enforce: 'pre',
    buildStart() {
      glyphs = new Set()
    },
    renderStart() {
      words.clear()
      kept = new Set()
      keptDigest = undefined
    },
    load(id) {
      if (!id.replaceAll('\\', '/').endsWith('vant/es/icon/index.css')) return null
      const css = readFileSync(id, 'utf8')
      for (const m of css.matchAll(GLYPH)) glyphs.add(m[1])
      const m = css.match(FONT)
      if (!m) return css
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, Buffer.from(m[1], 'base64'))
      return css.replace(FONT, `url(${JSON.stringify(fontPath)}) format("woff2")`).replace('font-display:auto', 'font-display:block')
    },
    renderChunk(code) {
      if (keptDigest !== undefined) this.error('a chunk was rendered after the chunks were named: its icon names would be missed')
      quotedWords(code, words)
      return null
    },
    augmentChunkHash() {
      if (keptDigest === undefined) {
        kept = new Set([...glyphs].filter((name) => words.has(name)))
        keptDigest = [...kept].sort().join(',')
      }
      return keptDigest
    },
    async generateBundle(_options, bundle) {
      const renamed = new Map<string, string>()
      let text = ''
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        const pruned = file.source.replace(GLYPH, (rule, name: string, content: string) => {
          if (!kept.has(name)) return ''
          text += cssStringText(content)
          return rule
        })
        if (pruned !== file.source) {
          file.source = pruned
          renamed.set(file.fileName, rehashed(file.fileName, pruned))
        }
      }
      const font = Object.values(bundle).find((file) => file.type === 'asset' && (file.originalFileNames ?? []).some((name) => basename(name) === FONT_FILE))
      if (font && font.type === 'asset') {
        // only the glyphs of the rules kept above
        font.source = new Uint8Array(await subsetFont(Buffer.from(font.source), text, { targetFormat: 'woff2' }))
        renamed.set(font.fileName, rehashed(font.fileName, font.source))
      }
      renameAssets(bundle, renamed, (asset) => this.emitFile(asset))
    },
  }
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type EmittedAsset = { type: 'asset'; fileName: string; source: string | Uint8Array; originalFileName?: string }

/** Moves assets to new names, and every script, stylesheet and page that names them along. */
function renameAssets(bundle: Bundle, renamed: Map<string, string>, emit: (asset: EmittedAsset) => void): void {
  if (renamed.size === 0) return
  const swap = (text: string) => {
    for (const [from, to] of renamed) text = text.replaceAll(basename(from), basename(to))
    return text
  }
  const swapSet = (set: Set<string> | undefined) => {
    if (!set) return
    for (const [from, to] of renamed) if (set.delete(from)) set.add(to)
  }
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') {
      file.code = swap(file.code)
      swapSet(file.viteMetadata?.importedCss)
      swapSet(file.viteMetadata?.importedAssets)
    } else if (typeof file.source === 'string') file.source = swap(file.source)
  }
  for (const [from, to] of renamed) {
    const asset = bundle[from]
    if (asset?.type !== 'asset') continue
    delete bundle[from]
    emit({ type: 'asset', fileName: to, source: asset.source, originalFileName: asset.originalFileNames[0] })
  }
}
