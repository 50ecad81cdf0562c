import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Bytes {
  raw: number
  gzip: number
}

export interface LoadedFile extends Bytes {
  file: string
  /** the manifest key that brought the file in */
  via: string
}

export interface FirstLoad {
  js: Bytes
  css: Bytes
  files: LoadedFile[]
  /** web fonts inlined as data: addresses in the CSS (Vant's icon font) */
  inlinedFonts: Bytes
}

/** The manifest keys of a route's page module, for a page file or a folder page. */
export function pageKeys(route: string): string[] {
  return [`src${route}.vue`, `src${route}/index.vue`]
}

/**
 * What must load before the route's first paint: the entry chunk with its static imports, and the
 * route's page chunk with its static imports, each with its CSS. Dynamic imports are left out.
 * `inEntry` says whether the page module was bundled into the entry chunk (it then has no chunk).
 */
export function firstLoadFiles(manifest: Manifest, route?: string, inEntry = false): Array<{ file: string; via: string }> {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the manifest has no entry chunk')
  const roots = [entry]
  if (route) {
    const page = pageKeys(route).find((key) => manifest[key])
    if (page) roots.push(page)
    else if (!inEntry) throw new Error(`the manifest has no page chunk for ${route}`)
  }
  const seen = new Set<string>()
  const files = new Map<string, string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest lists ${key} as an import but has no entry for it`)
    if (!files.has(chunk.file)) files.set(chunk.file, key)
    for (const css of chunk.css ?? []) if (!files.has(css)) files.set(css, key)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  roots.forEach(visit)
  return [...files].map(([file, via]) => ({ file, via }))
}

export function gzipSize(data: Buffer | string): number {
  return gzipSync(data, { level: 9 }).length
}

function bytesOf(data: Buffer | string): Bytes {
  return { raw: Buffer.byteLength(data), gzip: gzipSize(data) }
}

function sum(list: readonly Bytes[]): Bytes {
  return list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 })
}

/** The `@font-face` rules of a style sheet that carry a font as a data: address. */
export function inlinedFontFaces(css: string): string[] {
  return (css.match(/@font-face\s*{[^}]*}/g) ?? []).filter((rule) => /url\(\s*["']?data:(font|application)\//.test(rule))
}

/** Whether the entry chunk's source map lists the route's page file among its sources. */
export function entryHoldsPage(distDir: string, manifest: Manifest, route: string): boolean {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
  if (!entry || !existsSync(join(distDir, `${entry.file}.map`))) return false
  const { sources } = JSON.parse(readFileSync(join(distDir, `${entry.file}.map`), 'utf8')) as { sources: string[] }
  const ends = pageKeys(route).map((key) => `/${key}`)
  return sources.some((source) => ends.some((end) => `/${source.replaceAll('\\', '/')}`.endsWith(end)))
}

/** JavaScript and CSS of a build's first load, from its output folder. */
export function measureFirstLoad(distDir: string, route?: string): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const inEntry = route !== undefined && entryHoldsPage(distDir, manifest, route)
  const files: LoadedFile[] = firstLoadFiles(manifest, route, inEntry).map(({ file, via }) => ({
    file,
    via,
    ...bytesOf(readFileSync(join(distDir, file))),
  }))
  const css = files.filter((f) => f.file.endsWith('.css'))
  const fonts = css.flatMap((f) => inlinedFontFaces(readFileSync(join(distDir, f.file), 'utf8')))
  return {
    js: sum(files.filter((f) => f.file.endsWith('.js'))),
    css: sum(css),
    files,
    inlinedFonts: fonts.length ? bytesOf(fonts.join('\n')) : { raw: 0, gzip: 0 },
  }
}
