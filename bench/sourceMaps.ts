import { existsSync, readFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import { join, posix } from 'node:path'

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]))

/** The numbers of one Base64 VLQ segment. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const c of segment) {
    const digit = DIGIT.get(c)
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${c}`)
    value += (digit & 31) << shift
    if (digit & 32) shift += 5
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return out
}

/**
 * How many characters of the generated code each original source produced: every mapped
 * segment owns the characters up to the next segment on its line.
 */
export function charsBySource(code: string, map: Pick<SourceMapPayload, 'sources' | 'mappings'>): Map<string, number> {
  const lines = code.split('\n')
  const out = new Map<string, number>()
  let source = 0
  map.mappings.split(';').forEach((line, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0
    let column = 0
    const starts: Array<{ column: number; source?: number }> = []
    for (const segment of line.split(',')) {
      if (!segment) continue
      const [dColumn, dSource] = decodeVlq(segment)
      column += dColumn
      if (dSource !== undefined) source += dSource
      starts.push({ column, source: dSource === undefined ? undefined : source })
      // the remaining fields (line, column, name) do not matter for sizes, but are relative too
    }
    starts.forEach((s, i) => {
      if (s.source === undefined) return
      const end = i + 1 < starts.length ? starts[i + 1].column : length
      const name = map.sources[s.source] ?? '?'
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - s.column))
    })
  })
  return out
}

/** A source path grouped by npm package or by app folder (`vue`, `@vue/runtime-core`, `src/app`). */
export function sourceGroup(path: string): string {
  const normalized = posix.normalize(path.replaceAll('\\', '/'))
  const nm = normalized.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const parts = normalized.slice(nm + 'node_modules/'.length).split('/')
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  const src = normalized.indexOf('src/')
  if (src >= 0) {
    const parts = normalized.slice(src).split('/')
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.join('/')
  }
  return normalized
}

/** Characters of the given built files by source group, largest first; files without a map are skipped. */
export function groupSizes(distDir: string, files: readonly string[]): Array<{ group: string; chars: number }> {
  const totals = new Map<string, number>()
  for (const file of files) {
    const mapFile = join(distDir, `${file}.map`)
    if (!existsSync(mapFile)) continue
    const bySource = charsBySource(readFileSync(join(distDir, file), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload)
    for (const [source, chars] of bySource) totals.set(sourceGroup(source), (totals.get(sourceGroup(source)) ?? 0) + chars)
  }
  return [...totals].map(([group, chars]) => ({ group, chars })).sort((a, b) => b.chars - a.chars)
}

/** Turns positions in built files (`/assets/x.js:1:234`) back into source positions. */
export class SourceLocator {
  private maps = new Map<string, SourceMap | null>()

  constructor(private readonly distDir: string) {}

  /** "src/hooks/clock.ts:12" for a stack frame of the built app; the frame itself when it cannot be mapped. */
  locate(frame: string): string {
    const m = /(?:https?:\/\/[^/]+)?(\/[^\s():]+\.js):(\d+):(\d+)/.exec(frame)
    if (!m) return frame.trim()
    const map = this.load(m[1])
    const entry = map?.findEntry(Number(m[2]) - 1, Number(m[3]) - 1)
    if (!entry || !('originalSource' in entry)) return `${m[1]}:${m[2]}:${m[3]}`
    return `${sourcePath(entry.originalSource)}:${entry.originalLine + 1}`
  }

  private load(file: string): SourceMap | null {
    if (!this.maps.has(file)) {
      const path = join(this.distDir, `${file.replace(/^\//, '')}.map`)
      this.maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8')) as SourceMapPayload) : null)
    }
    return this.maps.get(file) ?? null
  }
}

/** A map's source path relative to the project: `src/...` or `node_modules/...`. */
export function sourcePath(path: string): string {
  const normalized = path.replaceAll('\\', '/')
  for (const anchor of ['node_modules/', 'src/']) {
    const i = anchor === 'node_modules/' ? normalized.lastIndexOf(anchor) : normalized.indexOf(anchor)
    if (i >= 0) return normalized.slice(i)
  }
  return normalized.replace(/^(\.\.\/)+/, '')
}
