import { defineConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { vantIconFontFile } from './scripts/vantIconFont.ts'
import { precompressedFiles } from './scripts/precompress.ts'
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts'
import { chunkGroups } from './scripts/chunkGroups.ts'
import { buildTargets } from './scripts/browserFloor.ts'

/** The oldest engines the app runs on (.browserslistrc), for its scripts and its styles. */
const floor = buildTargets()
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export const appConfig: UserConfig = {
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/velqa', import.meta.url))),
    contentSecurityPolicy(),
    chunkGroups(),
    precompressedFiles(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: floor,
    cssTarget: floor,
    manifest: true,
    // Browsers without modulepreload still load every chunk through its imports, only a little later.
    modulePreload: { polyfill: false },
    // Pictures are fetched as files, not carried inside the scripts of the first load.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  server: {
    // The dev server forwards API and sandbox calls to a running sandbox server.
    proxy: {
      '/mobile': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/img': 'http://127.0.0.1:8080',
    },
  },
}

export default defineConfig(appConfig)
