// Vitest's global set-up: the run says which Node it is on, and stops in one line on one that cannot run the server.
import { nodeLine, runtimeFailure } from './nodeRuntime.mjs'

export function setup() {
  const failure = runtimeFailure()
  if (failure) throw new Error(failure)
  console.log(nodeLine())
}
