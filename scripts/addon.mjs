// The root postinstall: builds the SQLite addon (better-sqlite3) from source against the headers that come with the
// project's own Node (the `node` package), never downloaded. npm runs it after every dependency is in place; the
// addon's own install script is denied in package.json, so no download or half-built binary comes before it.
// VELQA_NODE=system builds it for the machine's own Node (26 or later) instead and unlinks node_modules/.bin/node.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join, resolve } from 'node:path'
import { nodeMajor, pinnedNode } from './nodeRuntime.mjs'

const require = createRequire(import.meta.url)
const fail = (why) => {
  console.error(`✗ The SQLite addon (better-sqlite3) cannot be built: ${why}`)
  process.exit(1)
}

function projectNode() {
  if (process.version !== `v${pinnedNode}`) {
    fail(`this is Node ${process.version} (${process.execPath}), not the project's ${pinnedNode}: install with npm ci, which links it first`)
  }
  const platformPkg = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`
  const headers = dirname(require.resolve(`${platformPkg}/package.json`, { paths: [dirname(require.resolve('node/package.json'))] }))
  return { node: process.execPath, headers }
}

// the machine's own Node: the first one on PATH once the project's folders are left out
function systemNode() {
  rmSync('node_modules/.bin/node', { force: true })
  const PATH = (process.env.PATH ?? '').split(delimiter).filter((dir) => !dir.includes('node_modules'))
  const found = spawnSync('sh', ['-c', 'command -v node'], { env: { ...process.env, PATH: PATH.join(delimiter) }, encoding: 'utf8' })
  const node = found.stdout.trim()
  if (!node) fail('VELQA_NODE=system, but no node is on PATH')
  const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim()
  if (!(nodeMajor(version) >= nodeMajor(pinnedNode))) fail(`VELQA_NODE=system, but ${node} is Node ${version}: it needs ${nodeMajor(pinnedNode)} or later`)
  const prefix = resolve(dirname(node), '..')
  const own = join(prefix, 'include', 'node', 'node_version.h')
  // its own headers when they lie beside it (as in Node's own archives), else npm's nodedir setting
  const headers = existsSync(own) ? prefix : (process.env.npm_config_nodedir ?? '')
  return { node, headers }
}

const { node, headers } = process.env.VELQA_NODE === 'system' ? systemNode() : projectNode()
if (headers && !existsSync(join(headers, 'include', 'node', 'node_version.h'))) fail(`no Node headers in ${headers}`)
const nodeGyp = process.env.npm_config_node_gyp
if (!nodeGyp || !existsSync(nodeGyp)) fail("npm's node-gyp is not known: run it as npm's postinstall (npm ci, npm run postinstall)")

const addon = dirname(require.resolve('better-sqlite3/package.json'))
// force_build: the package also carries prebuilt Node-API binaries; ours is built here, from its source
const args = [nodeGyp, 'rebuild', '--release', '--jobs=max', '--force_build=1', ...(headers ? [`--nodedir=${headers}`] : [])]
// npm's own nodedir setting (here: the machine's Node headers) must not reach node-gyp
const env = { ...process.env, npm_config_nodedir: headers }
const built = spawnSync(node, args, { cwd: addon, env, encoding: 'utf8' })
if (built.status !== 0) {
  process.stderr.write(`${built.stdout}\n${built.stderr}`.split('\n').slice(-40).join('\n'))
  fail(`node-gyp exited ${built.status}`)
}
const version = JSON.parse(readFileSync(join(addon, 'package.json'), 'utf8')).version
const check = spawnSync(node, ['scripts/nodeRuntime.mjs'], { encoding: 'utf8' })
if (check.status !== 0) fail(check.stderr.trim())
process.stdout.write(`✓ better-sqlite3 ${version} built for ${check.stdout.trim()}\n`)
