import { settings } from '@/app/settings'

/** A call to the sandbox server's stand-ins for outside services; a refusal throws its message. */
export async function sandboxCall<T>(path: string, form?: Record<string, string>): Promise<T> {
  const url = `${settings.serverUrl.replace(/\/$/, '')}${path}`
  const response = await fetch(url, form ? { method: 'POST', body: new URLSearchParams(form) } : undefined)
  const body = (await response.json().catch(() => ({}))) as T & { message?: string }
  if (!response.ok) throw new Error(body.message || `HTTP ${response.status}`)
  return body
}
