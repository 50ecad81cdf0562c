/*
 * Follows an appraisal from the buyer's request, through a valuation posted to the sandbox
 * console, to the report and its drawn picture. It also checks the sorting of the success cases
 * and the refusal of a film whose content does not match its name. Test files are built in memory,
 * and the flat colours uploaded as photos are later looked up as pixels in the picture. Where a
 * screen shows server data, the expected text or id comes from a direct API call.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { writeFileSync } from 'node:fs'
import { api, loginKey } from './api'
import { solidPng } from '../src/test/solidPng'

const BUYER = '13800000001'

/** The start of an ISO media file: an mp4 by its brand, or a QuickTime film when the brand is "qt  ". */
const film = (brand: string) => Buffer.from([0, 0, 0, 0x18, ...Buffer.from(`ftyp${brand}`), 0, 0, 0, 0, ...Buffer.alloc(64)])

/**
 * Waits until no loading box and no running enter or leave transition is left, so the image shows
 * a settled screen. The accessibility check follows the screenshot, so the image is already on
 * disk when a finding fails the test.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/**
 * The key is written before the app's scripts run, so the first screen already opens signed in.
 */
async function asBuyer(page: Page, key: string, url: string) {
  await page.addInitScript((k) => localStorage.setItem('velqa:key', JSON.stringify(k)), key)
  await page.goto(`/#${url}`)
}

test('the appraisal road: ask, get valued, read the report and save its picture', async ({ page, request }) => {
  // Two minutes for this test alone, since it covers uploads, several screens and the decoding of
  // the picture.
  test.setTimeout(120_000)
  const key = await loginKey(request, BUYER)
  await asBuyer(page, key, '/pages/home/index')
  await page.locator('[data-test=tile]', { hasText: '鉴宝估价' }).tap()

  const home = frame(page, '/pages/identify/index')
  await expect(home.locator('[data-test=category]')).toHaveCount(6)
  await expect(home.locator('[data-test=appraisal]').first()).toBeVisible()
  await shot(page, 'appraisal-home')
  await home.locator('[data-test=category]', { hasText: '手镯' }).tap()

  const form = frame(page, '/pages/identify/valuation')
  await expect(form.locator('.nav-bar')).toContainText('手镯鉴宝估价')
  // Three clearly different colours, so that the pixel checks at the end can tell which photo was
  // drawn in which place.
  const colours = { front_image: '#d02020', side_image: '#2040d0', back_image: '#e0c010' } as const
  for (const [slot, colour] of Object.entries(colours)) {
    await form.locator(`[data-test=slot-${slot}] input[type=file]`).setInputFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: solidPng(colour, 120) })
    // Each preview must appear before the next slot is filled.
    await expect(form.locator(`[data-test=slot-${slot}] .van-uploader__preview`)).toHaveCount(1)
  }
  // Only the header of a film is supplied: the mp42 brand is enough for the upload to be accepted
  // here.
  await form.locator('[data-test=slot-video] input[type=file]').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: film('mp42') })
  // The uploader lays a mask over a file while it uploads or after it fails, so no mask means that
  // all four files have gone through.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.locator('[data-test=price] input').fill('1280')
  await form.locator('[data-test=lengths] input').fill('56')
  await form.locator('[data-test=width] input').fill('12')
  await form.locator('[data-test=thickness] input').fill('8')
  await form.locator('[data-test=diam] input').fill('5.6')
  await form.locator('[data-test=intro] textarea').fill('外婆留下的镯子，想知道大概的价值')
  await shot(page, 'appraisal-form')
  await form.locator('[data-test=submit]').tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(home).toBeVisible()

  await home.locator('[data-test=records]').tap()
  const records = frame(page, '/pages/identify/record')
  const mine = records.locator('[data-test=record]').first()
  await expect(mine.locator('[data-test=status]')).toHaveText('待估价')
  // The computed colour is compared in rgb form; this one is #c4262a.
  await expect(mine.locator('[data-test=status]')).toHaveCSS('color', 'rgb(196, 38, 42)')
  // The footer with the price range and the report button appears only after the valuation.
  await expect(mine.locator('[data-test=footer]')).toHaveCount(0)

  // the platform's staff value it in the console
  const { list } = await api<{ list: Array<{ id: number; status: number }> }>(request, { act: 'member_appraisal', op: 'index' }, key)
  // The first entry of the API list is taken to be the record shown first on screen, the one just
  // submitted.
  const id = list[0].id
  // The limits go in as plain 800 and 1200 and come back on the screens as ￥800.00-￥1200.00.
  const valued = await request.post('/sandbox/console/value-appraisal', {
    form: { id: String(id), min: '800', max: '1200', comment: '种水细腻，质地通透，做工规整', assessor: '1' },
  })
  expect(await valued.text()).toContain(`鉴宝申请 ${id} 已估价`)

  // back and in again: the list loads afresh
  await page.goBack()
  await expect(home).toBeVisible()
  await home.locator('[data-test=records]').tap()
  // The locator still points at the first record, now in the freshly loaded list.
  await expect(mine.locator('[data-test=footer]')).toContainText('估价为￥800.00-￥1200.00')
  await shot(page, 'appraisal-records')
  await mine.locator('[data-test=report]').tap()

  const report = frame(page, '/pages/identify/report')
  await expect(report.locator('[data-test=range]')).toHaveText('￥800.00-￥1200.00')
  // Anchored at both ends: the label, the letters JB and exactly 14 digits, with nothing after
  // them.
  await expect(report.locator('[data-test=sn]')).toHaveText(/^鉴宝单号JB\d{14}$/)
  await expect(report.locator('[data-test=comment]')).toHaveText('种水细腻，质地通透，做工规整')
  await expect(report.locator('[data-test=done]')).toHaveText(/^评估完成时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // The photo must come from the server's file store under a 32-digit hexadecimal name, not from
  // the name it was uploaded with.
  await expect(report.locator('[data-test=photo] img').first()).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/)
  await shot(page, 'appraisal-report')

  // this browser cannot hand a file to a share sheet: the picture is shown, to be kept by a long press, and
  // nothing claims it saved
  await report.locator('[data-test=download]').tap()
  const kept = report.locator('[data-test=keep-picture-img]')
  await expect(kept).toBeVisible()
  await expect(report.locator('[data-test=keep-picture]')).toContainText('长按图片，保存到相册')
  await expect(page.getByText('保存成功！')).toHaveCount(0)
  await shot(page, 'appraisal-keep-picture')
  // The image is fetched inside the page, where its address is valid. The bytes cross back as a
  // plain array of numbers, because evaluate returns serialised values, and are made into a Buffer
  // again here.
  const png = Buffer.from(await kept.evaluate(async (img: HTMLImageElement) => [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())]))
  writeFileSync('e2e/artifacts/appraisal-picture.png', png)
  const picture = await loadImage(png)
  // Twice a 375 by 812 layout in both directions.
  expect([picture.width, picture.height]).toEqual([750, 1624])
  const c = createCanvas(750, 1624)
  const g = c.getContext('2d')
  g.drawImage(picture, 0, 0)
  // Takes layout coordinates and doubles them: at(60, 484) reads pixel (120, 968). The slice drops
  // alpha, leaving red, green and blue. The largest y that still falls inside the picture is 811,
  // which reads row 1622 of 1624.
  const at = (x: number, y: number) => Array.from(g.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3))
  expect(at(10, 10)).toEqual([0xe6, 0xef, 0xd9])
  // From left to right these are the front, side and back photos, so a swapped or undrawn photo
  // fails here.
  expect(at(60, 484)).toEqual([0xd0, 0x20, 0x20])
  expect(at(150, 484)).toEqual([0x20, 0x40, 0xd0])
  expect(at(315, 484)).toEqual([0xe0, 0xc0, 0x10])
  // painted to the bottom row
  expect(at(187, 811)).toEqual([0xe6, 0xef, 0xd9])
  await report.locator('[data-test=keep-picture-close]').tap()
  await expect(kept).toBeHidden()
})

