// Runs the app with the sandbox server: installs, builds, serves.
import { ensurePackages, sh } from './setup.mjs'

ensurePackages()
sh('npx vite build --logLevel warn')
sh(`npx tsx server/main.ts ${process.argv.slice(2).join(' ')}`)
