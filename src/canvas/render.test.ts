// @vitest-environment node
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { drawElements, type DrawContext } from './index'
import { EXPORT_SCALE, REPORT_SIZE, reportLayout } from './report'
import { solidPng, type Png } from '@/test/solidPng'

// The alias given here has to match the family in the `fontFamily` passed to `drawElements`,
// because that name is how the canvas looks up the registered face when it draws text.
GlobalFonts.registerFromPath('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'Noto Sans CJK SC')

/** The photos and the packaged pictures, each of one colour. */
const PICTURES: Record<string, Png> = {
  front: solidPng('#d02020'),
  side: solidPng('#2040d0'),
  back: solidPng('#e0c010'),
  badge: solidPng('#ffaa00'),
  avatar: solidPng('#303030'),
}

/**
 * A photo of four bands across its long side (red, yellow, cyan, blue); a quarter of its short side
 * is cut from each end when it is cropped to a square, so the outer bands go and the inner two meet
 * at the middle. Upright: bands from top to bottom.
 */
function bandedPng(width: number, height: number): Png {
  const c = createCanvas(width, height)
  const g = c.getContext('2d')
  const upright = height > width
  const long = upright ? height : width
  const cut = (long - Math.min(width, height)) / 2
  const bands: Array<[string, number, number]> = [
    ['#ff0000', 0, cut],
    ['#ffff00', cut, long / 2],
    ['#00ffff', long / 2, long - cut],
    ['#0000ff', long - cut, long],
  ]
  for (const [colour, from, to] of bands) {
    g.fillStyle = colour
    if (upright) g.fillRect(0, from, width, to - from)
    else g.fillRect(from, 0, to - from, height)
  }
  return c.toBuffer('image/png')
}

/** Draws the report with these pictures and reads it back from the exported file, in logical pixels. */
async function renderReport(pictures: Record<string, Png>) {
  const canvas = createCanvas(REPORT_SIZE.width * EXPORT_SCALE, REPORT_SIZE.height * EXPORT_SCALE)
  const ctx = canvas.getContext('2d')
  ctx.scale(EXPORT_SCALE, EXPORT_SCALE)
  const list = reportLayout(
    {
      appraisal_sn: 'JB20261224000001',
      min_price: '800.00',
      max_price: '1200.00',
      assess_intro: '种水细腻，质地较为通透',
      assess_name: '林鉴平',
      assess_num: 7,
      price: '1280.00',
      photos: ['front', 'side', 'back'],
      completedAt: '2026-12-24 10:00:00',
    },
    { badge: 'badge', avatar: 'avatar' },
  )
  await drawElements(ctx as unknown as DrawContext, list, REPORT_SIZE, { load: (url) => loadImage(pictures[url]), fontFamily: '"Noto Sans CJK SC"' })
  const png = canvas.toBuffer('image/png')
  const back = createCanvas(750, 1624)
  const g = back.getContext('2d')
  g.drawImage(await loadImage(png), 0, 0)
  const at = (x: number, y: number) => {
    const [r, gg, b, a] = g.getImageData(x * 2, y * 2, 1, 1).data
    return `#${[r, gg, b].map((v) => v.toString(16).padStart(2, '0')).join('')}${a === 255 ? '' : `/${a}`}`.toUpperCase()
  }
  return { size: [canvas.width, canvas.height], at }
}

describe('the report picture rendered in Node', () => {
  it('shows the card, panel, tag, price and each photo in its box at 2×, and the card colour to the bottom row', async () => {
    const { size, at } = await renderReport(PICTURES)
    expect(size).toEqual([750, 1624])
    expect(at(10, 10)).toBe('#E6EFD9')
    expect(at(360, 660)).toBe('#E6EFD9')
    expect(at(50, 140)).toBe('#FFFFFF')
    expect(at(121, 424)).toBe('#11BC4C')
    expect(at(60, 230)).toBe('#E5E5E5')
    // the red price text somewhere in its band
    let red = 0
    for (let x = 80; x < 300; x++) for (let y = 188; y < 214; y++) if (at(x, y) === '#F04429') red++
    expect(red).toBeGreaterThan(20)
    expect(at(60, 484)).toBe('#D02020')
    expect(at(150, 484)).toBe('#2040D0')
    expect(at(315, 484)).toBe('#E0C010')
    expect(at(121, 335)).toBe('#303030')
    // opaque to the last row: no black or chequered band in a gallery
    for (const y of [676, 700, 811]) for (const x of [0, 187, 374]) expect(at(x, y)).toBe('#E6EFD9')
  })

  it('crops a 3:4 and a 4:3 photo to the middle of their square boxes instead of squeezing them', async () => {
    const { at } = await renderReport({ ...PICTURES, front: bandedPng(60, 80), side: bandedPng(80, 60) })
    // the upright front photo (box 56–136 × 480–560): its top and bottom quarters are cut
    expect([at(60, 481), at(60, 519), at(60, 521), at(60, 559)]).toEqual(['#FFFF00', '#FFFF00', '#00FFFF', '#00FFFF'])
    expect([at(57, 500), at(135, 500)]).toEqual(['#FFFF00', '#FFFF00'])
    // the wide side photo (box 147.5–227.5 × 480–560): its left and right quarters are cut
    expect([at(149, 500), at(186, 500), at(189, 500), at(226, 500)]).toEqual(['#FFFF00', '#FFFF00', '#00FFFF', '#00FFFF'])
    expect([at(160, 481), at(160, 559)]).toEqual(['#FFFF00', '#FFFF00'])
  })
})
