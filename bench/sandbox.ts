import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import { signParams, type Params } from '../src/request/sign.ts'

export interface Sandbox {
  origin: string
  close(): Promise<void>
}

/** The sandbox server on a free loopback port, over a fresh data folder, serving `distDir`. */
export async function startSandbox(distDir: string): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqa-bench-'))
  const app = await buildServer({ dataDir, fresh: true, distDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Calls the API as the app does: signed with the sandbox secret, answered by an envelope. */
export async function callApi<T>(origin: string, params: Params, key: string | null = null): Promise<{ error_code: number; message: string; datas: T }> {
  const sent: Params = { ...params, key, comefrom: 'APP', api_time: Math.floor(Date.now() / 1000) }
  sent.api_sign = signParams(sent, readSettings().signSecret)
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(sent)) if (value !== undefined) form.append(name, value === null ? 'null' : String(value))
  const res = await fetch(`${origin}/mobile/index.php`, { method: 'POST', body: form })
  return (await res.json()) as { error_code: number; message: string; datas: T }
}

/** The test buyer's session key through the SMS login, or null when the sandbox cannot log in yet. */
export async function loginTestBuyer(origin: string): Promise<string | null> {
  const settings = readSettings()
  const reply = await callApi<{ key?: string } | null>(origin, { act: 'login', op: 'phone', type: 2, mobile: '13800000001', code: settings.sandboxSmsCode })
  return reply.error_code === 0 && typeof reply.datas?.key === 'string' ? reply.datas.key : null
}
