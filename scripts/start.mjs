// Runs the app with the sandbox server: installs, builds, serves.
import { existsSync } from 'node:fs'
import { ensurePackages, sh } from './setup.mjs'

ensurePackages()
sh('npx vite build --logLevel warn')
if (existsSync('server/main.ts')) sh(`npx tsx server/main.ts ${process.argv.slice(2).join(' ')}`)
else sh('npx vite preview --host 127.0.0.1 --port 8080')
