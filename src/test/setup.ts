// Shared set-up for component tests (happy-dom).
import { fixNodeIterator, fixNodeName } from './domShims'

// so DOMPurify sanitises here as it does in a browser
// server tests run in node, where there is no DOM to mend
if (typeof Node !== 'undefined') {
  fixNodeName()
  fixNodeIterator()
}
