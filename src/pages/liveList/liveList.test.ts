/*
 * Tests the page that hosts the live room list, alone and together with the room page opened from
 * it. Both react to events that come either from their component or from the app-wide globalEvent
 * channel, so the tests send the same event by both routes and compare the page stack. beforeEach
 * sets up the host and four rooms before each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, nav, settle } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { LOGGED_IN } from '@/test/fixtures'
import { liveHostSetUp, liveRoom, serveLiveRooms } from '@/test/liveRooms'
import { globalEvent } from '@/platform/globalEvent'
import LiveList from '@/platform/sandbox/LiveList.vue'

const LIST = '/pages/liveList/liveList'
const ROOM = '/pages/watchLive/watchLive'
const DETAIL = '/pages/home/category/auctionDetail'

/**
 * The room page is loaded here as well, because tapping a room puts it on the stack.
 */
const live = usePage(LIST, async () => {
  await import('./liveList.vue')
  await import('../watchLive/watchLive.vue')
})
const top = () => ({ path: host.top?.path, query: host.top?.query })
/**
 * Lists the stack from the bottom up, so the last path is the page in front.
 */
const paths = () => host.model.stack.map((e) => e.path)

beforeEach(() => {
  liveHostSetUp()
  // Two ordinary live rooms, one with no lot on show and one that is not live, to cover each text
  // a room card can display.
  serveLiveRooms([liveRoom(1001), liveRoom(1002), liveRoom(1003, { lot: null }), liveRoom(1004, { live: 0, viewers: 0 })])
})
afterEach(() => vi.unstubAllGlobals())

describe('live list host', () => {
  it.each([
    ['logged in', LOGGED_IN, 'k1'],
    ['logged out', {}, undefined],
  ])('gives the component the window style and the stored key (%s)', async (_name, storage, userkey) => {
    await live.open({ storage })
    // Logged out, userkey is undefined, since there is no stored key to pass on.
    expect(live.wrapper.findComponent(LiveList).props('options')).toEqual({ style: 'width: 375px;height:812px;', userkey })
    expect(live.page().get('[data-test="live-list"]').attributes('style')).toContain('width: 375px')
  })

  it('shows every room with its state, anchor, viewers and the lot on show', async () => {
    await live.open()
    expect(live.texts('.room-card__title')).toEqual(['Velqa·测试直播间1001', 'Velqa·测试直播间1002', 'Velqa·测试直播间1003', 'Velqa·测试直播间1004'])
    expect(live.texts('.room-card__state')).toEqual(['直播中', '直播中', '直播中', '未开播'])
    expect(live.text('[data-test="room-1001"]')).toContain('1286人观看')
    expect(live.text('[data-test="room-1001"]')).toContain('主播1001')
    expect(live.text('[data-test="room-1001"]')).toContain('讲解中：冰种手镯1001')
    expect(live.text('[data-test="room-1003"]')).toContain('暂无讲解中的拍品')
  })

  it.each([
    ['the component', async () => live.tap('[data-test="room-1002"]')],
    ['the app-wide channel', async () => globalEvent.post('onClickItem', { detail: '1002' })],
  ])('opens the room of an onClickItem from %s', async (_name, send) => {
    await live.open()
    await send()
    await settle()
    // The id ends up as the string 1002 in the query's value, whichever route the event took.
    expect(top()).toEqual({ path: ROOM, query: { value: '1002' } })
    expect(live.text('.watch-live__name')).toBe('主播1002')
  })

  it.each([
    ['the component', async () => live.tap('[data-test="live-back"]')],
    ['the app-wide channel', async () => globalEvent.post('onClickBackItem', {})],
  ])('goes back to the screen that opened it on an onClickBackItem from %s', async (_name, send) => {
    await live.open()
    await send()
    await settle()
    // The list was opened over the home page, so one step back leaves the home page alone on the
    // stack.
    expect(paths()).toEqual(['/pages/home/index'])
  })
})

describe('list and room together', () => {
  it('closes only the room on an app-wide back while the list lies under it', async () => {
    await live.open()
    await live.tap('[data-test="room-1001"]')
    expect(paths()).toEqual(['/pages/home/index', LIST, ROOM])
    // The list is still mounted under the room and hears the same event. If it went back too, the
    // stack would shrink to the home page.
    globalEvent.post('onClickBackItem', {})
    await settle()
    expect(paths()).toEqual(['/pages/home/index', LIST])
  })

  it('leaves no app-wide listener once both hosts are closed, and then nothing reacts', async () => {
    await live.open()
    // The number of listeners while just the list is open; it serves as the baseline for each
    // round below.
    const before = globalEvent.listenerCount()
    expect(before).toBeGreaterThan(0)
    // Repeated three times so that even one listener left behind per visit shows up as a count
    // above the baseline.
    for (let i = 0; i < 3; i++) {
      await live.tap('[data-test="room-1001"]')
      expect(globalEvent.listenerCount()).toBeGreaterThan(before)
      await live.tap('[data-test="live-back"]')
      expect(globalEvent.listenerCount()).toBe(before)
    }
    await live.tap('[data-test="live-back"]')
    expect(globalEvent.listenerCount()).toBe(0)
    // With both hosts closed these events have no receiver, so the stack must stay as it is.
    for (const name of ['onClickItem', 'onClickBackItem', 'onClickToOffer', 'onClickLookGoods']) globalEvent.post(name, { detail: { product_id: 42 } })
    await settle()
    expect(paths()).toEqual(['/pages/home/index'])
  })

  it('goes back to the lot detail a room was opened from', async () => {
    await live.open({ url: `${DETAIL}?id=42` })
    // The room is opened from a lot detail here, with no list in the stack, so going back must
    // follow the stack and not a fixed path to the list.
    nav.push(`${ROOM}?value=1001`)
    await settle()
    await live.tap('[data-test="live-back"]')
    expect(top().path).toBe(DETAIL)
  })
})
