import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

function filesUnder(dir: string, ends: RegExp): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...filesUnder(p, ends))
    else if (ends.test(e.name)) out.push(p)
  }
  return out
}

/** Every quoted word in the app's sources and in the kit's components: the icon names in use. */
function quotedWords(dirs: string[]): Set<string> {
  const words = new Set<string>()
  for (const dir of dirs)
    for (const file of filesUnder(dir, /\.(vue|ts|mjs)$/))
      for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(m[1])
  return words
}

/**
 * Vant's icon stylesheet carries its font inline as base64 (which does not compress), a fallback
 * on a third-party CDN, and a rule for each of its 259 glyphs. This plugin serves it with the font
 * as a file of its own and only the glyph rules whose names the app or the kit mention: the
 * stylesheet stays small, the font is cached apart, and nothing is fetched from elsewhere.
 */
export function vantIconFontFile(cacheDir: string, sourceDirs: string[]): Plugin {
  const fontPath = join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'velqa:vant-icon-font-file',
    enforce: 'pre',
    load(id) {
      if (!id.replaceAll('\\', '/').endsWith('vant/es/icon/index.css')) return null
      const css = readFileSync(id, 'utf8')
      const m = css.match(FONT)
      if (!m) return css
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, Buffer.from(m[1], 'base64'))
      const used = quotedWords([...sourceDirs, join(id, '..', '..')])
      return css
        .replace(FONT, `url(${JSON.stringify(fontPath)}) format("woff2")`)
        .replace('font-display:auto', 'font-display:block')
        .replace(GLYPH, (rule, name: string) => (used.has(name) ? rule : ''))
    },
  }
}
