/**
 * Calls every read-only operation of the contract against a server, signed as the app signs,
 * and lists each successful reply that does not match the operation's reply schema.
 */
import { replyProblems } from '../../contract/check.ts'
import { SETTING_DEFAULTS } from '../../contract/defaults.ts'
import { OPS } from '../../contract/index.ts'
import { signParams, valueText, type Params } from '../../contract/sign.ts'
import type { OpSpec, SampleParams } from '../../contract/wire.ts'

export interface ConformanceOptions {
  /** The server's address (scheme and host), without the endpoint path. */
  url: string
  /** A SessionKey; without one the login-only operations are skipped. */
  key?: string
  secret?: string
  /** The HTTP facility (tests tamper with replies through it). */
  fetch?: typeof fetch
  now?: () => number
}

export interface ConformanceReport {
  /** `act/op` of every reply that was checked against its schema. */
  checked: string[]
  /** Replies off their schema, with one line per fault. */
  mismatches: { op: string; problems: string[] }[]
  /** Calls that got no usable reply (a refusal, not JSON, an HTTP failure), so nothing was checked. */
  unanswered: { op: string; message: string }[]
  /** Login-only operations left out for want of a key. */
  skipped: string[]
}

/** The read-only operations that have sample params, with them. */
export function readOps(): [string, OpSpec & { read: SampleParams }][] {
  return (Object.entries(OPS) as [string, OpSpec][]).filter((e): e is [string, OpSpec & { read: SampleParams }] => typeof e[1].read === 'object')
}

/** The query of one call as the app's request client sends it: session, time and signature added. */
export function signedQuery(name: string, sample: Params, key: string | null, secret: string, nowSeconds: number): URLSearchParams {
  const [act, op] = name.split('/')
  const params: Params = { ...sample, act, op, key, comefrom: 'APP', api_time: nowSeconds }
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query.set(k, valueText(v))
  query.set('api_sign', signParams(params, secret))
  return query
}

export async function runConformance(options: ConformanceOptions): Promise<ConformanceReport> {
  const doFetch = options.fetch ?? fetch
  const secret = options.secret ?? SETTING_DEFAULTS.VITE_SIGN_SECRET
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  const endpoint = `${options.url.replace(/\/+$/, '')}/mobile/index.php`
  const report: ConformanceReport = { checked: [], mismatches: [], unanswered: [], skipped: [] }
  for (const [name, spec] of readOps()) {
    if (spec.login && !options.key) {
      report.skipped.push(name)
      continue
    }
    const query = signedQuery(name, spec.read, options.key ?? null, secret, now())
    let body: unknown
    try {
      const response = await doFetch(`${endpoint}?${query}`, { headers: { 'content-type': 'application/json' } })
      body = await response.json()
    } catch (error) {
      report.unanswered.push({ op: name, message: String(error) })
      continue
    }
    const envelope = (body ?? {}) as { error_code?: unknown; message?: unknown; datas?: unknown }
    if (Number(envelope.error_code) !== 0 || envelope.error_code === '' || envelope.error_code === null) {
      report.unanswered.push({ op: name, message: `error_code ${String(envelope.error_code)}: ${String(envelope.message ?? '')}` })
      continue
    }
    report.checked.push(name)
    const problems = replyProblems(name, envelope.datas)
    if (problems.length > 0) report.mismatches.push({ op: name, problems })
  }
  return report
}

/** The report as lines for the console; empty of faults when the server conforms. */
export function formatReport(report: ConformanceReport): string[] {
  const lines = [`checked ${report.checked.length} operations`]
  for (const name of report.skipped) lines.push(`skipped ${name} (login only; pass --key)`)
  for (const { op, message } of report.unanswered) lines.push(`NO REPLY ${op}: ${message}`)
  for (const { op, problems } of report.mismatches) {
    lines.push(`MISMATCH ${op}`)
    for (const p of problems) lines.push(`  ${p}`)
  }
  return lines
}

/** A run fails when a reply was off its schema or a call could not be checked. */
export const failed = (report: ConformanceReport): boolean => report.mismatches.length > 0 || report.unanswered.length > 0
