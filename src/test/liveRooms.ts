import { vi } from 'vitest'
import type { LiveRoomView } from '@contract/liveRooms'
import { ok, scriptServer, spyFeedback } from './harness'
import { detailReplies, homeReplies } from './fixtures'

/** A room as the sandbox serves it; on air with a lot on show unless the test says otherwise. */
export function liveRoom(id: number, extra: Partial<LiveRoomView> = {}): LiveRoomView {
  return {
    room_id: String(id),
    title: `Velqa·测试直播间${id}`,
    anchor: `主播${id}`,
    cover: `/img/bangle/${id}.svg`,
    live: 1,
    viewers: 1286,
    lot: { product_id: id * 10, product_name: `冰种手镯${id}`, cover: `/img/bangle/${id * 10}.svg`, price: '1200.00' },
    ...extra,
  }
}

/** Answers the stand-ins' room calls from `rooms`; an unknown room is a 404 as the sandbox's. Returns the fetch spy. */
export function serveLiveRooms(rooms: LiveRoomView[]) {
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input), 'http://app.test').pathname
    if (path === '/sandbox/live/rooms') return json(200, rooms)
    const m = /^\/sandbox\/live\/rooms\/(.*)$/.exec(path)
    const room = m && rooms.find((r) => r.room_id === decodeURIComponent(m[1]))
    return room ? json(200, room) : json(404, { message: '直播间不存在' })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** What a live host test stands on: the home and lot detail replies, a 375 × 812 window, spied feedback. */
export function liveHostSetUp(): void {
  spyFeedback()
  const okAll = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, ok(v)]))
  scriptServer(okAll({ ...homeReplies, ...detailReplies }))
  vi.stubGlobal('innerWidth', 375)
  vi.stubGlobal('innerHeight', 812)
}
