// Which Node runs the project, and whether the SQLite addon loads on it. Plain JavaScript on purpose: it has to run
// on any Node, the wrong one included, to say what is wrong.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))

/** The exact Node the project brings as a dev dependency (`node` in package.json). */
export const pinnedNode = pkg.devDependencies.node

export const nodeMajor = (version) => Number(String(version).replace(/^v/, '').split('.')[0])

/**
 * The install command: npm checks every package's engines against the Node it runs on, so on another Node
 * older than 26 (a fresh machine's 20, before node_modules/.bin/node exists) npm itself runs on the project's Node through npx.
 */
export function installCommand(version = process.version) {
  const ci = 'npm ci --no-audit --no-fund'
  return nodeMajor(version) >= nodeMajor(pinnedNode) ? ci : `npx --yes --package=node@${pinnedNode} -- ${ci}`
}

/** One line saying which Node runs, and whether it is the project's own. */
export function nodeLine(version = process.version, execPath = process.execPath) {
  const own = version === `v${pinnedNode}` && /[/\\]node_modules[/\\]/.test(execPath)
  return `Node ${version} (${own ? "the project's own, " : ''}${execPath})`
}

/** Why the SQLite addon did not load, in one line: the loader's own message spans several. */
export function addonFailure(error, version = process.version) {
  const message = String(error?.message ?? error)
  const abi = /NODE_MODULE_VERSION (\d+)[\s\S]*?NODE_MODULE_VERSION (\d+)/.exec(message)
  if (abi) {
    return (
      `The SQLite addon (better-sqlite3) was built for another Node (NODE_MODULE_VERSION ${abi[1]}; Node ${version} needs ${abi[2]}): ` +
      "run npm ci, which builds it for the project's Node"
    )
  }
  return `The SQLite addon (better-sqlite3) does not load on Node ${version}: ${message.split('\n')[0]}`
}

/** Why this Node cannot run the project (one line), or null when it can. */
export function runtimeFailure({ version = process.version, execPath = process.execPath, loadAddon = openAddon } = {}) {
  const wanted = nodeMajor(pinnedNode)
  if (!(nodeMajor(version) >= wanted)) {
    return `Velqa needs Node ${wanted} or later, and this is Node ${version} (${execPath}): run it through npm (npm start, npm test, npm run …), which puts the project's Node ${pinnedNode} first`
  }
  try {
    loadAddon()
  } catch (error) {
    return addonFailure(error, version)
  }
  return null
}

function openAddon() {
  const Database = createRequire(import.meta.url)('better-sqlite3')
  new Database(':memory:').close()
}

/** Prints which Node runs; on a Node that cannot run the project, prints why in one line and exits. */
export function checkRuntime({ quiet = false } = {}) {
  const failure = runtimeFailure()
  if (failure) {
    console.error(`✗ ${failure}`)
    process.exit(1)
  }
  if (!quiet) process.stdout.write(`${nodeLine()}\n`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) checkRuntime({ quiet: process.argv.includes('--quiet') })
