/**
 * `npm run conformance -- --url URL [--key KEY] [--secret SECRET]` checks a running server;
 * `npm run conformance -- --sandbox` starts the sandbox in process over fresh data and checks it.
 * Exit code 1 when a reply does not match its schema or a call got no usable reply.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { failed, formatReport, runConformance, type ConformanceOptions } from './check.ts'

const { values } = parseArgs({
  options: { url: { type: 'string' }, key: { type: 'string' }, secret: { type: 'string' }, sandbox: { type: 'boolean' } },
})

async function withSandbox<T>(run: (options: ConformanceOptions) => Promise<T>): Promise<T> {
  const { buildServer } = await import('../../server/app.ts')
  const { createSession } = await import('../../server/db/sessions.ts')
  const { TEST_BUYER } = await import('../../server/seed/index.ts')
  const { readSettings } = await import('../../server/settings.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'velqa-conformance-'))
  const app = await buildServer({ dataDir, fresh: true })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    return await run({ url: `http://127.0.0.1:${port}`, key: createSession(app.db, TEST_BUYER.id), secret: readSettings().signSecret })
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const check = async (options: ConformanceOptions) => {
  const report = await runConformance(options)
  for (const line of formatReport(report)) console.log(line)
  return report
}

let report
if (values.sandbox) report = await withSandbox((o) => check({ ...o, secret: values.secret ?? o.secret }))
else if (values.url) report = await check({ url: values.url, key: values.key, secret: values.secret ?? process.env.VITE_SIGN_SECRET })
else {
  console.error('usage: npm run conformance -- --url URL [--key KEY] [--secret SECRET] | --sandbox')
  process.exit(2)
}
process.exit(failed(report) ? 1 : 0)
