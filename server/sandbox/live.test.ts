// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LotStatus } from '../db/lotStatus.ts'
import { call, startServer, type TestServer } from '../test/helpers.ts'
import { APK_BYTES } from './appRelease.ts'
import type { LiveRoomView } from '../../contract/liveRooms.ts'

/**
 * One server and its database serve the whole file, so releases and room changes made by one test
 * are still there for the next.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const post = (action: string, form: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: `/sandbox/console/${action}`,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
const get = (url: string) => server.app.inject({ method: 'GET', url })
const rooms = async () => (await get('/sandbox/live/rooms')).json() as LiveRoomView[]
const room = async (id: string) => (await get(`/sandbox/live/rooms/${id}`)).json() as LiveRoomView
const runningLotOutside = (roomId: number) =>
  (
    server.app.db
      .prepare('SELECT id FROM products WHERE status = ? AND (room_id IS NULL OR room_id <> ?) ORDER BY end_time DESC LIMIT 1')
      .get(LotStatus.Running, roomId) as { id: number }
  ).id
const endedLot = () => (server.app.db.prepare('SELECT id FROM products WHERE status = ? LIMIT 1').get(LotStatus.Unsold) as { id: number }).id

describe('live rooms', () => {
  it('lists the four seeded rooms, each with the running lot of its room id that ends soonest', async () => {
    const list = await rooms()
    expect(list.map((r) => r.room_id)).toEqual(['1001', '1002', '1003', '1004'])
    expect(list.map((r) => r.title)).toEqual(['Velqa·翡翠源头直播间', 'Velqa·平洲公盘直播间', 'Velqa·四会雕刻直播间', 'Velqa·揭阳阳美直播间'])
    // The expected lot is computed from the database, so the check does not depend on particular
    // seeded IDs. A room without a running lot gives undefined on both sides.
    for (const r of list) {
      const expected = server.app.db
        .prepare('SELECT id FROM products WHERE room_id = ? AND status = ? ORDER BY end_time LIMIT 1')
        .get(Number(r.room_id), LotStatus.Running) as { id: number } | undefined
      expect(r.lot?.product_id).toBe(expected?.id)
    }
    // Keeps the loop above from passing merely because no room has a lot.
    expect(list.filter((r) => r.lot).length).toBeGreaterThan(0)
  })

  // The last value decodes to `1001 OR 1`, which must not be taken for room 1001.
  it.each(['9999', '', 'abc', '1001%20OR%201'])('answers 404 "直播间不存在" for the room value %j', async (value) => {
    const response = await get(`/sandbox/live/rooms/${value}`)
    expect(response.statusCode).toBe(404)
    // An empty value leaves a URL that ends in a slash, so only the status is checked for it.
    if (value) expect(response.json()).toEqual({ message: '直播间不存在' })
  })

  it('follows the console: off air, on air, and a running lot put on show', async () => {
    // Taken from outside room 1002, so its appearance there must come from the console action.
    const lotId = runningLotOutside(1002)
    expect((await post('live-room', { room_id: '1002', live: '0', product_id: '0' })).body).toContain('直播间 1002 已下播')
    expect((await room('1002')).live).toBe(0)
    expect((await post('live-room', { room_id: '1002', live: '1', product_id: String(lotId) })).body).toContain(`讲解拍品 ${lotId}`)
    const shown = await room('1002')
    expect(shown.live).toBe(1)
    expect(shown.lot?.product_id).toBe(lotId)
    // the lot's own detail now names the room
    const detail = await call(server.app, { act: 'product', op: 'detail', id: lotId })
    expect(String(detail.datas.room_id)).toBe('1002')
  })

  it.each([
    ['an unknown room', { room_id: '1009', live: '1', product_id: '0' }, '直播间不存在'],
    ['a bad on-air value', { room_id: '1001', live: '2', product_id: '0' }, '请填 1（开播）或 0（下播）'],
    ['a lot that is not running', { room_id: '1001', live: '0', product_id: 'ENDED' }, '只能讲解竞拍中的拍品'],
    ['a lot that does not exist', { room_id: '1001', live: '0', product_id: '999999' }, '只能讲解竞拍中的拍品'],
  ])('refuses %s with its message and changes nothing', async (_name, form, message) => {
    const before = await rooms()
    // ENDED is swapped for a real ID here because the table is built before the server has
    // started.
    const body = (await post('live-room', { ...form, product_id: form.product_id === 'ENDED' ? String(endedLot()) : form.product_id })).body
    expect(body).toContain(`直播间设置失败：${message}`)
    // The whole list is compared, so a live flag that was changed before the lot was refused can
    // be noticed too.
    expect(await rooms()).toEqual(before)
  })
})

describe('app versions and the package', () => {
  const version = async () =>
    (await call(server.app, { act: 'index', op: 'apk_version' })).datas as { ios: { version: string }; android: { version: string; apk: string } }
  const pathOf = (apk: string) => new URL(apk).pathname + new URL(apk.replaceAll('&amp;', '&')).search

  it('announces 1.0.0 on a fresh database, then what the console releases, with the escaped package address', async () => {
    // This holds only while no other test has released a version, so the test has to stay first
    // among those that do.
    const fresh = await version()
    expect(fresh.ios.version).toBe('1.0.0')
    expect(fresh.android.version).toBe('1.0.0')
    expect((await post('release-version', { version: '1.0.1', broken: '0' })).body).toContain('已发布版本 1.0.1')
    const now = await version()
    expect(now.ios.version).toBe('1.0.1')
    expect(now.android.version).toBe('1.0.1')
    expect(now.android.apk).toMatch(/^http:\/\/[^/]+\/sandbox\/apk\/velqa-1\.0\.1\.apk\?channel=sandbox&amp;abi=arm64$/)
  })

  it('serves the announced package with its length, and refuses other versions, other architectures and an undecoded query', async () => {
    await post('release-version', { version: '1.0.2', broken: '0' })
    const ok = await get(pathOf((await version()).android.apk))
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['content-length']).toBe(String(APK_BYTES))
    expect(ok.rawPayload.length).toBe(APK_BYTES)
    for (const url of [
      '/sandbox/apk/velqa-1.0.1.apk?channel=sandbox&abi=arm64',
      '/sandbox/apk/velqa-1.0.2.apk?channel=sandbox&abi=x86',
      '/sandbox/apk/velqa-1.0.2.apk?channel=sandbox&amp;abi=arm64',
    ])
      expect((await get(url)).statusCode, url).toBe(404)
  })

  it('answers 500 for a package released broken, and serves it again once fixed', async () => {
    await post('release-version', { version: '1.0.3', broken: '1' })
    const url = '/sandbox/apk/velqa-1.0.3.apk?channel=sandbox&abi=arm64'
    expect((await get(url)).statusCode).toBe(500)
    // Releasing the same version again replaces its broken flag, and the next download already
    // follows the new state.
    await post('release-version', { version: '1.0.3', broken: '0' })
    expect((await get(url)).statusCode).toBe(200)
  })

  // The third name is 21 characters long and made of allowed characters, so it fails on length
  // alone; the others contain a character that is not allowed.
  it.each([
    ['spaces', '1.0 .4'],
    ['a path', '../1.0.4'],
    ['more than 20 characters', '1.0.4.5.6.7.8.9.10.11'],
    ['a markup text', '<b>1</b>'],
  ])('refuses a version name with %s and keeps the announced one', async (_name, name) => {
    const before = await version()
    expect((await post('release-version', { version: name, broken: '0' })).body).toContain('发布新版本失败：版本号只能由数字、字母和点组成，最多 20 位')
    expect(await version()).toEqual(before)
  })
})
