/*
 * Checks what happens while a page's code has not arrived: the delayed loading sign, the order of
 * calls for a deep link, and the reads sent ahead for a tab screen. The mocked page loader waits
 * on a shared promise. A test holds that promise, starts mounting without awaiting it, looks at
 * the screen or the server's call log, and has the code released before it awaits the mount.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { host, mountPage, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { lotDetail } from '@/test/builders'

// The page map hands out the real pages, but a page's code arrives only when the test lets it.
let arrive: () => void = () => {}
let codeArrived = Promise.resolve()
/**
 * Call it before mounting: the loader reads codeArrived when it is invoked, so a later hold would
 * not delay a load already begun.
 */
function holdCode() {
  codeArrived = new Promise<void>((res) => (arrive = res))
}
vi.mock('./modules', async () => {
  const real = await vi.importActual<typeof import('./modules')>('./modules')
  return {
    findRoute: real.findRoute,
    sendFirstCalls: real.sendFirstCalls,
    // A path with no loader still yields undefined, as in the real map; otherwise the real import
    // starts only after the held promise resolves.
    pageLoader: (path: string) => {
      const load = real.pageLoader(path)
      return load && (() => codeArrived.then(load))
    },
  }
})

const DETAIL = '/pages/home/category/auctionDetail?id=42&code=C9'
let wrapper: VueWrapper | undefined

beforeAll(() => import('@/pages/home/category/auctionDetail/index.vue'), 30_000)
// Releasing first lets a mount left waiting by a failed test go on, and real timers return so a
// faked clock does not reach the next test.
afterEach(() => {
  arrive()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function serve() {
  return scriptServer({
    'index/index': ok({}),
    'product/list': ok({ list: [], paged: { hasmore: false } }),
    'product/index': ok({ list: [], paged: { hasmore: false } }),
    'member_index/index': ok({ member_id: 7 }),
    'product/detail': ok(lotDetail()),
    'index/apk_version': ok({ ios: { version: '1.0.0' }, android: { version: '1.0.0', apk: '' } }),
    'goods/class': ok([]),
    'goods/list': ok({ list: [], paged: { hasmore: false } }),
    'member_cart/cart_num': ok({ cart_goods_num: 0 }),
  })
}

describe('a page whose code is on its way', () => {
  it('shows the loading sign after 300 ms and takes it down once the page draws', async () => {
    spyFeedback()
    serve()
    // The clock moves only by hand: 250 ms stays under the 300 ms delay, and 100 more makes 350,
    // past it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    holdCode()
    // a screen fetched only through the page map
    const mounting = mountPage('/pages/home/category/price', { storage: { key: 'k1' }, alone: true })
    await vi.advanceTimersByTimeAsync(250)
    const sign = () => document.querySelector('[data-test=page-loading]')
    expect(sign()).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(sign()?.textContent ?? '').toContain('加载中')
    arrive()
    vi.useRealTimers()
    wrapper = await mounting
    await settle()
    expect(host.isReady(host.top!.id)).toBe(true)
    expect(sign()).toBeNull()
  })
})

describe('a cold link to a screen over the home tab', () => {
  it("makes the screen's own calls before the home feed's and the version check", async () => {
    spyFeedback()
    const server = serve()
    holdCode()
    const mounting = mountPage(DETAIL, { storage: { key: 'k1' } })
    setTimeout(arrive, 50)
    wrapper = await mounting
    await settle()
    // the version check comes with the feed's first page
    await vi.waitFor(() => expect(server.sent('index', 'apk_version')).toHaveLength(1))
    const order = server.calls.map((c) => `${c.params.act}/${c.params.op}`)
    // indexOf gives -1 for a call never sent. A missing own call would then pass the comparison
    // below as the smallest position, so -1 is ruled out first.
    const own = ['member_index/index', 'product/detail'].map((c) => order.indexOf(c))
    const home = ['index/index', 'product/index', 'index/apk_version'].map((c) => order.indexOf(c))
    // every call is made, the home's only after the screen's own
    expect([...own, ...home]).not.toContain(-1)
    expect(Math.max(...own)).toBeLessThan(Math.min(...home))
  })
})

describe('a cold link to a tab screen', () => {
  it('sends its first reads while its code is on its way, and the screen takes their replies', async () => {
    spyFeedback()
    const server = serve()
    holdCode()
    const mounting = mountPage('/pages/mall/index', { storage: { key: 'k1' } })
    await vi.waitFor(() => expect(server.sent('goods', 'list')).toHaveLength(1))
    // Taken before the release, so it holds only calls sent without the screen's code.
    const before = server.calls.map((c) => `${c.params.act}/${c.params.op}`)
    arrive()
    wrapper = await mounting
    await settle()
    // The cart count is expected only because a key is stored; sendFirstCalls skips it otherwise.
    expect(before).toEqual(['goods/class', 'goods/list', 'member_cart/cart_num'])
    // the screen made no call of its own for them: each went out once
    for (const call of before) expect(server.calls.filter((c) => `${c.params.act}/${c.params.op}` === call)).toHaveLength(1)
    expect(wrapper.find('[data-page="/pages/mall/index"]').exists()).toBe(true)
  })
})
