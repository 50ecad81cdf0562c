import './runtimeCheck.ts'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.ts'
import { logDestination } from './logDestination.ts'
import { startupFailure } from './startupFailure.ts'
import { SANDBOX_PAGES } from './sandbox/pages.ts'
import { TEST_BUYER, TEST_SELLER } from './seed/index.ts'
import { readSettings } from './settings.ts'

// an unwritable stdout (a full disk) must not take the server down with it
process.stdout.on('error', () => {})
const log = logDestination(1)

async function start() {
  if (existsSync('.env')) process.loadEnvFile('.env')
  const settings = readSettings()
  const fresh = process.argv.includes('--fresh') || process.env.SANDBOX_FRESH === '1'
  const app = await buildServer({ dataDir: settings.dataDir, fresh, logger: log, distDir: process.env.DIST_DIR || 'dist' })
  await app.listen({ port: settings.port, host: settings.host })
  return { app, settings, fresh }
}

let started: Awaited<ReturnType<typeof start>>
try {
  started = await start()
} catch (error) {
  console.error(startupFailure(error))
  process.exit(1)
}
const { app, settings, fresh } = started

// ready to stop before the start-up text tells anyone the server is up
const stop = async (signal: string) => {
  app.log.info(`${signal}: stopping`)
  await app.close()
  // the last lines, if they can be written at all, within a moment
  await log.flush()
  process.exit(0)
}
process.once('SIGINT', () => void stop('SIGINT'))
process.once('SIGTERM', () => void stop('SIGTERM'))

const { port } = app.server.address() as AddressInfo
const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
const smsLine = settings.sandboxSmsCode
  ? `SMS code ${settings.sandboxSmsCode} is always accepted (SANDBOX_SMS_CODE; empty switches it off)`
  : `No universal SMS code (SANDBOX_SMS_CODE is empty): use the codes on the SMS inbox page${settings.openStandIns ? '' : ', open to this machine only'}`
// printed at every start, so a restart shows the addresses again
const banner = [
  `Velqa sandbox${fresh ? ' (fresh data)' : ''}`,
  `  App:  ${origin}/`,
  `  API:  ${origin}/mobile/index.php`,
  ...SANDBOX_PAGES.map((p) => `  ${p.title}: ${origin}${p.path}`),
  `  Payment page: ${origin}/sandbox/pay/<token>, one per payment, opened by the app ("确认支付" pays)`,
  `  Test accounts: buyer ${TEST_BUYER.mobile}, seller ${TEST_SELLER.mobile} (payout card bound)`,
  `  ${smsLine}`,
  `  Log: one line per request${settings.logFormat === 'json' ? ', as JSON (LOG_FORMAT=json)' : ' (LOG_FORMAT=json for JSON lines)'}; Ctrl-C stops`,
]
console.log(`\n${banner.join('\n')}\n`)
