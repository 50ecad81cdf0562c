// Set-up shared by `npm start` and `npm test`: packages, and for tests Debian's chromium, CJK fonts and WebKit driver.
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

/** apt-get install of Debian's `packages` when we may (root on Debian or Ubuntu); false when we may not. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !has('apt-get')) return false
  const os = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : ''
  if (!/debian|ubuntu/i.test(os)) return false
  sh(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages} >/dev/null`)
  return true
}

/** Debian's chromium and CJK fonts for the browser tests (installed when we may). */
export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return
  const fonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  if (has('chromium') && fonts) return
  if (aptInstall('chromium fonts-noto-cjk') || has('chromium')) return
  console.error("Chromium is missing: install Debian's chromium (and fonts-noto-cjk) or set CHROMIUM_PATH.")
  process.exit(1)
}

/** Debian's WebKitGTK driver (with its MiniBrowser) and Xvfb for the WebKit journeys (installed when we may). */
export function ensureWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver'
  if (existsSync(driver) && has('xvfb-run') && has('xauth')) return
  if (aptInstall('webkit2gtk-driver xvfb xauth')) return
  console.error("WebKit's driver is missing: install Debian's webkit2gtk-driver, xvfb and xauth (or set WEBKIT_DRIVER_PATH).")
  process.exit(1)
}
