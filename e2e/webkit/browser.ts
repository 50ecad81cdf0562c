import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { remote } from 'webdriverio'

/** Debian's WebKitGTK driver and its MiniBrowser (webkit2gtk-driver), by setting or where the package puts them. */
export function webkitPaths(): { driver: string; browser: string } {
  const driver = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver'
  const browser =
    process.env.WEBKIT_BROWSER_PATH ||
    readdirSync('/usr/lib')
      .map((arch) => join('/usr/lib', arch, 'webkit2gtk-4.1/MiniBrowser'))
      .find((path) => existsSync(path))
  if (!existsSync(driver) || !browser || !existsSync(browser)) {
    throw new Error("WebKitWebDriver or MiniBrowser not found: install Debian's webkit2gtk-driver or set WEBKIT_DRIVER_PATH / WEBKIT_BROWSER_PATH")
  }
  return { driver, browser }
}

// MiniBrowser's toolbar asks for more than 375 px; a style sheet of its own lets the window be a phone's width
const NARROW_TOOLBAR = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 4px; }\n'

export interface Driver {
  port: number
  stop(): Promise<void>
}

/** Starts WebKitWebDriver on `port` with a home of its own (never a downloaded driver: the binary installed on the machine). */
export async function startDriver(port: number): Promise<Driver> {
  const { driver } = webkitPaths()
  const home = mkdtempSync(join(tmpdir(), 'velqa-webkit-'))
  mkdirSync(join(home, 'config/gtk-3.0'), { recursive: true })
  writeFileSync(join(home, 'config/gtk-3.0/gtk.css'), NARROW_TOOLBAR)
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache'), XDG_DATA_HOME: join(home, 'data') }
  const child: ChildProcess = spawn(driver, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] })
  let log = ''
  child.stderr?.on('data', (d) => (log = (log + String(d)).slice(-4000)))
  const deadline = Date.now() + 15_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}): ${log}`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}: ${log}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    port,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(home, { recursive: true, force: true })
    },
  }
}

export type Session = WebdriverIO.Browser

/** A MiniBrowser session whose page is 375 × 812, as the Chromium journeys' phone. */
export async function openSession(driver: Driver): Promise<Session> {
  const { browser } = webkitPaths()
  const session = await remote({
    // a driver of our own on this port: webdriverio then sets up no driver and downloads nothing
    hostname: '127.0.0.1',
    port: driver.port,
    path: '/',
    // a failed command fails its journey with the driver's message; its retries need no log
    logLevel: 'silent',
    connectionRetryCount: 0,
    capabilities: {
      browserName: 'MiniBrowser',
      // WebKitGTK's driver speaks the classic protocol only
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  })
  await session.setWindowRect(0, 0, 375, 812)
  const [width, height] = await session.execute(() => [window.outerWidth - window.innerWidth, window.outerHeight - window.innerHeight])
  await session.setWindowRect(0, 0, 375 + width, 812 + height)
  const inner = await session.execute(() => [window.innerWidth, window.innerHeight])
  if (inner[0] !== 375 || inner[1] !== 812) throw new Error(`the page is ${inner.join(' × ')}, not 375 × 812`)
  return session
}
