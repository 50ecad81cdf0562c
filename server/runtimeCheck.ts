// The server's first import: on a Node that cannot run it, one line and out, before anything loads the SQLite addon.
import { nodeLine, runtimeFailure } from '../scripts/nodeRuntime.mjs'

const failure = runtimeFailure()
if (failure) {
  console.error(`Velqa sandbox cannot start: ${failure}`)
  process.exit(1)
}
console.log(nodeLine())
