import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/**
 * Vant's icon stylesheet carries its font inline as base64 (which does not compress), a fallback
 * on a third-party CDN, and a rule for each of its 259 glyphs. This plugin serves it with the font
 * as a file of its own, and a build keeps only the glyph rules whose names the bundled scripts
 * mention: the stylesheet stays small, the font is cached apart, nothing is fetched from elsewhere.
 */
export function vantIconFontFile(cacheDir: string): Plugin {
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
      return css.replace(FONT, `url(${JSON.stringify(fontPath)}) format("woff2")`).replace('font-display:auto', 'font-display:block')
    },
    generateBundle(_options, bundle) {
      const words = new Set<string>()
      for (const file of Object.values(bundle))
        if (file.type === 'chunk') for (const m of file.code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) words.add(m[1])
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string')
          file.source = file.source.replace(GLYPH, (rule, name: string) => (words.has(name) ? rule : ''))
    },
  }
}
