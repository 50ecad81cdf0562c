// Serves the built app for the browser tests: the sandbox server on a fresh data folder when it exists, else a static preview.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = process.argv[2] ?? '18080'
// one folder per port, wiped at each start (--fresh): runs leave no pile of old databases behind
const dataDir = join(tmpdir(), `velqa-e2e-${port}`)
const env = { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, SANDBOX_FRESH: '1' }
const cmd = existsSync('server/main.ts')
  ? ['npx', ['tsx', 'server/main.ts', '--fresh']]
  : ['npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort']]
const child = spawn(cmd[0], cmd[1], { stdio: 'inherit', env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
