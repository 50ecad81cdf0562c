/*
 * Checks that the addresses kept in session storage are enough to rebuild the stack. A reload is
 * imitated by writing the key by hand and passing `keptStack`'s answer to `host.start`, the same
 * call the app makes at start-up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { host, nav, formatUrl } from './host'
import { bindHistory, keptStack } from './history'

const DETAIL = '/pages/home/category/auctionDetail?id=7'
const MARGIN = '/pages/home/category/margin'
const kept = () => JSON.parse(sessionStorage.getItem('velqa:stack') ?? 'null')
const stack = () => host.model.stack.map(formatUrl)

// The "nothing kept" row relies on this, as earlier navigations leave the key filled.
afterEach(() => sessionStorage.clear())

describe('the page stack over a reload', () => {
  it('is kept in session storage as the pages move', () => {
    host.start('')
    // Bound after the start, so the first write comes with the push below and already holds both
    // addresses.
    bindHistory()
    nav.push(DETAIL)
    nav.push(MARGIN)
    expect(kept()).toEqual(['/pages/home/index', DETAIL, MARGIN])
    nav.back()
    expect(kept()).toEqual(['/pages/home/index', DETAIL])
    // The home root stays alive but has left the stack, so it is not kept.
    nav.switchTab('/pages/mall/index')
    expect(kept()).toEqual(['/pages/mall/index'])
  })

  it.each([
    ['a reload at the kept top', JSON.stringify(['/pages/home/index', DETAIL, MARGIN]), MARGIN, ['/pages/home/index', DETAIL, MARGIN]],
    ['a page opened by a relaunch stays the root', JSON.stringify(['/pages/login/index', MARGIN]), MARGIN, ['/pages/login/index', MARGIN]],
    ['a deep link elsewhere', JSON.stringify(['/pages/home/index', DETAIL, MARGIN]), DETAIL, ['/pages/home/index', DETAIL]],
    ['nothing kept', null, DETAIL, ['/pages/home/index', DETAIL]],
    ['a damaged entry', '["/pages/home/index",', MARGIN, ['/pages/home/index', MARGIN]],
    ['an entry of the wrong shape', JSON.stringify({ 0: MARGIN }), MARGIN, ['/pages/home/index', MARGIN]],
  ])('%s: starts with %j, opens %j', (_, stored, url, expected) => {
    if (stored !== null) sessionStorage.setItem('velqa:stack', stored)
    // `keptStack` reads the key before `start` runs; the listener bound in the first test rewrites
    // it on every navigation.
    host.start(url, keptStack(url))
    expect(stack()).toEqual(expected)
  })

  it('back after a rebuilt start leads where it led before', () => {
    sessionStorage.setItem('velqa:stack', JSON.stringify(['/pages/home/index', DETAIL, MARGIN]))
    host.start(MARGIN, keptStack(MARGIN))
    nav.back()
    expect(host.top && formatUrl(host.top)).toBe(DETAIL)
    nav.back()
    expect(host.top?.path).toBe('/pages/home/index')
  })
})
