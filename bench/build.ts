import { fileURLToPath } from 'node:url'
import { build, mergeConfig, type InlineConfig } from 'vite'
import { appConfig } from '../vite.config.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export const PROJECT_ROOT = here('..')
/** The app's build for measuring: kept apart from dist/, which the other tools use. */
export const APP_DIST = here('../node_modules/.cache/velqa-bench/app')
export const BASELINE_ROOT = here('./baseline')
export const BASELINE_DIST = here('./baseline/dist')

// Hidden source maps: the built files stay byte for byte what `vite build` ships, and timer
// stacks and chunk contents can still be traced back to their sources.
const measured = (outDir: string, extra: InlineConfig = {}): InlineConfig =>
  mergeConfig(appConfig, { configFile: false, logLevel: 'warn', ...extra, build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } })

/** Builds the app and the baseline page with the same Vite setup. */
export async function buildAll(): Promise<void> {
  await build(measured(APP_DIST))
  await build(measured(BASELINE_DIST, { root: BASELINE_ROOT }))
}
