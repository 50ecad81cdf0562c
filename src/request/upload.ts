import { apiEndpoint, APP_CONFIG } from '@/app/settings'
import { storage } from '@/platform/storage'
import type { BussType } from '@contract/constants'
import { serverNow } from '@/utils/serverTime'

/** How one upload ended. */
export type UploadOutcome =
  | { kind: 'ok'; fileName: string }
  /** The server answered but stored nothing (its message, or a reply without a file name). */
  | { kind: 'refused'; message: string }
  /** No usable reply at all. */
  | { kind: 'transport'; message: string }

/**
 * The multipart form of one upload: the fields come before the file, so the server knows the call first.
 * `api_time` is the server's time as the replies tell it, like every signed call's.
 */
export function uploadForm(file: Blob, bussType: BussType | number, fileName: string | undefined, nowSeconds = Math.floor(serverNow() / 1000)): FormData {
  const stored = storage.get('key')
  const form = new FormData()
  form.append('act', 'upload')
  form.append('op', 'uploadFile')
  // lower case here, unlike the request client's "APP"
  form.append('comefrom', 'app')
  form.append('key', stored === '' || stored === null || stored === undefined ? 'null' : String(stored))
  form.append('buss_type', String(bussType))
  form.append('api_time', String(nowSeconds))
  form.append('file', file, fileName ?? (file instanceof File ? file.name : 'file'))
  return form
}

export type UploadTransport = (url: string, form: FormData, timeoutMs: number) => Promise<{ ok: true; body: unknown } | { ok: false; message: string }>

/** fetch serves the web build and the native shells' web views alike. */
const fetchUpload: UploadTransport = async (url, form, timeoutMs) => {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    const res = await fetch(url, { method: 'POST', body: form, signal: ctl.signal })
    const text = await res.text()
    try {
      return { ok: true, body: JSON.parse(text) as unknown }
    } catch {
      return { ok: false, message: `上传失败（${res.status}）` }
    }
  } catch {
    return { ok: false, message: ctl.signal.aborted ? '请求超时' : '网络错误，请检查网络后重试' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: UploadTransport = fetchUpload

/** Tests replace the wire. */
export function setUploadTransport(t: UploadTransport | undefined): void {
  transport = t ?? fetchUpload
}

/** Uploads one file unsigned, as `upload` / `uploadFile`, and says how it ended. */
export async function uploadFile(file: Blob, bussType: BussType | number, fileName?: string): Promise<UploadOutcome> {
  const result = await transport(apiEndpoint, uploadForm(file, bussType, fileName), APP_CONFIG.networkTimeoutMs)
  if (!result.ok) return { kind: 'transport', message: result.message }
  const body = result.body as { error_code?: unknown; message?: unknown; datas?: { file_name?: unknown } | null } | null
  if (!body || typeof body !== 'object') return { kind: 'refused', message: '上传失败' }
  if (Number(body.error_code) !== 0 || body.error_code === '' || body.error_code === null || body.error_code === undefined) {
    return { kind: 'refused', message: typeof body.message === 'string' && body.message ? body.message : '上传失败' }
  }
  const name = body.datas?.file_name
  if (typeof name !== 'string' || name === '') return { kind: 'refused', message: '上传失败' }
  return { kind: 'ok', fileName: name }
}
