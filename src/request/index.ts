import { settings, apiEndpoint, APP_CONFIG } from '@/app/settings'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { nav } from '@/app/page/host'
import { signParams, type Params } from './sign'
import { fetchTransport, type Transport } from './transport'

export type { Params } from './sign'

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

/** The parameters that are sent: the caller's, then key, comefrom and api_time, and api_sign last. */
export function buildParams(params: Params, nowSeconds = Math.floor(Date.now() / 1000)): Params {
  const stored = storage.get('key')
  const out: Params = {
    ...params,
    key: stored === '' || stored === null ? null : String(stored),
    comefrom: 'APP',
    api_time: nowSeconds,
  }
  delete out.api_sign
  out.api_sign = signParams(out, settings.signSecret)
  return out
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
 * The login prompt; "是" relaunches at the login screen. Resolves to the choice.
 * Calls that meet an expired key at the same time (a screen and the unread poll) share one prompt.
 */
export function loginPrompt(): Promise<boolean> {
  return (loginAsked ??= feedback
    .modal({ title: '系统提示', content: '请登陆后再进行操作', cancelText: '否', confirmText: '是' })
    .then((go) => {
      if (go) nav.relaunch('/pages/login/index')
      return go
    })
    .finally(() => (loginAsked = undefined)))
}

/**
 * Sends one call and reports how it ended. A `quiet` call shows nothing at all (no loading, no
 * toast, no login prompt) and reports a not-logged-in reply as an error: for calls whose failure
 * the user is not told about.
 */
export async function requestOutcome<T = unknown>(method: Method, params: Params, hideLoading = false, quiet = false): Promise<Outcome<T>> {
  const m = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
  const sent = buildParams(params)
  const toast = (message: string) => quiet || feedback.toast(message)
  if (!hideLoading && !quiet) feedback.showLoading('加载中...')
  const result = await transport({ method: m, url: apiEndpoint, params: sent, timeoutMs: APP_CONFIG.networkTimeoutMs })
  // One shared overlay: whichever call completes first hides it.
  if (!hideLoading && !quiet) feedback.hideLoading()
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
    toast(message)
    return { kind: 'error', message }
  }
  return { kind: 'ok', data: (body.datas ?? body) as T }
}

/**
 * The call screens use: settles with the result, or false when the user declined to log in.
 * On an error it never settles, so the screen's continuation simply does not run.
 */
export function request<T = unknown>(method: Method, _url: string, params: Params, hideLoading = false): Promise<T | false> {
  return new Promise((resolve) => {
    void requestOutcome<T>(method, params, hideLoading).then((o) => {
      if (o.kind === 'ok') resolve(o.data)
      else if (o.kind === 'declined') resolve(false)
    })
  })
}

/** Shorthands for screens: `api.get<LotDetail>({ act: 'product', op: 'detail', id })`. */
export const api = {
  get: <T = unknown>(params: Params, opts: { hideLoading?: boolean } = {}) => request<T>('get', 'api', params, opts.hideLoading),
  post: <T = unknown>(params: Params, opts: { hideLoading?: boolean } = {}) => request<T>('post', 'api', params, opts.hideLoading),
}
