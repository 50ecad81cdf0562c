import type { FastifyInstance } from 'fastify'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ResponseEnvelope } from '../../contract/envelope.ts'
import { signParams, valueText, type Params } from '../../contract/sign.ts'
import { opSpec, replyProblems } from '../../contract/check.ts'
import { buildServer, type BuildOptions } from '../app.ts'
import { createSession } from '../db/sessions.ts'

export const SECRET = 'VELQASANDBOX026'

/** Replies are read field by field in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = ResponseEnvelope<any>

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

/** A server over a fresh, seeded database in a temporary folder. */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velqa-server-'))
  const app = await buildServer({ dataDir, fresh: true, ...options, settings: { signSecret: SECRET, ...options.settings } })
  return {
    app,
    dataDir,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The last `api_time` given to each call, by its parameters without the time. */
const lastTimes = new Map<string, number>()

/**
 * The `api_time` of a call: now, or for a member's change a second past the same call's last one. Tests repeat a
 * change at once to see its rule hold a second time; the server would take that for a replay, where the app stamps a
 * repeat made a second or more later anew. A test that means to replay sends the same wire again.
 */
function callTime(params: Params): number {
  const spec = opSpec(String(params.act), String(params.op))
  if (!spec || spec.read || params.key === null) return nowSeconds()
  const call = JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1)))
  const time = Math.max(nowSeconds(), (lastTimes.get(call) ?? 0) + 1)
  lastTimes.set(call, time)
  return time
}

/** The parameters as the app's request client sends them: session, time and signature added, values as text. */
export function signed(params: Params, options: { key?: string | null; time?: number; secret?: string } = {}): Record<string, string> {
  const base: Params = { ...params, key: options.key ?? null, comefrom: 'APP' }
  const all: Params = { ...base, api_time: options.time ?? callTime(base) }
  const api_sign = signParams(all, options.secret ?? SECRET)
  const wire: Record<string, string> = {}
  for (const [name, value] of Object.entries(all)) if (value !== undefined) wire[name] = valueText(value)
  return { ...wire, api_sign }
}

/**
 * Sends wire parameters to the API (GET query or POST form) and returns the parsed envelope;
 * a successful reply is checked against the op's reply schema.
 */
export async function send(app: FastifyInstance, wire: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Reply> {
  const body = new URLSearchParams(wire).toString()
  const response =
    method === 'GET'
      ? await app.inject({ method, url: `/mobile/index.php?${body}` })
      : await app.inject({ method, url: '/mobile/index.php', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`)
  return checkReply(wire, response.json())
}

/** Throws when a successful reply of a contract op does not match the op's reply schema. */
export function checkReply(params: Params, reply: Reply): Reply {
  const [act, op] = [String(params.act), String(params.op)]
  if (Number(reply.error_code) !== 0 || !opSpec(act, op)) return reply
  const problems = replyProblems(`${act}/${op}`, reply.datas)
  if (problems.length > 0) throw new Error(`${act}/${op} replied off its schema:\n${problems.join('\n')}`)
  return reply
}

/** A signed call, as the app makes it. */
export function call(app: FastifyInstance, params: Params, key: string | null = null, method: 'GET' | 'POST' = 'GET') {
  return send(app, signed(params, { key }), method)
}

export function loginAs(app: FastifyInstance, memberId: number): string {
  return createSession(app.db, memberId)
}

/** A multipart body with text fields and one file. */
export async function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name: string; type: string; data: Uint8Array<ArrayBuffer> },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  if (file) form.append(file.field ?? 'file', new Blob([file.data], { type: file.type }), file.name)
  const request = new Request('http://sandbox/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } }
}

/** Bytes that start like a file of the type (enough for the type check). */
export const SAMPLE_FILES = {
  png: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  jpeg: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]),
  gif: new TextEncoder().encode('GIF89a\x01\x00\x01\x00'),
  webp: new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 '),
  mp4: Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 0, 0, 0, 0]),
  svg: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  html: new TextEncoder().encode('<!doctype html><script>alert(1)</script>'),
  mov: Uint8Array.from([0, 0, 0, 0x14, ...new TextEncoder().encode('ftypqt  '), 0, 0, 0, 0]),
}

/** Starts the server's real listener on a free local port and returns the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/**
 * Sends bytes as they are (any request target, any body) to a local port and returns everything
 * answered until the server closes the connection, or what came within `timeoutMs`.
 */
export function rawRequest(port: number, head: string, body: Uint8Array = new Uint8Array(), timeoutMs = 5000): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head)
      socket.end(body)
    })
    const done = () => resolve(Buffer.concat(chunks).toString('utf8'))
    socket.setTimeout(timeoutMs, () => socket.destroy())
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    // the server may close while the body is still being sent: what it answered is what counts
    socket.on('error', done)
    socket.on('close', done)
  })
}

/**
 * The server's own process (`main.ts` under tsx) over a fresh folder, listening on 127.0.0.1 (`PORT` 0 unless `env`
 * says otherwise); `cleanup` removes the folder once the process is gone.
 */
export function serverProcess(env: Record<string, string>, stdout: 'pipe' | number = 'pipe') {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url))
  const tsx = pathToFileURL(fileURLToPath(new URL('../../node_modules/tsx/dist/loader.mjs', import.meta.url))).href
  const cwd = mkdtempSync(join(tmpdir(), 'velqa-main-'))
  const child = spawn(process.execPath, ['--import', tsx, main], {
    cwd,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: join(cwd, 'data'), SANDBOX_FRESH: '', ...env },
    stdio: ['ignore', stdout, 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk))
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) => child.on('exit', (code) => resolve({ code, stderr })))
  return { child, cwd, exited, cleanup: () => rmSync(cwd, { recursive: true, force: true }) }
}

/** A port nothing listens on at the moment. */
export async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}
