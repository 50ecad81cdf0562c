/**
 * Hostile replies for page tests: a screen is opened over a base fixture of realistic replies,
 * then once per mutation of one call's reply (a field missing, types swapped, lists and records
 * swapped, huge texts, HTML probes, a broken envelope). Each run must end without an uncaught
 * error, a Vue render error, a probe that runs or survives as markup, and with the screen's frame
 * still on screen.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, beforeAll, afterEach } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { pageLoader } from '@/app/page/modules'
import { isTabPath } from '@/app/tabs'
import { host, parseUrl } from '@/app/page/host'
import type { WireResult } from '@/request/transport'
import { mountPage, ok, scriptWire, settle, spyFeedback, topPage, type Fixture, type RawReply } from './harness'
import type { OpName } from '@contract/index'
import { HTML_PROBE, probed, provoke, unsafeMarkup } from './probes'

/** The `datas` of one call of `K`, or a function of the sent parameters that returns it. */
export type BaseReply<K extends OpName = OpName> = Fixture<K> | ((params: Record<string, unknown>) => Fixture<K>)

/** Base replies by `act/op`, checked against the contract. */
export type BaseReplies = { [K in OpName]?: BaseReply<K> }

/** One registered screen. */
export interface ScreenEntry {
  url: string
  storage?: Record<string, unknown>
  /** Base `datas` per 'act/op'. Every listed call must be made by the screen, and only these. */
  replies: BaseReplies
  /** Selectors of the screen's frame that must survive every mutation (default: the top bar). */
  frame?: string[]
}

export interface Mutation {
  /** 'act/op' whose reply is mutated. */
  call: string
  label: string
  /** Builds the mutated wire reply from the base `datas`. */
  reply(datas: unknown): Record<string, unknown> | WireResult
}

type Path = (string | '*')[]
type Json = Record<string, unknown>

/** Past this many segments single fields are not mutated one by one (the whole-tree mutations still reach them). */
export const MAX_PATH_DEPTH = 3

export const LONG_TEXT = '翡'.repeat(10_000)

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)
const clone = <T>(v: T): T => structuredClone(v)
/** A fresh copy of the base `datas` for these parameters. */
const baseDatas = (base: BaseReply, params: Json = {}): unknown => clone(typeof base === 'function' ? (base as (p: Json) => unknown)(params) : base)

/** Every field path of a reply down to `maxDepth` segments; a list's items share the path segment '*'. */
export function fieldPaths(value: unknown, maxDepth = MAX_PATH_DEPTH, prefix: Path = []): Path[] {
  if (prefix.length >= maxDepth) return []
  const out: Path[] = []
  if (Array.isArray(value)) {
    if (value.length === 0) return out
    // the union of the first few items' shapes stands for all of them
    const sample = value.slice(0, 3)
    const path = [...prefix, '*']
    out.push(path)
    const keys = new Set(sample.flatMap((item) => (isRecord(item) ? Object.keys(item) : [])))
    if (keys.size === 0) return out
    for (const k of keys) {
      const child = sample.find((item) => isRecord(item) && k in item) as Json
      out.push([...path, k], ...fieldPaths(child[k], maxDepth, [...path, k]))
    }
    return out
  }
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) out.push([...prefix, k], ...fieldPaths(v, maxDepth, [...prefix, k]))
  }
  return out
}

/** Returned by a change to delete the field. */
const MISSING = Symbol('missing')

/** Applies `change` at every place `path` names (every item of a list for '*'), in place. */
function edit(root: unknown, path: Path, change: (v: unknown) => unknown): unknown {
  if (path.length === 0) return change(root)
  const [head, ...rest] = path
  if (head === '*') {
    if (!Array.isArray(root)) return root
    return root.map((item) => edit(item, rest, change)).filter((item) => item !== MISSING)
  }
  if (!isRecord(root) || !(head in root)) return root
  const next = edit(root[head], rest, change)
  if (next === MISSING) delete root[head]
  else root[head] = next
  return root
}

function valueAt(root: unknown, path: Path): unknown {
  let v = root
  for (const seg of path) {
    if (seg === '*') v = Array.isArray(v) ? v[0] : undefined
    else v = isRecord(v) ? v[seg] : undefined
  }
  return v
}

/** Rewrites every text (or every list) in the tree. */
function mapTree(v: unknown, texts: ((s: string) => unknown) | null, lists: ((l: unknown[]) => unknown) | null): unknown {
  if (typeof v === 'string') return texts ? texts(v) : v
  if (Array.isArray(v)) {
    const items = v.map((x) => mapTree(x, texts, lists))
    return lists ? lists(items) : items
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapTree(x, texts, lists)]))
  return v
}

