// Every test: type checks, lint, unit and component tests, the build, then the browser tests.
import { ensureBrowser, ensurePackages, sh } from './setup.mjs'

ensurePackages()
ensureBrowser()
sh('npx vue-tsc --noEmit -p tsconfig.app.json')
sh('npx tsc --noEmit -p tsconfig.node.json')
sh('npx eslint .')
sh('npx vitest run')
sh('npx vite build --logLevel warn')
sh('npx playwright test')
