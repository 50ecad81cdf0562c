/*
 * Checks the live rooms against the sandbox's own list of them, without a login. The first test
 * takes a room that is on air with a lot and follows the links in a circle: list, room, lot, back
 * again, and at last from the lot to the room. The second opens rooms by URL that have nothing to
 * show. Each step is confirmed by the URL, the text on screen or both.
 */
import { test, expect, type Page } from '@playwright/test'
import { picturesLoaded, shot } from './screens'
import type { LiveRoomView } from '../contract/liveRooms'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
const LIST = '/pages/liveList/liveList'
const ROOM = '/pages/watchLive/watchLive'
const DETAIL = '/pages/home/category/auctionDetail'

test('live: from the home tile through a room to its lot and back, logged out; a lot badge opens its room', async ({ page, request }) => {
  const rooms = (await (await request.get('/sandbox/live/rooms')).json()) as LiveRoomView[]
  // The ids and their order are fixed, and the second test builds on them: 1004 is off air and
  // 4242 does not exist.
  expect(rooms.map((r) => r.room_id)).toEqual(['1001', '1002', '1003', '1004'])
  // Any room on air with a lot will do; its id, lot name and price give the expected texts below,
  // so they need not be written out here.
  const room = rooms.find((r) => r.live && r.lot)!
  expect(room).toBeTruthy()
  const lotId = room.lot!.product_id

  await page.goto('/')
  await frame(page, '/pages/home/index').locator('[data-test=tile]', { hasText: '直播看货' }).tap()
  await expect(page).toHaveURL(/#\/pages\/liveList\/liveList$/)
  const list = frame(page, LIST)
  await expect(list.locator('.room-card')).toHaveCount(4)
  await expect(list.locator('.room-card__state').last()).toHaveText('未开播')
  // the component fills the phone column
  expect(await list.locator('[data-test=live-list]').getAttribute('style')).toMatch(/^width: 375px; ?height: ?812px;$/)
  await picturesLoaded(page)
  await shot(page, 'live-list')

  await list.locator(`[data-test=room-${room.room_id}]`).tap()
  await expect(page).toHaveURL(new RegExp(`#${ROOM}\\?value=${room.room_id}$`))
  const watch = frame(page, ROOM)
  await expect(watch.locator('[data-test=on-air]')).toContainText('直播中')
  await expect(watch.locator('[data-test=lot-on-show]')).toContainText(room.lot!.product_name)
  await expect(watch.locator('[data-test=lot-on-show]')).toContainText(`￥${room.lot!.price}`)
  await picturesLoaded(page)
  await shot(page, 'live-room')

  await watch.locator('[data-test=to-offer]').tap()
  // The bid button adds tooffer=1 while look-goods opens the lot without it. The closing $ keeps
  // the two apart, and the doubled backslash makes the question mark a literal one.
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${lotId}&tooffer=1$`))
  await frame(page, DETAIL).locator('[data-test=back]').tap()
  // Going back must restore the room's value in the URL too, or the screen would not know which
  // room to show.
  await expect(page).toHaveURL(new RegExp(`#${ROOM}\\?value=${room.room_id}$`))

  await watch.locator('[data-test=look-goods]').tap()
  await expect(page).toHaveURL(new RegExp(`#${DETAIL}\\?id=${lotId}$`))
  await frame(page, DETAIL).locator('[data-test=back]').tap()

  await watch.locator('[data-test=live-back]').tap()
  await expect(page).toHaveURL(/#\/pages\/liveList\/liveList$/)
  await list.locator('[data-test=live-back]').tap()
  // Home was opened at the root, so its address may be either the full path or a bare slash.
  await expect(page).toHaveURL(/#\/pages\/home\/index$|\/$|#\/$/)
  await expect(frame(page, '/pages/home/index')).toBeVisible()

  // the lot's own badge leads to the room showing it
  await page.goto(`/#${DETAIL}?id=${lotId}`)
  // The reverse link: the lot's page has to find the room by itself, as the URL names just the
  // lot.
  await frame(page, DETAIL).locator('[data-test=live]').tap()
  await expect(page).toHaveURL(new RegExp(`#${ROOM}\\?value=${room.room_id}$`))
  await expect(frame(page, ROOM).locator('[data-test=lot-on-show]')).toContainText(room.lot!.product_name)
})

test('live: an off-air room and an unknown room say so and lead back', async ({ page }) => {
  await page.goto(`/#${ROOM}?value=1004`)
  await expect(frame(page, ROOM).locator('[data-test=room-note]')).toHaveText('主播暂未开播')
  await picturesLoaded(page)
  await shot(page, 'live-room-off-air')
  // a fresh start at the deep link, so the room is the only one above home
  await page.goto('about:blank')
  await page.goto(`/#${ROOM}?value=4242`)
  await expect(frame(page, ROOM).locator('[data-test=room-note]')).toHaveText('直播间不存在')
  // There is no room list beneath this screen to return to, so back has to lead to home.
  await frame(page, ROOM).locator('[data-test=live-back]').tap()
  await expect(frame(page, '/pages/home/index')).toBeVisible()
})
