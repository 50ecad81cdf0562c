import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, nav, settle } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { liveHostSetUp } from '@/test/liveRooms'
import { LOGGED_IN } from '@/test/fixtures'
import type { AppEvent } from '@/platform/globalEvent'

// a shell with the native components: the hosts draw nothing and drive the plugin
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(e: AppEvent) => void>>()
  return {
    listeners,
    showList: vi.fn(async () => {}),
    showRoom: vi.fn(async () => {}),
    hide: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, fn: (e: AppEvent) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
      return { remove: async () => void listeners.get(name)?.delete(fn) }
    }),
    fire(name: string, e: AppEvent) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(e)
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  }
})
vi.mock('@/platform/live', async (original) => ({
  ...(await original<typeof import('@/platform/live')>()),
  hasNativeLive: () => true,
  LiveComponents: plugin,
}))

const LIST = '/pages/liveList/liveList'
const ROOM = '/pages/watchLive/watchLive'
const live = usePage(LIST, async () => {
  await import('@/pages/liveList/liveList.vue')
  await import('@/pages/watchLive/watchLive.vue')
})
const paths = () => host.model.stack.map((e) => e.path)

beforeEach(() => {
  liveHostSetUp()
  vi.stubGlobal('innerWidth', 390)
  vi.stubGlobal('innerHeight', 844)
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('the native hosts fetch nothing'))),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('live hosts in a shell with the native components', () => {
  it('shows the native list with the style and key, and no stand-in', async () => {
    await live.open({ storage: LOGGED_IN })
    expect(plugin.showList).toHaveBeenCalledWith({ style: 'width: 390px;height:844px;', userkey: 'k1' })
    expect(live.exists('[data-test="live-list"]')).toBe(false)
  })

  it('follows the component events, hides the component under a pushed room and removes its listeners on close', async () => {
    await live.open()
    plugin.fire('onClickItem', { detail: '1002' })
    await settle()
    expect(host.top?.query).toEqual({ value: '1002' })
    expect(plugin.showRoom).toHaveBeenCalledWith({ style: 'width: 390px;height:844px;', roomInfo: '1002' })
    expect(plugin.hide).toHaveBeenCalled()

    plugin.fire('onClickToOffer', { detail: { product_id: '42', product_name: '手镯' } })
    await settle()
    expect(host.top?.query).toEqual({ id: '42', tooffer: '1' })

    // back from the detail to the room, whose back event closes it, then the list's closes the list
    nav.back()
    await settle()
    plugin.fire('onClickBackItem', {})
    await settle()
    expect(paths()).toEqual(['/pages/home/index', LIST])
    plugin.fire('onClickBackItem', {})
    await settle()
    expect(paths()).toEqual(['/pages/home/index'])
    expect(plugin.count()).toBe(0)
    expect(paths()).not.toContain(ROOM)
  })
})