const hasFilledList = (v: unknown): boolean => (Array.isArray(v) ? v.length > 0 : isRecord(v) && Object.values(v).some(hasFilledList))
const hasText = (v: unknown): boolean => typeof v === 'string' || (Array.isArray(v) ? v.some(hasText) : isRecord(v) && Object.values(v).some(hasText))

const textAsNumber = (s: string) => (s.trim() !== '' && Number.isFinite(Number(s)) ? Number(s) : 0)

/** Rewrites every number in the tree. */
function mapNumbers(v: unknown, f: (n: number) => unknown): unknown {
  if (typeof v === 'number') return f(v)
  if (Array.isArray(v)) return v.map((x) => mapNumbers(x, f))
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapNumbers(x, f)]))
  return v
}
const hasNumber = (v: unknown): boolean => typeof v === 'number' || (Array.isArray(v) ? v.some(hasNumber) : isRecord(v) && Object.values(v).some(hasNumber))

/** The per-field changes: the field missing, and a list where a record was or the other way round. */
function fieldChanges(v: unknown, isItem: boolean): [string, (v: unknown) => unknown][] {
  const out: [string, (v: unknown) => unknown][] = isItem ? [] : [['missing', () => MISSING]]
  if (Array.isArray(v)) out.push(['a record instead of a list', (x) => ((x as unknown[]).length ? { 0: (x as unknown[])[0] } : {})])
  else if (isRecord(v)) out.push(['a list instead of a record', () => []])
  return out
}

const envelope = (datas: unknown, code: number | string = 0, message = '') => ({ error_code: code, message, datas })

/**
 * Every mutation of one call's reply: the envelope broken in several ways, the whole tree
 * rewritten (types swapped, lists emptied, huge texts, HTML probes), then each field path
 * missing or with a list and a record swapped.
 */
export function mutationsOf(call: string, base: unknown): Mutation[] {
  const m = (label: string, reply: Mutation['reply']): Mutation => ({ call, label: `${call}: ${label}`, reply })
  const out: Mutation[] = [
    // a reply whose datas is null already (a call answered with nothing) has no null to try
    ...(base === null ? [] : [m('datas null', () => envelope(null))]),
    m('error_code as text', (d) => envelope(d, '0')),
    m('error_code as text, refused', () => envelope(null, '1', '出错了')),
    m('envelope not JSON', () => ({ ok: true, body: '<html><body>502 Bad Gateway</body></html>' })),
    m('datas a text', () => envelope('ok')),
  ]
  if (isRecord(base)) out.push(m('datas a list', () => envelope([])))
  if (Array.isArray(base)) out.push(m('datas a record', () => envelope({})))
  if (hasNumber(base)) out.push(m('every number as text', (d) => envelope(mapNumbers(d, String))))
  if (hasText(base)) out.push(m('every text as a number', (d) => envelope(mapTree(d, textAsNumber, null))))
  if (hasFilledList(base)) out.push(m('every list empty', (d) => envelope(mapTree(d, null, () => []))))
  if (hasText(base)) {
    out.push(m('every text 10,000 characters', (d) => envelope(mapTree(d, () => LONG_TEXT, null))))
    out.push(m('every text an HTML probe', (d) => envelope(mapTree(d, (s) => `${s}${HTML_PROBE}`, null))))
  }
  for (const path of fieldPaths(base)) {
    const isItem = path[path.length - 1] === '*'
    for (const [label, change] of fieldChanges(valueAt(base, path), isItem)) {
      out.push(m(`${path.join('.')} ${label}`, (d) => envelope(edit(d, path, change))))
    }
  }
  return out
}

const describeError = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))

// hostile data is expected to fail prop type checks; every other warning reports a failure
const DATA_WARNING = /^(Invalid prop|Missing required prop|Extraneous non-props attributes)/

// tests run in Node: rejections nobody awaited and throws from timers surface on its process
interface NodeEvents {
  on(event: string, listener: (e: unknown) => void): void
  off(event: string, listener: (e: unknown) => void): void
}
const nodeProcess = (globalThis as unknown as { process: NodeEvents }).process

