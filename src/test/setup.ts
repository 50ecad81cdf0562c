// Shared set-up for component tests (happy-dom).
import { afterEach } from 'vitest'
import { fixNodeIterator, fixNodeName } from './domShims'
import { guardPageOrigin } from './pageOrigin'

// so DOMPurify sanitises here as it does in a browser
// server tests run in node, where there is no DOM to mend
if (typeof Node !== 'undefined') {
  fixNodeName()
  fixNodeIterator()
  // nothing listens at the test page's own address: a call there is a test without its stand-in
  const unanswered = guardPageOrigin(globalThis, location.origin)
  afterEach(() => {
    const calls = unanswered.splice(0)
    if (calls.length) throw new Error(`called the page's own address with no stand-in to answer: ${calls.join(', ')}`)
  })
}
