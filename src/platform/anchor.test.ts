/*
 * Opens the streamer's centre in a browser with fetch stubbed, then inspects the request and the
 * sheet drawn into the document. The sheet lives outside any mounted wrapper, so the tests query
 * the document directly and have to close it themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { anchor } from './anchor'

const sheet = () => document.querySelector('[data-test=anchor-sheet]')
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim()

// An open sheet would be found by the next test's queries, so it is closed through its own cross;
// the optional call covers tests that already closed it.
afterEach(async () => {
  ;(document.querySelector('[data-test=anchor-close]') as HTMLElement | null)?.click()
  await flushPromises()
  vi.unstubAllGlobals()
})

describe('the streamer`s centre in a browser', () => {
  it('posts the key in the body, never in the address, and shows who is logged in', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response(JSON.stringify({ nickname: '翠友小林' }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await anchor.jumpToAnchor('k1')
    await flushPromises()
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toMatch(/\/sandbox\/anchor$/)
    expect(url).not.toContain('k1')
    expect(init.method).toBe('POST')
    // The key is parsed back out of the form body, which shows it travels there under the name
    // key.
    expect(new URLSearchParams(init.body as URLSearchParams).get('key')).toBe('k1')
    expect(sheet()?.textContent).toContain('主播中心')
    expect(text('[data-test=anchor-name]')).toBe('翠友小林')
    expect(text('[data-test=anchor-note]')).toBe('暂未开通主播权限')
  })

  it.each([
    ['nobody logged in', null, undefined],
    ['a key the server does not know', 'stale', { nickname: null }],
  ])('asks to log in for %s', async (_case, key, reply) => {
    const fetch = vi.fn().mockResolvedValue(new Response(JSON.stringify(reply ?? {}), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await anchor.jumpToAnchor(key)
    await flushPromises()
    // A null key is answered without any request, while 'stale' costs one request and comes back
    // with a null nickname; both end in the same login note.
    expect(fetch).toHaveBeenCalledTimes(key ? 1 : 0)
    expect(text('[data-test=anchor-note]')).toBe('请先登录')
    expect(document.querySelector('[data-test=anchor-name]')).toBeNull()
  })

  it('closes with its cross', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"nickname":"x"}')))
    await anchor.jumpToAnchor('k1')
    await flushPromises()
    ;(document.querySelector('[data-test=anchor-close]') as HTMLElement).click()
    await flushPromises()
    expect(sheet()).toBeNull()
  })
})
