// Every test: type checks, lint, unit and component tests, the contract check, the build, then the browser tests.
import { ensureBrowser, ensurePackages, sh } from './setup.mjs'

ensurePackages()
ensureBrowser()
sh('npx vue-tsc --noEmit -p tsconfig.app.json')
sh('npx tsc --noEmit -p tsconfig.node.json')
sh('npx eslint .')
sh('npx vitest run')
// the sandbox must answer every read-only operation in the shape the app's contract declares
sh('npm run --silent conformance -- --sandbox')
sh('npx vite build --logLevel warn')
sh('npx playwright test')
