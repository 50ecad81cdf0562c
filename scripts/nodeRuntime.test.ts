// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { addonFailure, installCommand, nodeMajor, pinnedNode, runtimeFailure } from './nodeRuntime.mjs'

// what Node's loader says for an addon built for another Node (here: built for 26, loaded by 20)
const LOADER_MISMATCH = `The module '/work/velqa/node_modules/better-sqlite3/build/Release/better_sqlite3.node'
was compiled against a different Node.js version using
NODE_MODULE_VERSION 147. This version of Node.js requires
NODE_MODULE_VERSION 115. Please try re-compiling or re-installing
the module (for instance, using \`npm rebuild\` or \`npm install\`).`

describe('the start-up check', () => {
  it('passes on the Node that runs the tests, with the addon it built', () => {
    // With no arguments the defaults apply, so this opens and closes an in-memory database through
    // the real addon.
    expect(runtimeFailure()).toBeNull()
  })

  // The mismatch case is read from the loader's text: the first NODE_MODULE_VERSION (147) is the
  // addon's, the second (115) the one the running Node needs.
  it.each([
    {
      why: 'an addon built for another Node',
      error: Object.assign(new Error(LOADER_MISMATCH), { code: 'ERR_DLOPEN_FAILED' }),
      line: 'The SQLite addon (better-sqlite3) was built for another Node (NODE_MODULE_VERSION 147; Node v26.15.1 needs 115): run npm ci',
    },
    {
      why: 'an addon that does not load for another reason',
      error: new Error('libsqlite.so: cannot open shared object file\nat dlopen'),
      line: 'The SQLite addon (better-sqlite3) does not load on Node v26.15.1: libsqlite.so: cannot open shared object file',
    },
  ])('fails in one line on $why', ({ error, line }) => {
    // The version has to be of the pinned major or later, or runtimeFailure returns before it
    // calls loadAddon. Here it just labels the message: the 115 comes from the error text.
    const failure = runtimeFailure({
      version: 'v26.15.1',
      loadAddon: () => {
        throw error
      },
    })
    expect(failure).toContain(line)
    // The loader's text spans lines in both cases. A mismatch is rebuilt from its two numbers; any
    // other message is cut at its first newline, which drops "at dlopen".
    expect(failure).not.toContain('\n')
    expect(addonFailure(error, 'v26.15.1')).toBe(failure)
  })

  it('fails in one line on an older Node, before it loads the addon (a Node-API addon may crash it)', () => {
    const loadAddon = vi.fn()
    // 20 is below the pinned major, so the function returns ahead of its try block and the mock
    // stays uncalled.
    const failure = runtimeFailure({ version: 'v20.20.2', execPath: '/usr/bin/node', loadAddon })
    expect(failure).toBe(
      `Velqa needs Node 26 or later, and this is Node v20.20.2 (/usr/bin/node): run it through npm (npm start, npm test, npm run …), which puts the project's Node ${pinnedNode} first`,
    )
    expect(loadAddon).not.toHaveBeenCalled()
  })

  // Majors alone decide: 24 is below the pinned 26 and goes through npx, while 27 runs npm
  // directly. Building the commands from pinnedNode lets a patch bump pass without an edit here.
  it.each([
    ['v20.20.2', `npx --yes --package=node@${pinnedNode} -- npm ci --no-audit --no-fund`],
    ['v24.11.0', `npx --yes --package=node@${pinnedNode} -- npm ci --no-audit --no-fund`],
    [`v${pinnedNode}`, 'npm ci --no-audit --no-fund'],
    ['v27.0.0', 'npm ci --no-audit --no-fund'],
  ])('installs on Node %s with: %s', (version, command) => {
    expect(installCommand(version)).toBe(command)
  })
})

describe('the Node every script runs on', () => {
  // the machine's PATH without the project's folders, as in a terminal: npm itself may run on another Node
  const PATH = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => !dir.includes('node_modules'))
    .join(delimiter)
  // The path is relative, so the tests have to run from the project root. Where the project's Node
  // is not installed, the scripts are expected to run on the same Node as the tests.
  const expected = existsSync('node_modules/.bin/node') ? `v${pinnedNode}` : process.version

  it.each([
    ['an npm script', ['npm', 'exec', '--offline', '-c', 'node --version']],
    ['a child of tsx', ['npx', '--no-install', 'tsx', '-e', 'console.log(process.version)']],
  ])('is the project’s own in %s', (_, [cmd, ...args]) => {
    // PATH comes after the spread so that the filtered one wins. Otherwise a node_modules/.bin
    // inherited from the npm run that started the tests could supply the right Node and hide a
    // script that does not find it by itself.
    const run = spawnSync(cmd, args, { env: { ...process.env, PATH }, encoding: 'utf8' })
    // Any warning on stderr fails the case too, not just a failed command.
    expect(run.stderr).toBe('')
    expect(nodeMajor(run.stdout.trim())).toBeGreaterThanOrEqual(26)
    expect(run.stdout.trim()).toBe(expected)
  })
})
