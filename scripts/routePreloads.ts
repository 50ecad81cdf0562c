import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** What the page's boot script knows: every file it may ask for, the page map's files and each page's files, by index. */
export interface PreloadTable {
  /** built file names (`assets/…`) */
  f: string[]
  /** the page map's chunk and what it imports */
  m: number[]
  /** page address (`/pages/…`, from the page file's path) → its chunk, its static imports and their CSS */
  r: Record<string, number[]>
}

const PAGE_FILE = /[\\/]src(\/pages\/.+)\.vue$/
const PAGE_MAP_FILE = /[\\/]src[\\/]app[\\/]page[\\/]modules\.ts$/

const chunksOf = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')

/** A chunk's own file, its static imports' files and all their CSS, skipping what `skip` holds. */
function staticGraph(bundle: OutputBundle, root: OutputChunk, skip: ReadonlySet<string> = new Set()): string[] {
  const out = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (out.has(chunk.fileName)) return
    out.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => out.add(css))
    chunk.imports.forEach((file) => {
      const next = bundle[file]
      if (next?.type === 'chunk') visit(next)
    })
  }
  visit(root)
  return [...out].filter((file) => !skip.has(file))
}

/** The table for a build: files the first load already has are left out. */
export function preloadTable(bundle: OutputBundle): PreloadTable {
  const chunks = chunksOf(bundle)
  const first = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => staticGraph(bundle, c)))
  const files: string[] = []
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const map = chunks.find((c) => c.facadeModuleId && PAGE_MAP_FILE.test(c.facadeModuleId))
  const table: PreloadTable = { f: files, m: map ? staticGraph(bundle, map, first).map(index) : [], r: {} }
  for (const chunk of chunks) {
    const page = chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_FILE.exec(chunk.facadeModuleId.replaceAll('\\', '/')) : null
    if (page) table.r[page[1]] = staticGraph(bundle, chunk, first).map(index)
  }
  return table
}

/**
 * The boot script: a page opened by its address (`#/pages/…`) has its page map, its chunk and everything its first
 * paint imports asked for at once, beside the entry, instead of one round trip after another (entry → page map →
 * page chunk). CSS goes in as the style sheet itself, which the chunk's loader then finds and does not add again.
 * Folder pages answer for their folder, as in the page map.
 */
export function bootScript(table: PreloadTable): string {
  return (
    `(function(t){try{var p='/'+location.hash.slice(1).split('?')[0].replace(/^\\/+/,''),l=t.r[p]||t.r[p+'/index'],s={};` +
    `if(l)t.m.concat(l).forEach(function(i){if(s[i])return;s[i]=1;var f=t.f[i],e=document.createElement('link');` +
    `e.rel=/\\.css$/.test(f)?'stylesheet':'modulepreload';e.crossOrigin='';e.href='./'+f;document.head.appendChild(e)})}catch(e){}})(` +
    `${JSON.stringify(table)})`
  )
}

/** The `'sha256-…'` source that lets exactly this inline script run under the page's policy. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** Writes the boot script into the built index.html, after the entry's own tags so they are asked for first. */
export function routePreloads(): Plugin {
  return {
    name: 'velqa-route-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const table = preloadTable(ctx.bundle)
        // a build without page chunks (the bench's baseline page) has nothing to ask for
        if (Object.keys(table.r).length === 0) return
        return [{ tag: 'script', children: bootScript(table), injectTo: 'head' }]
      },
    },
  }
}
