import { expect, type APIRequestContext } from '@playwright/test'
import { signParams, valueText, type Params } from '../contract/sign'
import { SETTING_DEFAULTS } from '../contract/defaults'

const SECRET = process.env.VITE_SIGN_SECRET || SETTING_DEFAULTS.VITE_SIGN_SECRET

export interface Envelope<T = unknown> {
  error_code: number
  message: string
  datas: T
}

/** A signed API call, as the app's request client makes it; answers the whole envelope. */
export async function call<T = unknown>(request: APIRequestContext, params: Params, key: string | null = null): Promise<Envelope<T>> {
  const all: Params = { ...params, key, comefrom: 'APP', api_time: Math.floor(Date.now() / 1000) }
  const form: Record<string, string> = {}
  for (const [k, v] of Object.entries(all)) if (v !== undefined) form[k] = valueText(v)
  form.api_sign = signParams(all, SECRET)
  return (await request.post('/mobile/index.php', { form })).json() as Promise<Envelope<T>>
}

/** A call that must succeed: answers its `datas`. */
export async function api<T>(request: APIRequestContext, params: Params, key: string | null = null): Promise<T> {
  const reply = await call<T>(request, params, key)
  expect(reply.error_code, reply.message).toBe(0)
  return reply.datas
}

/** Logs a sandbox member in by number (the sandbox accepts its fixed code) and answers the key. */
export async function loginKey(request: APIRequestContext, mobile: string): Promise<string> {
  const { key } = await api<{ key: string }>(request, { act: 'login', op: 'phone', type: 2, mobile, code: '123456' })
  return key
}
