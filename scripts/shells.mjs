// `npx cap sync` for the committed Android and iOS shells, after the web build. Sync rewrites the shells' lists of
// plugins; when it changes a committed file, the shells disagree with package.json's plugins: the run fails and says
// which files to commit. VELQA_SHELLS=android syncs the Android shell alone.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

// what sync writes that is kept in the repository (its copies of the web build are ignored there)
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']

/** The shells' files a commit would hold: git's list, or sync's own lists outside a git checkout. */
export function shellFiles(platforms) {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '--', ...platforms], { encoding: 'utf8' })
  const files = listed.status === 0 ? listed.stdout.split('\n').filter(Boolean) : GENERATED.filter((f) => platforms.some((p) => f.startsWith(`${p}/`)))
  return files
}

const digest = (file) => (existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : '')

/** Runs `sync`, and returns the kept files it changed, added or removed. */
export function changedBySync(files, sync, listAfter = () => files) {
  const before = new Map(files.map((f) => [f, digest(f)]))
  sync()
  const after = listAfter()
  const changed = after.filter((f) => before.get(f) !== digest(f))
  const removed = files.filter((f) => !existsSync(f))
  return [...new Set([...changed, ...removed])]
}

function main() {
  const platforms = process.env.VELQA_SHELLS === 'android' ? ['android'] : ['android', 'ios']
  const missing = platforms.filter((p) => !existsSync(p))
  if (missing.length) {
    console.error(`✗ no ${missing.join(' or ')} shell: they are kept in the repository (see README, Native shells)`)
    process.exit(1)
  }
  const command = ['cap', 'sync', ...(platforms.length === 1 ? platforms : [])]
  let output = ''
  const changed = changedBySync(
    shellFiles(platforms),
    () => {
      const run = spawnSync('npx', command, { encoding: 'utf8' })
      output = `${run.stdout}${run.stderr}`
      if (run.status !== 0) {
        process.stderr.write(output)
        console.error(`✗ npx ${command.join(' ')} (exit ${run.status})`)
        process.exit(1)
      }
    },
    () => shellFiles(platforms),
  )
  if (changed.length) {
    process.stderr.write(output)
    console.error(`✗ the shells disagree with the plugins in package.json: npx ${command.join(' ')} changed ${changed.join(', ')}; commit those`)
    process.exit(1)
  }
  process.stdout.write(`✓ npx ${command.join(' ')}: the ${platforms.join(' and ')} shell${platforms.length > 1 ? 's hold' : ' holds'} every plugin\n`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
