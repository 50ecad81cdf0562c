// Set-up shared by `npm start` and `npm test`: packages, and for tests Debian's chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { installCommand } from './nodeRuntime.mjs'

export function sh(cmd, opts = {}) {
  const r = spawnSync(cmd, { stdio: 'inherit', shell: true, ...opts })
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} (exit ${r.status})`)
    process.exit(r.status ?? 1)
  }
}

/** npm ci when node_modules is missing or older than the lock file; then which Node runs, or why it cannot. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json'
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs) sh(installCommand())
  // through PATH, as every later command: node_modules/.bin/node (the server and the unit tests say which it is)
  sh('node scripts/nodeRuntime.mjs --quiet')
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

/** Debian's chromium and CJK fonts for the browser tests (installed when we may). */
export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return
  const fonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  if (has('chromium') && fonts) return
  const root = process.getuid?.() === 0
  if (!root || !has('apt-get')) {
    if (!has('chromium')) {
      console.error("Chromium is missing: install Debian's chromium (and fonts-noto-cjk) or set CHROMIUM_PATH.")
      process.exit(1)
    }
    return
  }
  const os = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : ''
  if (!/debian|ubuntu/i.test(os)) return
  sh('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null')
}
