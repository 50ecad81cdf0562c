import { apiEndpoint, signSecret } from '@/app/serverSettings'
import { APP_CONFIG } from '@/app/appConfig'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { API_TIME_WINDOW_S, signParams, type Params } from './sign'
import { fetchTransport, type Transport, type WireRequest, type WireResult } from './transport'
import { httpDateMs, noteServerDate, serverNow } from '@/utils/serverTime'
import type { DatasOf, OpName, ParamsOf } from '@contract/index'

export type { Params } from './sign'
export type { DatasOf, OpName, ParamsOf } from '@contract/index'

/** The params argument, then `extra`: params may be left out when the operation needs none. */
export type CallArgs<K extends OpName, Extra> =
  Record<string, never> extends ParamsOf<K> ? [params?: ParamsOf<K>, extra?: Extra] : [params: ParamsOf<K>, extra?: Extra]

export type Method = 'get' | 'post' | 'GET' | 'POST'

/** Every way a call can end. Shared code uses this to clear busy flags on every path. */
export type Outcome<T> =
  | { kind: 'ok'; data: T }
  /** The user answered "否" to the login prompt. */
  | { kind: 'declined' }
  /** The user went to log in; the app relaunched at the login screen. */
  | { kind: 'login' }
  /** The server refused; its message was shown. */
  | { kind: 'error'; message: string }
  /** No reply at all; the failure was shown. */
  | { kind: 'transport'; message: string; payload: unknown }

let transport: Transport = fetchTransport

/** Tests replace the wire. */
export function setTransport(t: Transport): void {
  transport = t
}

/**
 * The parameters that are sent: the caller's, then key, comefrom and api_time, and api_sign last.
 * `api_time` is the server's time as the replies tell it: the server refuses a time far off its own.
 */
export function buildParams(params: Params, nowSeconds = Math.floor(serverNow() / 1000)): Params {
  const stored = storage.get('key')
  const out: Params = {
    ...params,
    key: stored === '' || stored === null ? null : String(stored),
    comefrom: 'APP',
  }
  // the server takes a signature once: the same call again within the second is stamped a second on
  for (let at = nowSeconds; ; at++) {
    delete out.api_sign
    out.api_time = at
    out.api_sign = signParams(out, signSecret)
    if (!sentSignatures.has(out.api_sign)) break
  }
  for (const [sign, at] of sentSignatures) {
    if (at >= nowSeconds - API_TIME_WINDOW_S) break
    sentSignatures.delete(sign)
  }
  sentSignatures.set(out.api_sign, nowSeconds)
  return out
}

/** Signatures sent within the server's window, with the second each was made in (oldest first). */
const sentSignatures = new Map<string, number>()