/** Collects everything that goes wrong during one run, from every place an error can surface. */
function watchTrouble() {
  const errors: string[] = []
  const onError = (e: ErrorEvent) => errors.push(`uncaught: ${describeError(e.error ?? e.message)}`)
  const onRejectionEvent = (e: PromiseRejectionEvent) => errors.push(`unhandled rejection: ${describeError(e.reason)}`)
  const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${describeError(reason)}`)
  const onException = (e: unknown) => errors.push(`uncaught: ${describeError(e)}`)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejectionEvent)
  nodeProcess.on('unhandledRejection', onRejection)
  nodeProcess.on('uncaughtException', onException)
  return {
    errors,
    errorHandler: (e: unknown, _vm: ComponentPublicInstance | null, info: string) => void errors.push(`Vue error in ${info}: ${describeError(e)}`),
    warnHandler: (msg: string) => void (DATA_WARNING.test(msg) || errors.push(`Vue warning: ${msg}`)),
    stop() {
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onRejectionEvent)
      nodeProcess.off('unhandledRejection', onRejection)
      nodeProcess.off('uncaughtException', onException)
    },
  }
}

/** The replies of one run: the base fixture, with `mutation` applied to its call. */
function repliesFor(entry: ScreenEntry, mutation?: Mutation): Record<string, RawReply> {
  const out: Record<string, RawReply> = {}
  for (const [call, base] of Object.entries(entry.replies) as [string, BaseReply][]) {
    out[call] = mutation?.call === call ? (params) => mutation.reply(baseDatas(base, params)) : (params) => ok(baseDatas(base, params))
  }
  return out
}

export interface RunReport {
  problems: string[]
  /** 'act/op' of every call the screen made. */
  calls: string[]
}

let current: VueWrapper | undefined

/** Opens the screen once (with one mutation, or over the base fixture) and lists what went wrong. */
export async function runScreen(entry: ScreenEntry, mutation?: Mutation): Promise<RunReport> {
  delete probed.__xss
  // the login prompt is declined, so the screen stays where it is
  spyFeedback(false)
  const server = scriptWire(repliesFor(entry, mutation))
  const trouble = watchTrouble()
  const problems = trouble.errors
  try {
    current = await mountPage(entry.url, {
      alone: true,
      storage: entry.storage,
      config: { errorHandler: trouble.errorHandler, warnHandler: trouble.warnHandler },
    })
    await settle()
    const page = topPage(current)
    const path = parseUrl(entry.url).path
    if (host.top?.path !== path) problems.push(`the screen left for ${host.top?.path}`)
    else if (!page.exists() || page.element.children.length === 0) problems.push('the screen rendered nothing')
    else {
      for (const sel of entry.frame ?? ['.nav-bar']) if (!page.find(sel).exists()) problems.push(`frame lost: ${sel}`)
      if (isTabPath(path)) {
        const bar = current.find('.tab-bar')
        if (!bar.exists() || !bar.isVisible()) problems.push('frame lost: the tab bar')
      }
    }
    problems.push(...unsafeMarkup(document.body).map((m) => `unsafe markup: ${m}`))
    provoke(document.body)
    await settle(1)
    if (probed.__xss !== undefined) problems.push('a probe script ran')
  } finally {
    trouble.stop()
  }
  return { problems, calls: server.calls.map((c) => `${c.params.act}/${c.params.op}`) }
}

function closeCurrent() {
  current?.unmount()
  current = undefined
  document.body.innerHTML = ''
}

/**
 * Registers the mutation runs of each screen: a base run that checks the fixture itself
 * (every listed call made, nothing unlisted called, a clean screen), then one run per mutation.
 */
export function describeScreens(screens: Record<string, ScreenEntry>): void {
  for (const [name, entry] of Object.entries(screens)) {
    describe(name, () => {
      const load = pageLoader(parseUrl(entry.url).path)
      // compile the page once up front so the first run does not wait on it
      beforeAll(async () => void (await load?.()), 60_000)
      afterEach(closeCurrent)

      it('opens cleanly over the base replies, which are exactly the calls it makes', async () => {
        expect(load, 'no page is built for this route').toBeDefined()
        const { problems, calls } = await runScreen(entry)
        expect(problems).toEqual([])
        expect([...new Set(calls)].sort()).toEqual(Object.keys(entry.replies).sort())
      })

      const mutations = Object.entries(entry.replies).flatMap(([call, base]) => mutationsOf(call, baseDatas(base)))
      it.each(mutations.map((m) => [m.label, m] as const))('survives %s', async (_label, mutation) => {
        const datas = baseDatas((entry.replies as Record<string, BaseReply>)[mutation.call])
        // a mutation that leaves the reply as it was would test nothing
        expect(JSON.stringify(mutation.reply(clone(datas)))).not.toBe(JSON.stringify(ok(datas)))
        const { problems } = await runScreen(entry, mutation)
        expect(problems).toEqual([])
      })
    })
  }
}
