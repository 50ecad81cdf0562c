// Shared set-up for component tests (happy-dom).
import { fixNodeIterator, fixNodeName } from './domShims'

// so DOMPurify sanitises here as it does in a browser
fixNodeName()
fixNodeIterator()