test('success cases: the count of sold lots, price order reversed by a second tap, a case opens its result', async ({ page, request }) => {
  type Cases = { list: Array<{ id: number; trade_price: string }>; paged: { page_total: number } }
  // The same query in both orders: sort 0 gives the highest price first, sort 1 the lowest.
  const high = await api<Cases>(request, { act: 'leave', op: 'cases', type: 1, sort: 0 })
  const low = await api<Cases>(request, { act: 'leave', op: 'cases', type: 1, sort: 1 })
  // Prices arrive as strings and are compared as numbers, since as text "900" would sort above
  // "1000". The strict comparison also proves that the two orders differ, without which the second
  // tap would show nothing.
  expect(Number(high.list[0].trade_price)).toBeGreaterThan(Number(low.list[0].trade_price))
  await page.goto('/#/pages/home/index')
  await page.locator('[data-test=tile]', { hasText: '交易成功案例' }).tap()
  const cases = frame(page, '/pages/identify/case')
  // The total is drawn one digit per element, so 128 is expected as "1", "2", "8".
  await expect(cases.locator('[data-test=digit]')).toHaveText([...String(high.paged.page_total)])
  await expect(cases.locator('[data-test=case]').first()).toBeVisible()
  await shot(page, 'appraisal-cases')

  const price = cases.locator('[data-test=sort]', { hasText: '交易价格' })
  const shown = (c: Cases) => c.list.map((x) => `交易价￥${x.trade_price}`)
  await price.tap()
  // Given an array, the check requires the same number of cases in the same order, not just
  // matching texts.
  await expect(cases.locator('[data-test=case]')).toHaveText(shown(high))
  await price.tap()
  await expect(cases.locator('[data-test=case]')).toHaveText(shown(low))

  await cases.locator('[data-test=case]').first().tap()
  await expect(frame(page, '/pages/home/category/auctionSuccess')).toBeVisible()
  // The list was last sorted lowest first, so the first case on screen is the first of the
  // ascending reply.
  expect(page.url()).toContain(`/pages/home/category/auctionSuccess?id=${low.list[0].id}`)
})

test('a QuickTime film renamed .mp4 shows the server message and 上传失败', async ({ page, request }) => {
  const key = await loginKey(request, BUYER)
  // The encoded name is 手镯, passed in the URL because this test opens the form directly instead of
  // through a category.
  await asBuyer(page, key, '/pages/identify/valuation?cid=1&name=%E6%89%8B%E9%95%AF')
  const form = frame(page, '/pages/identify/valuation')
  // File name and MIME type both claim mp4; only the brand inside the bytes says QuickTime, so the
  // refusal must come from reading the content.
  await form.locator('[data-test=slot-video] input[type=file]').setInputFiles({ name: 'film.mp4', mimeType: 'video/mp4', buffer: film('qt  ') })
  await expect(page.getByText('只能上传 jpg、png、webp、gif 图片或 mp4 视频')).toBeVisible()
  await expect(form.locator('[data-test=slot-video] .van-uploader__mask-message')).toHaveText('上传失败')
  // A refused upload must also take its loading box away.
  await expect(page.locator('.loading-box')).toHaveCount(0)
})
