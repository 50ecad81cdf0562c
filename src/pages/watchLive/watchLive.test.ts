/*
 * Tests the screen that hosts the live room component. Events reach that screen on two channels,
 * emitted by the component itself and posted app-wide through globalEvent, and both must lead to
 * the same navigation. Before each test the host is set up and three rooms are served, one for
 * each state of interest. Results are read mainly from the path stack, which shows extra or
 * missing moves as well as the final screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, settle } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { liveHostSetUp, liveRoom, serveLiveRooms } from '@/test/liveRooms'
import { globalEvent } from '@/platform/globalEvent'
import WatchLive from '@/platform/sandbox/WatchLive.vue'

const ROOM = '/pages/watchLive/watchLive'
const DETAIL = '/pages/home/category/auctionDetail'

const room = usePage(`${ROOM}?value=1001`, () => import('./watchLive.vue'))
const top = () => ({ path: host.top?.path, query: host.top?.query })
const paths = () => host.model.stack.map((e) => e.path)
/**
 * Looked up anew on each call, because every open mounts the screen again.
 */
const standIn = () => room.wrapper.findComponent(WatchLive)

// Room 1001 is on air with a lot, 1003 is on air without one, and 1004 is off air. No room 9999 is
// served, so it counts as unknown.
beforeEach(() => {
  liveHostSetUp()
  serveLiveRooms([
    liveRoom(1001, { lot: { product_id: 42, product_name: '冰种飘花手镯', cover: '/img/bangle/42.svg', price: '1280.00' } }),
    liveRoom(1003, { lot: null }),
    liveRoom(1004, { live: 0 }),
  ])
})
afterEach(() => vi.unstubAllGlobals())

const lot = { product_id: 42, product_name: '冰种飘花手镯' }

describe('live room host', () => {
  it('gives the component the window style and the room of the query', async () => {
    await room.open()
    // The room number arrives as text, since it comes straight from the query.
    expect(standIn().props('options')).toEqual({ style: 'width: 375px;height:812px;', roomInfo: '1001' })
  })

  it('plays a room on air with its anchor and the lot on show', async () => {
    await room.open()
    expect(room.text('[data-test="on-air"]')).toContain('直播中')
    expect(room.text('.watch-live__name')).toBe('主播1001')
    expect(room.text('[data-test="lot-on-show"]')).toContain('冰种飘花手镯')
    expect(room.text('[data-test="lot-on-show"]')).toContain('￥1280.00')
  })

  // The note replaces the lot buttons in each of these states, but the back arrow must still lead
  // home.
  it.each([
    ['an unknown room', '9999', '直播间不存在'],
    ['an empty room value', '', '直播间不存在'],
    ['a room off air', '1004', '主播暂未开播'],
    ['a room with no lot on show', '1003', '暂无讲解中的拍品'],
  ])('shows %s with its note, no lot buttons and a working back arrow', async (_name, value, note) => {
    await room.open({ url: `${ROOM}?value=${value}` })
    expect(room.text('[data-test="room-note"]')).toBe(note)
    expect(room.exists('[data-test="to-offer"]')).toBe(false)
    expect(room.exists('[data-test="look-goods"]')).toBe(false)
    await room.tap('[data-test="live-back"]')
    expect(paths()).toEqual(['/pages/home/index'])
  })

  type Send = () => Promise<void> | void
  // Builds a sender that emits directly from the component, bypassing the app-wide channel that
  // the buttons use.
  const component =
    (name: 'onClickToOffer' | 'onClickLookGoods'): Send =>
    () =>
      void standIn().vm.$emit(name, { detail: lot })
  // Both events open the same detail screen with the numeric product_id turned into text; only the
  // offer event adds tooffer=1.
  it.each<[string, Send, Record<string, string>]>([
    ['onClickToOffer from the app-wide channel (去出价)', () => room.tap('[data-test="to-offer"]'), { id: '42', tooffer: '1' }],
    ['onClickToOffer from the component', component('onClickToOffer'), { id: '42', tooffer: '1' }],
    ['onClickLookGoods from the app-wide channel (看货)', () => room.tap('[data-test="look-goods"]'), { id: '42' }],
    ['onClickLookGoods from the component', component('onClickLookGoods'), { id: '42' }],
  ])('opens the lot detail on %s', async (_name, send, query) => {
    await room.open()
    await send()
    await settle()
    expect(top()).toEqual({ path: DETAIL, query })
  })

  it.each([
    ['the component', () => void standIn().vm.$emit('onClickBackItem', { detail: {} })],
    ['the app-wide channel', () => globalEvent.post('onClickBackItem', {})],
  ])('goes back on an onClickBackItem from %s', async (_name, send) => {
    await room.open()
    send()
    await settle()
    expect(paths()).toEqual(['/pages/home/index'])
  })

  // One tap may be reported on both channels. Acting on each would push the detail twice and leave
  // four entries in the stack instead of three.
  it('moves one screen for one event that arrives on both channels', async () => {
    await room.open()
    standIn().vm.$emit('onClickToOffer', { detail: lot })
    globalEvent.post('onClickToOffer', { detail: lot })
    await settle()
    expect(paths()).toEqual(['/pages/home/index', ROOM, DETAIL])
  })

  // A lot event without a usable product_id must not navigate. The id of a single space shows that
  // blank text counts as empty, and the text detail that a bare "42" is not taken for an id.
  it.each([
    ['no detail', undefined],
    ['no product_id', { product_name: '冰种飘花手镯' }],
    ['an empty product_id', { product_id: ' ' }],
    ['a detail that is text', '42'],
  ])('stays in the room on a lot event with %s', async (_name, detail) => {
    await room.open()
    globalEvent.post('onClickToOffer', { detail })
    globalEvent.post('onClickLookGoods', { detail })
    await settle()
    expect(paths()).toEqual(['/pages/home/index', ROOM])
  })
})
