// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true,"disableCSSFileLoading":true,"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { HTML_PROBE, probed, provoke, unsafeMarkup } from './probes'

// The body and the `__xss` flag are shared by the tests here. A flag left at 1 by a probe that
// fired would fail the later check that sanitised markup leaves it undefined.
afterEach(() => {
  document.body.innerHTML = ''
  delete probed.__xss
})

// The checks the page and rich-text tests rely on must see a probe that was let through.
describe('script probes', () => {
  it.each([
    ['an image error handler', '<img src=x onerror="window.__xss=1">', '<img onerror>'],
    ['an SVG load handler', '<svg onload="window.__xss=1"></svg>', '<svg onload>'],
    ['a javascript: link', '<a href="javascript:window.__xss=1">x</a>', '<a href="javascript:window.__xss=1">'],
    ['a details toggle handler', '<details ontoggle="window.__xss=1"></details>', '<details ontoggle>'],
  ])('%s left in the page is found and, when fired, runs', async (_name, html, finding) => {
    const root = document.createElement('div')
    document.body.append(root)
    root.innerHTML = html
    // The scan runs before anything is fired and must give exactly one finding. For the image,
    // `src=x` is a URL attribute but no script URL, so only `onerror` is listed.
    expect(unsafeMarkup(root)).toEqual([finding])
    provoke(root)
    // A zero timeout lets work queued by the events or the click, such as following a
    // `javascript:` link, run before the flag is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(probed.__xss).toBe(1)
  })

  it('finds nothing in the same probes once sanitised', () => {
    const root = document.createElement('div')
    root.innerHTML = DOMPurify.sanitize(HTML_PROBE)
    provoke(root)
    expect(unsafeMarkup(root)).toEqual([])
    expect(probed.__xss).toBeUndefined()
    // Without this, a sanitiser that returned nothing at all would pass the two checks above.
    expect(root.innerHTML).toContain('<b>粗体</b>')
  })
})

describe('the DOM that tests run on', () => {
  it('names nodes through the base getter, as browsers do', () => {
    // Calling the getter taken from `Node.prototype` bypasses any `nodeName` that a subclass
    // defines for itself.
    const get = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
    expect([document.createElement('p'), document.createTextNode('t'), document.createComment('c')].map((n) => get.call(n))).toEqual(['P', '#text', '#comment'])
  })

  it('walks on after the node it stands on is removed, and into what replaced it', () => {
    const root = document.createElement('div')
    root.innerHTML = '<i>1</i><s><u>2</u></s><b>3</b>'
    const it = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT)
    const seen: string[] = []
    for (let n = it.nextNode(); n; n = it.nextNode()) {
      seen.push(n.nodeName)
      // as DOMPurify does for an unknown element: put its content after it, then remove it
      if (n.nodeName === 'S') {
        n.parentNode!.insertBefore((n as Element).firstChild!.cloneNode(true), n.nextSibling)
        ;(n as Element).remove()
      }
    }
    // The root comes first, and U appears once: the walk meets the copy placed after S, while the
    // original left the tree inside S.
    expect(seen).toEqual(['DIV', 'I', 'S', 'U', 'B'])
  })
})
