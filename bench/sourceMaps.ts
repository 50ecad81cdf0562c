import { existsSync, readFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import { dirname, join, posix, relative, resolve, sep } from 'node:path'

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

/** A map's source as a path from the project root (`node_modules/vue/...`, `src/app/...`). */
export function projectPath(root: string, mapFile: string, source: string): string {
  return relative(root, resolve(dirname(mapFile), source))
    .split(sep)
    .join('/')
}

/** A project path grouped by npm package or by app folder (`vue`, `@vue/runtime-core`, `src/app`). */
export function sourceGroup(path: string): string {
  const normalized = posix.normalize(path)
  const nm = normalized.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const parts = normalized.slice(nm + 'node_modules/'.length).split('/')
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  const parts = normalized.split('/')
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}` : normalized
}

/** Characters of the given built files by source group, largest first; files without a map are skipped. */
export function groupSizes(root: string, distDir: string, files: readonly string[], group = sourceGroup): Array<{ group: string; chars: number }> {
  const totals = new Map<string, number>()
  for (const file of files) {
    const mapFile = join(distDir, `${file}.map`)
    if (!existsSync(mapFile)) continue
    const bySource = charsBySource(readFileSync(join(distDir, file), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload)
    for (const [source, chars] of bySource) {
      const name = group(projectPath(root, mapFile, source))
      totals.set(name, (totals.get(name) ?? 0) + chars)
    }
  }
  return [...totals].map(([group, chars]) => ({ group, chars })).sort((a, b) => b.chars - a.chars)
}

/** Turns positions in built files (`/assets/x.js:1:234`) back into source positions. */
export class SourceLocator {
  private maps = new Map<string, SourceMap | null>()

  constructor(
    private readonly root: string,
    private readonly distDir: string,
  ) {}

  /** "src/hooks/clock.ts:12" for a stack frame of the built app; the file position when it cannot be mapped. */
  locate(frame: string): string {
    const m = /(?:https?:\/\/[^/]+)?(\/[^\s():]+\.js):(\d+):(\d+)/.exec(frame)
    if (!m) return frame.trim()
    const mapFile = join(this.distDir, `${m[1].replace(/^\//, '')}.map`)
    const entry = this.load(mapFile)?.findEntry(Number(m[2]) - 1, Number(m[3]) - 1)
    if (!entry || !('originalSource' in entry)) return `${m[1]}:${m[2]}:${m[3]}`
    return `${projectPath(this.root, mapFile, entry.originalSource)}:${entry.originalLine + 1}`
  }

  private load(mapFile: string): SourceMap | null {
    if (!this.maps.has(mapFile)) {
      this.maps.set(mapFile, existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload) : null)
    }
    return this.maps.get(mapFile) ?? null
  }
}
