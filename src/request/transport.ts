import type { Params } from './sign'

export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  params: Params
  timeoutMs: number
}

/** What the transport hands back: the parsed body with the reply's `Date` header, or a failure with the facility's message. */
export type WireResult = { ok: true; body: unknown; date?: string | null } | { ok: false; message: string; payload: unknown }

export type Transport = (req: WireRequest) => Promise<WireResult>

/** Plain values in the standard URL encoding of their UTF-8 text. */
export function formEncode(params: Params): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v !== undefined) form.append(k, v === null ? 'null' : String(v))
  return form.toString()
}

export const fetchTransport: Transport = async ({ method, url, params, timeoutMs }) => {
  const body = formEncode(params)
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(method === 'GET' ? `${url}?${body}` : url, {
      method,
      headers: { 'content-type': method === 'GET' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body: method === 'GET' ? undefined : body,
      signal: ctl.signal,
    })
    const text = await res.text()
    const date = res.headers.get('date')
    try {
      return { ok: true, body: JSON.parse(text), date }
    } catch {
      // Not JSON: hand the text on; the envelope check turns it into an error.
      return { ok: true, body: text, date }
    }
  } catch {
    // the facility's own text is English and says nothing a user can act on
    const message = ctl.signal.aborted ? '请求超时' : '网络错误，请检查网络后重试'
    return { ok: false, message, payload: { errMsg: message } }
  } finally {
    clearTimeout(timer)
  }
}
