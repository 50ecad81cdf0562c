/*
 * Exercises the shared `host` without mounting a component: `track` adds handlers straight to a
 * page's record and `markReady` stands in for the mount. The stack and its records carry over
 * between tests, so each stack test begins with a relaunch or a start.
 */
import { describe, expect, it } from 'vitest'
import { host, nav, parseUrl, formatUrl } from './host'

function track(id: number, log: string[]) {
  const h = host.handlers(id)
  h.load.push((q) => log.push(`load ${JSON.stringify(q)}`))
  h.show.push(() => log.push('show'))
  h.hide.push(() => log.push('hide'))
  h.unload.push(() => log.push('unload'))
}

describe('page host', () => {
  it('holds events until the page has mounted, then delivers them in order', () => {
    nav.relaunch('/pages/home/index')
    nav.push('/pages/home/category/auctionDetail?id=7')
    const id = host.top!.id
    const log: string[] = []
    track(id, log)
    expect(log).toEqual([])
    host.markReady(id)
    expect(log).toEqual(['load {"id":"7"}', 'show'])
    nav.push('/pages/home/category/margin')
    // Nothing is tracked for this page, so the log gains only the detail page's own hide and show.
    host.markReady(host.top!.id)
    nav.back()
    expect(log).toEqual(['load {"id":"7"}', 'show', 'hide', 'show'])
    nav.back()
    expect(log.at(-1)).toBe('unload')
    expect(host.top!.path).toBe('/pages/home/index')
  })

  it('a deep link starts with the home tab under the page, so back leads home', () => {
    host.start('/pages/document/index?did=2')
    expect(host.model.stack.map((e) => e.path)).toEqual(['/pages/home/index', '/pages/document/index'])
    // Two pages are open, so a delta of 5 is cut to 1 and the root stays.
    nav.back(5)
    expect(host.depth).toBe(1)
  })

  it('drops the records of pages closed before they mounted', () => {
    nav.relaunch('/pages/home/index')
    // Each push below creates a record and each back deletes it, since the page was never marked
    // ready; the count must not grow.
    const before = host.recordCount()
    for (let i = 0; i < 50; i++) {
      nav.push(`/pages/home/category/auctionDetail?id=${i}`)
      nav.back()
    }
    expect(host.recordCount()).toBe(before)
  })

  it.each([
    ['/pages/a/b?id=1&name=%E7%BF%A1', { path: '/pages/a/b', query: { id: '1', name: '翡' } }],
    ['pages/a/b', { path: '/pages/a/b', query: {} }],
    ['/pages/a/b?x=&y', { path: '/pages/a/b', query: { x: '', y: '' } }],
    ['/pages/a/b?bad=%E7', { path: '/pages/a/b', query: { bad: '%E7' } }],
  ])('parses %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed)
  })

  // The value holds a space, `&` and `=`, which would split the query if left unencoded.
  it('round-trips a query through the URL', () => {
    const e = { path: '/pages/a', query: { k: '翡翠 & =' } }
    expect(parseUrl(formatUrl(e))).toEqual(e)
  })
})
