// The oldest engines the app supports, written once in .browserslistrc; the build, the lint, the build check and
// the Android shell read them from there. No import.meta here: the Capacitor CLI loads this through its config.
import browserslist from 'browserslist'

/** The floor's browsers as browserslist names them ("ios_saf 16.0", "chrome 107", …), from .browserslistrc. */
export function floorBrowsers(): string[] {
  const path = process.cwd()
  // without its file browserslist would fall back to its own defaults, quietly another floor
  if (!browserslist.loadConfig({ path })) throw new Error(`no .browserslistrc found from ${path}`)
  return browserslist(undefined, { path })
}

// browserslist's names → esbuild's engines; the Android WebView and Chrome for Android are Chrome's engine
const ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
}

/** The oldest version of each engine, as esbuild-style targets ("chrome107", "ios16", …): what Vite's build.target and cssTarget take. */
export function esbuildTargets(browsers: readonly string[]): string[] {
  const oldest = new Map<string, number[]>()
  for (const entry of browsers) {
    const [name, range] = entry.split(' ')
    const engine = ENGINES[name]
    if (!engine) throw new Error(`no build target for "${entry}"`)
    // a preview ("safari TP") is newer than every numbered release
    if (!/^\d/.test(range)) continue
    const version = range.split('-')[0].split('.').map(Number)
    const known = oldest.get(engine)
    if (!known || version[0] < known[0] || (version[0] === known[0] && (version[1] ?? 0) < (known[1] ?? 0))) oldest.set(engine, version)
  }
  return [...oldest].sort(([a], [b]) => a.localeCompare(b)).map(([engine, [major, minor]]) => `${engine}${major}${minor ? `.${minor}` : ''}`)
}

/** Vite's build target and CSS target: the floor. */
export const buildTargets = (): string[] => esbuildTargets(floorBrowsers())

/** The Android shell's oldest System WebView (its Chrome major), which Capacitor checks at start. */
export function minWebViewVersion(): number {
  const chrome = buildTargets().find((t) => t.startsWith('chrome'))
  if (!chrome) throw new Error('the browser floor names no Chrome version for the Android WebView')
  return parseInt(chrome.slice('chrome'.length), 10)
}
