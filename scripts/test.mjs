// Every test: type checks, lint and layout, unit and component tests, the contract check, the build, then the browser tests
// (Chromium, then WebKit under a virtual display).
import { ensureBrowser, ensurePackages, ensureWebKit, sh } from './setup.mjs'

ensurePackages()
ensureBrowser()
ensureWebKit()
sh('npm run --silent typecheck')
sh('npm run --silent lint')
sh('npx vitest run')
// the sandbox must answer every read-only operation in the shape the app's contract declares
sh('npm run --silent conformance -- --sandbox')
sh('npx vite build --logLevel warn')
sh('node scripts/shells.mjs')
sh('npx playwright test')
sh('npm run --silent test:webkit')