/** Forgets the signatures sent, as a fresh start of the app would (tests). */
export function forgetSentSignatures(): void {
  sentSignatures.clear()
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isNotLoggedIn(body: Record<string, unknown>): boolean {
  const code = Number(body.error_code)
  if (code === 401 || code === 403) return true
  return isRecord(body.datas) && (body.datas.login === 0 || body.datas.login === '0')
}

let loginAsked: Promise<boolean> | undefined

/**
 * The login prompt; "是" opens the login screen in place of every page, to come back to them. Resolves to the choice.
 * Calls that meet an expired key at the same time (a screen and the unread poll) share one prompt. Its code comes
 * with the first refusal that needs it (none on a first screen); when it cannot be fetched, the answer is "否".
 */
export function loginPrompt(): Promise<boolean> {
  return (loginAsked ??= import('./loginPrompt')
    .then(
      (m) => m.askToLogIn(),
      () => false,
    )
    .finally(() => (loginAsked = undefined)))
}

/**
 * How a call shows itself: true hides the loading indicator; 'refusal' shows all but the server's
 * refusal, which the caller shows its own way; 'quiet' shows nothing at all (no loading, no toast,
 * no login prompt, a not-logged-in reply ends as an error), for calls whose failure the user is not told about.
 */
export type Presence = boolean | 'quiet' | 'refusal'

let onWire = 0

/** Calls `done` once no call has been on the wire for a moment (a reply that leads straight to the next call counts as one run); gives a cancel. */
export function whenCallsSettle(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout>
  const check = () => (timer = onWire ? setTimeout(check, 20) : setTimeout(() => (onWire ? check() : done()), 0))
  check()
  return () => clearTimeout(timer)
}

/** One exchange over the wire; a reply's `Date` adjusts the app's idea of the server's time. */
async function exchange(req: WireRequest): Promise<WireResult> {
  const sentAt = Date.now()
  onWire++
  try {
    const result = await transport(req)
    if (result.ok) noteServerDate(result.date, sentAt, Date.now())
    return result
  } finally {
    onWire--
  }
}

/** A refusal whose `api_time` was further from the reply's date than the server allows. */
function refusedForTime(result: WireResult, apiTime: Params[string]): boolean {
  if (!result.ok || !isRecord(result.body) || Number(result.body.error_code) === 0) return false
  const at = httpDateMs(result.date)
  return at !== undefined && Math.abs(at / 1000 - Number(apiTime)) > API_TIME_WINDOW_S
}

type WireMethod = WireRequest['method']
const wire = (method: WireMethod, p: Params): WireRequest => ({ method, url: apiEndpoint, params: p, timeoutMs: APP_CONFIG.networkTimeoutMs })
/** The same call whatever the order of its params. */
const callKey = (method: WireMethod, name: string, params: Params = {}) =>
  JSON.stringify([
    method,
    name,
    ...Object.keys(params)
      .sort()
      .map((k) => [k, String(params[k])]),
  ])

/** Calls sent before their screen's code had come, by call: each reply goes to the first same call the screen makes. */
const ahead = new Map<string, { params: Params; reply: Promise<WireResult>; drop: ReturnType<typeof setTimeout> }>()

/**
 * Sends a screen's first read while its code is still on its way; the screen's own call of the same `act/op` with
 * the same params then takes this reply instead of going out again. Unclaimed after a while, it is dropped.
 */
export function sendAhead(method: Method, name: string, params?: Params): void {
  const m = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
  const key = callKey(m, name, params)
  if (ahead.has(key)) return
  const [act, op] = name.split('/')
  const sent = buildParams({ ...params, act, op })
  ahead.set(key, { params: sent, reply: exchange(wire(m, sent)), drop: setTimeout(() => ahead.delete(key), AHEAD_KEPT_MS) })
}
const AHEAD_KEPT_MS = 10_000

/** Sends one call of `act/op` ("product/detail": act product, op detail) and reports how it ended. */
async function send(method: Method, name: string, params?: Params, presence?: Presence): Promise<Outcome<unknown>> {
  const [act, op] = name.split('/')
  const m = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
  const key = callKey(m, name, params)
  const early = ahead.get(key)
  if (early) clearTimeout(early.drop)
  ahead.delete(key)
  const sent = early?.params ?? buildParams({ ...params, act, op })
  const quiet = presence === 'quiet'
  const toast = (message: string) => quiet || feedback.toast(message)
  const loading = !presence || presence === 'refusal'
  if (loading) feedback.showLoading('加载中...')
  let result = await (early?.reply ?? exchange(wire(m, sent)))
  // a phone clock far off the server's is refused on api_time alone, before anything is done:
  // this reply told the server's time, so the call goes once more with it
  if (refusedForTime(result, sent.api_time)) result = await exchange(wire(m, buildParams({ ...params, act, op })))
  // One shared overlay: whichever call completes first hides it.
  if (loading) feedback.hideLoading()
  if (!result.ok) {
    toast(result.message)
    return { kind: 'transport', message: result.message, payload: result.payload }
  }
  const body = result.body
  if (!isRecord(body)) {
    toast('服务器返回异常')
    return { kind: 'error', message: '服务器返回异常' }
  }
  if (isNotLoggedIn(body)) {
    if (quiet) return { kind: 'error', message: String(body.message ?? '') }
    return (await loginPrompt()) ? { kind: 'login' } : { kind: 'declined' }
  }
  if (body.error_code === undefined || body.error_code === null || body.error_code === '' || Number(body.error_code) !== 0) {
    const message = typeof body.message === 'string' ? body.message : String(body.message ?? '请求失败')
    if (presence !== 'refusal') toast(message)
    return { kind: 'error', message }
  }
  return { kind: 'ok', data: body.datas ?? body }
}

/** Sends one call of `act/op` and reports every way it can end. */
export const requestOutcome = send as <K extends OpName>(method: Method, name: K, ...args: CallArgs<K, Presence>) => Promise<Outcome<DatasOf<K>>>

/**
 * The call screens use: settles with the result, or false when the user declined to log in.
 * On an error it never settles, so the screen's continuation simply does not run.
 */
export const request = ((method: Method, name: string, params?: Params, hideLoading?: boolean) =>
  new Promise<unknown>((resolve) => {
    void send(method, name, params, hideLoading).then((o) => {
      if (o.kind === 'ok') resolve(o.data)
      else if (o.kind === 'declined') resolve(false)
    })
  })) as <K extends OpName>(method: Method, name: K, ...args: CallArgs<K, boolean>) => Promise<DatasOf<K> | false>

type Shorthand = <K extends OpName>(name: K, ...args: CallArgs<K, { hideLoading?: boolean }>) => Promise<DatasOf<K> | false>
const shorthand = (method: Method) =>
  ((name: OpName, params?: Params, opts?: { hideLoading?: boolean }) => request(method, name, params as never, opts?.hideLoading)) as Shorthand

/** Shorthands for screens: `api.get('product/detail', { id })` settles with the `LotDetail`. */
export const api = { get: shorthand('get'), post: shorthand('post') }
