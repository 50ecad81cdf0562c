import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { host, mountPage, scriptServer, settle, spyFeedback, topPage } from '@/test/harness'
import { BAD_ADDRESS_PATH, bindHistory, goBack, startUrl } from './history'
import { parseUrl } from './host'

// one page whose chunk cannot be fetched (a deploy replaced it, or the network dropped)
const BROKEN = '/pages/my/about/about'
vi.mock('./modules', async (real) => {
  const m = await real<typeof import('./modules')>()
  return {
    ...m,
    pageLoader: (path: string) => (path === BROKEN ? () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : m.pageLoader(path)),
  }
})

const CUT = '/pages/home/category/auctionDetail?id=%E0%A4%A'
const setHash = (hash: string) => history.replaceState(null, '', hash)
const shows404 = (w: VueWrapper) => expect(topPage(w).text()).toContain('页面不存在')

beforeAll(() => import('./NotFound.vue'), 30_000)
beforeEach(() => {
  spyFeedback()
  // the pages under the one shown make their own calls; none of them matters here
  scriptServer()
})

describe('the address in the hash', () => {
  it.each([
    ['', ''],
    ['#/pages/mall/index', '/pages/mall/index'],
    // decoded once, name by name, so a value holding "%41" comes back as it was written
    ['#/pages/home/category/result?keyword=%2541', '/pages/home/category/result?keyword=%2541'],
    [`#${CUT}`, BAD_ADDRESS_PATH],
    ['#/pages/%E0/index', BAD_ADDRESS_PATH],
  ])('%j opens %j', (hash, url) => {
    setHash(hash || '#')
    expect(startUrl()).toBe(url)
  })

  it('decodes a value once', () => {
    setHash('#/pages/home/category/result?keyword=%2541')
    expect(parseUrl(startUrl()).query).toEqual({ keyword: '%41' })
  })

  it('with a cut-off escape at start-up shows 页面不存在 above the home tab', async () => {
    setHash(`#${CUT}`)
    const w = await mountPage(startUrl())
    shows404(w)
    expect(host.depth).toBe(2)
    expect(host.model.stack[0].path).toBe('/pages/home/index')
    w.unmount()
  })

  it('typed while the app runs shows 页面不存在, and back returns to the page before', async () => {
    const w = await mountPage('/pages/mall/index')
    bindHistory()
    setHash(`#${CUT}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    shows404(w)
    expect(location.hash).toBe(`#${BAD_ADDRESS_PATH}`)
    goBack()
    await settle()
    expect(host.top?.path).toBe('/pages/mall/index')
    w.unmount()
  })
})

describe('a page chunk that fails to load', () => {
  it('shows 页面不存在 instead of a blank page', async () => {
    const w = await mountPage(BROKEN)
    expect(host.top?.path).toBe(BROKEN)
    shows404(w)
    w.unmount()
  })
})
