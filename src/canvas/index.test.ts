/*
 * Checks the drawing engine, the draw-and-save sequence and the report layout without a real
 * canvas. A fake context logs method calls in order, so a drawing test passes entries in, awaits
 * the drawing and compares the log or the coordinates in it. The saving tests inject stubs for
 * delay, export, save and feedback; export, save and feedback write to one event list, which makes
 * their relative order testable. The layout test inspects the entry list and paints nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawElements, placeOf, wrapLines, type DrawContext, type DrawElement } from './index'
import { drawAndSave, type SaveDeps } from './save'
import { REPORT_SIZE, reportLayout } from './report'

/**
 * The method name sits at index 0 and the arguments start at 1, so the radius of an arcTo call is
 * found at index 5.
 */
type Call = [name: string, ...args: unknown[]]

/** A 2D context that records every call; a character measures its font size wide. */
function recorder() {
  const calls: Call[] = []
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    // Reads the size from the font set at the moment of the call: "12px …" makes 背面图 36 wide, and
    // an empty font counts as 10 px. The engine therefore has to set the font before it measures.
    // Spreading counts code points, the same units wrapLines steps through.
    measureText: (t: string) => ({ width: [...t].length * Number(/^(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1] ?? 10) }),
  } as DrawContext & { calls: Call[] }
  // Only method calls enter the log. Assignments to font, fillStyle and strokeStyle are not
  // recorded, so a test sees just their last values.
  for (const name of [
    'fillText',
    'beginPath',
    'moveTo',
    'lineTo',
    'arcTo',
    'arc',
    'closePath',
    'fill',
    'stroke',
    'clip',
    'save',
    'restore',
    'drawImage',
  ] as const) {
    ;(ctx as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, ...args])
  }
  ctx.calls = calls
  return ctx
}

const size = { width: 375, height: 812 }
/**
 * The stub picture has no width or height, so the engine cannot crop it and uses the five-argument
 * drawImage.
 */
const load = async (url: string) => ({ picture: url })
/**
 * Drops the method name, which leaves [text, x, y, maxWidth] for each line drawn.
 */
const texts = (ctx: { calls: Call[] }) => ctx.calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1))

describe('placing an entry', () => {
  // Worked on the 375 × 812 canvas: centre gives 187.5 − 155 = 32.5, right gives 375 − 56 − 80 =
  // 239, and bottom gives 812 − 12 − 20 = 780.
  it.each([
    ['left', { left: 56, top: 480 }, 80, 80, { x: 56, y: 480 }],
    ['centre', { left: 'center' as const, top: 130 }, 310, 480, { x: 32.5, y: 130 }],
    ['right wins over left', { left: 10, right: 56, top: 480 }, 80, 80, { x: 239, y: 480 }],
    ['bottom wins over top', { left: 0, top: 5, bottom: 12 }, 40, 20, { x: 0, y: 780 }],
  ])('%s', (_name, el, w, h, at) => {
    expect(placeOf({ type: 'block', ...el }, size, w, h)).toEqual(at)
  })

  it.each([
    ['背面图', 12],
    ['背面图片说明', 12],
    ['背', 20],
  ])('"%s" at %i px ends 80 from the right edge, whatever its width', async (content, fontSize) => {
    const ctx = recorder()
    await drawElements(ctx, [{ type: 'text', content, fontSize, right: 80, top: 546 }], size, { load })
    const [[, x]] = texts(ctx) as Array<[string, number]>
    // The entry has no width, so its measured width places it: three characters at 12 px start at
    // 375 − 80 − 36 = 259 and end at 295.
    expect(x + [...content].length * fontSize).toBe(375 - 80)
  })

  it('a text at the bottom stands its font size above the distance', async () => {
    const ctx = recorder()
    await drawElements(ctx, [{ type: 'text', content: 'ab', fontSize: 10, left: 'center', bottom: 100 }], size, { load })
    // For text, placeOf receives the font size as the height. The two characters measure 20, so x
    // is 187.5 − 10, and the same 20 is passed on as the maximum width.
    expect(texts(ctx)).toEqual([['ab', 177.5, 812 - 100 - 10, 20]])
  })
})

describe('wrapping text', () => {
  const measure = (t: string) => [...t].length * 13
  // The line is measured before the character joins it, so it may end up wider than the limit. At
  // width 40, "abc" measures 39 and still takes "d", reaching 52; at width 39 it no longer counts
  // as narrower and breaks. An empty line takes its character unmeasured, which keeps width 5 from
  // producing empty lines.
  it.each([
    ['fits on one line', '种水细腻', 240, ['种水细腻']],
    ['takes one more character while the line is narrower', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['breaks once the line is as wide as the width', 'abcdefghij', 39, ['abc', 'def', 'ghi', 'j']],
    ['keeps at least one character a line', 'abc', 5, ['a', 'b', 'c']],
    ['draws nothing for an empty text', '', 240, []],
  ])('%s', (_name, content, width, lines) => {
    expect(wrapLines(measure, content, width)).toEqual(lines)
  })

  it('a long comment goes down 13 × 1.3 = 16.9 px a line, at its maximum width', async () => {
    const ctx = recorder()
    await drawElements(ctx, [{ type: 'text', content: '翠'.repeat(45), fontSize: 13, color: '#000000', left: 70, top: 270, width: 240 }], size, { load })
    // Eighteen characters measure 234 and admit a nineteenth, which makes 247; the 240 passed to
    // fillText is what holds such a line to its width. The y values are rounded because multiples
    // of 16.9 carry floating-point error.
    const drawn = texts(ctx) as Array<[string, number, number, number]>
    // a line takes characters while it is narrower than 240: 19 of 13 px
    expect(drawn.map(([t, x, y, w]) => [[...t].length, x, Number(y.toFixed(4)), w])).toEqual([
      [19, 70, 270, 240],
      [19, 70, 286.9, 240],
      [7, 70, 303.8, 240],
    ])
    expect(ctx.font).toMatch(/^13px /)
  })

  it('a text without a width is one line as wide as itself; lineHeight sets the step', async () => {
    const ctx = recorder()
    // The first text is wrapped at its own full width, which no shorter part of it reaches, so it
    // never breaks. In the second, "ab" measures 20 and takes "c", then 30 is past 25; the step is
    // 2 × 10 = 20. The empty text returns before fillText and adds no call.
    await drawElements(
      ctx,
      [
        { type: 'text', content: '下载 [Velqa] APP，免费鉴宝估价'.repeat(3), fontSize: 12, left: 'center', top: 648 },
        { type: 'text', content: 'abcdef', fontSize: 10, left: 0, top: 0, width: 25, lineHeight: 2 },
        { type: 'text', content: '', fontSize: 10, left: 0, top: 0 },
      ],
      size,
      { load },
    )
    const drawn = texts(ctx) as Array<[string, number, number, number]>
    expect(drawn[0][0]).toBe('下载 [Velqa] APP，免费鉴宝估价'.repeat(3))
    expect(drawn.slice(1).map(([t, , y]) => [t, y])).toEqual([
      ['abc', 0],
      ['def', 20],
    ])
  })
})

describe('pictures and blocks', () => {
  it('clips a "50%" picture to the circle of its width and removes the clip afterwards', async () => {
    const ctx = recorder()
    await drawElements(ctx, [{ type: 'image', url: 'a.png', left: 106, top: 320, width: 30, height: 30, radius: '50%' }], size, { load })
    // The complete log in order: the clip must precede drawImage to shape it, and restore must
    // follow, or later entries would be confined to the circle as well. Centre and radius come
    // from the box: 106 + 15, 320 + 15 and 30 / 2.
    expect(ctx.calls).toEqual([
      ['save'],
      ['beginPath'],
      ['arc', 121, 335, 15, 0, Math.PI * 2],
      ['closePath'],
      ['clip'],
      ['drawImage', { picture: 'a.png' }, 106, 320, 30, 30],
      ['restore'],
    ])
  })

  it.each([
    ['a picture, radius 50 of a 80 × 40 box', { type: 'image' as const, url: 'a.png', width: 80, height: 40, radius: 50 }, 20],
    ['a block, radius 12', { type: 'block' as const, color: '#fff', width: 310, height: 480, radius: 12 }, 12],
    ['a block, radius 6 of a 260 × 1 divider', { type: 'block' as const, color: '#E5E5E5', width: 260, height: 1, radius: 6 }, 0.5],
    ['a block without radius', { type: 'block' as const, color: '#E6EFD9', width: 375, height: 675 }, 0],
  ])('rounds %s at most to half its width and height', async (_name, el, radius) => {
    const ctx = recorder()
    await drawElements(ctx, [{ left: 0, top: 0, ...el }], size, { load })
    // The path has one arcTo per corner even at radius 0, so four are expected in each row. The
    // limit is the smallest of radius, half width and half height: 50, 40 and 20 give 20 for the
    // picture, and the 1 px divider gets 0.5.
    const arcs = ctx.calls.filter((c) => c[0] === 'arcTo')
    expect(arcs).toHaveLength(4)
    expect(arcs.every((c) => c[5] === radius)).toBe(true)
    if (el.type === 'block') {
      expect(ctx.calls.slice(-2)).toEqual([['fill'], ['stroke']])
      expect([ctx.fillStyle, ctx.strokeStyle]).toEqual([el.color, el.color])
    } else expect(ctx.calls.filter((c) => c[0] === 'clip')).toHaveLength(1)
  })

  // The larger of the two box-to-picture ratios sets the scale. For 300 × 400 in 80 × 80 that is
  // 80 / 300, so the source part is 300 × 300 and the 100 px left over in height are split into 50
  // and 50. The rows give the size as naturalWidth or as width, since the engine accepts both.
  it.each([
    ['an upright 300 × 400 photo loses 50 px at top and bottom', { naturalWidth: 300, naturalHeight: 400 }, 80, 80, [0, 50, 300, 300]],
    ['a wide 400 × 300 photo loses 50 px at each side', { naturalWidth: 400, naturalHeight: 300 }, 80, 80, [50, 0, 300, 300]],
    ['a 146 × 128 badge in its 73 × 64 box is drawn whole', { width: 146, height: 128 }, 73, 64, [0, 0, 146, 128]],
  ])('%s: the centred part with the box proportions fills the box', async (_name, picture, width, height, crop) => {
    const ctx = recorder()
    await drawElements(ctx, [{ type: 'image', url: 'p.png', left: 56, top: 480, width, height }], size, { load: async () => picture })
    expect(ctx.calls.filter((c) => c[0] === 'drawImage')).toEqual([['drawImage', picture, ...crop, 56, 480, width, height]])
  })

  it('skips a picture without an address', async () => {
    const ctx = recorder()
    const loader = vi.fn(load)
    await drawElements(ctx, [{ type: 'image', url: '', left: 0, top: 0, width: 10, height: 10 }], size, { load: loader })
    expect(loader).not.toHaveBeenCalled()
    // The engine returns before save(), so not even an empty save and restore pair is logged.
    expect(ctx.calls).toEqual([])
  })

  it('paints nothing after a picture until it has arrived', async () => {
    const ctx = recorder()
    // Assigned inside the promise executor, which runs as soon as the engine asks for slow.png;
    // the compiler cannot see that, hence the assertion.
    let arrive!: (v: unknown) => void
    const slow = (url: string) => (url === 'slow.png' ? new Promise((r) => (arrive = r)) : load(url))
    const list: DrawElement[] = [
      { type: 'text', content: 'A', fontSize: 10, left: 0, top: 0 },
      { type: 'image', url: 'slow.png', left: 0, top: 0, width: 10, height: 10 },
      { type: 'text', content: 'B', fontSize: 10, left: 0, top: 0 },
    ]
    const drawing = drawElements(ctx, list, size, { load: slow })
    // Two turns of the microtask queue give the engine a chance to run on, so finding only A shows
    // that it is waiting for the picture.
    await Promise.resolve()
    await Promise.resolve()
    expect(texts(ctx).map((t) => t[0])).toEqual(['A'])
    arrive({ picture: 'slow' })
    await drawing
    expect(ctx.calls.filter((c) => c[0] === 'fillText' || c[0] === 'drawImage').map((c) => c[0])).toEqual(['fillText', 'drawImage', 'fillText'])
  })
})

describe('drawing and saving a picture', () => {
  afterEach(() => vi.useRealTimers())

  function deps(over: Partial<SaveDeps> = {}) {
    const events: string[] = []
    const feedback = {
      toast: vi.fn((t: string) => events.push(`toast ${t}`)),
      toastSuccess: vi.fn((t: string) => events.push(`success ${t}`)),
      showLoading: vi.fn((t: string) => events.push(`loading ${t}`)),
      hideLoading: vi.fn(() => events.push('hide')),
    }
    const picture = new Blob(['png'])
    // The export and save stubs log their name and then yield their value. An override replaces
    // the whole function, so its event disappears unless the override logs it itself.
    const d: SaveDeps = {
      ctx: recorder(),
      size,
      load,
      // Looks up setTimeout when called, so the fake clock controls the delay once it is
      // installed.
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      exportPicture: vi.fn(async () => (events.push('export'), picture)),
      save: vi.fn(async () => (events.push('save'), 'saved' as const)),
      feedback,
      ...over,
    }
    return { d, events, picture }
  }

  it('exports 1000 ms after the drawing, under a blocking 保存中…, then saves and says 保存成功！', async () => {
    vi.useFakeTimers()
    const { d, events, picture } = deps()
    const done = vi.fn()
    const run = drawAndSave(
      reportLayout(
        {
          appraisal_sn: 'JB1',
          min_price: 1,
          max_price: 2,
          assess_intro: 'x',
          assess_name: 'n',
          assess_num: 1,
          price: 3,
          photos: ['a', 'b', 'c'],
          completedAt: '',
        },
        { badge: 'badge', avatar: 'avatar' },
      ),
      d,
      done,
    )
    await vi.advanceTimersByTimeAsync(999)
    // Even the loading message is absent during the delay; it appears only when the wait is over.
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await run).toBe('saved')
    expect(events).toEqual(['loading 保存中…', 'export', 'save', 'hide', 'success 保存成功！'])
    expect(done).toHaveBeenCalledWith(picture)
  })

  // In both rows the indicator is hidden before the toast appears. The failing step leaves no
  // event of its own, because its override rejects without logging.
  it.each([
    ['an export failure', { exportPicture: () => Promise.reject(new Error('x')) }, 'export-failed', ['loading 保存中…', 'hide', 'toast 保存失败，请稍后再试~']],
    [
      'a refused album',
      { save: () => Promise.reject(new Error('denied')) },
      'save-failed',
      ['loading 保存中…', 'export', 'hide', 'toast 保存失败，请稍后再试~'],
    ],
  ])('%s closes 保存中… and says 保存失败，请稍后再试~', async (_name, over, outcome, expected) => {
    const { d, events } = deps({ wait: async () => {}, ...over })
    expect(await drawAndSave([], d)).toBe(outcome)
    expect(events.filter((e) => e !== 'export' || expected.includes('export'))).toEqual(expected)
  })

  it.each([
    ['the share sheet closed without a choice', 'dismissed' as const],
    ['a picture left to be kept by a long press', 'byHand' as const],
  ])('%s closes 保存中… and says no 保存成功！', async (_name, result) => {
    // The override logs "save" itself, because it replaces the stub that would have done so.
    const { d, events } = deps({ wait: async () => {}, save: async () => (events.push('save'), result) })
    expect(await drawAndSave([], d)).toBe(result)
    expect(events).toEqual(['loading 保存中…', 'export', 'save', 'hide'])
  })

  it('a picture that cannot be loaded toasts its address and the reason; nothing after it is drawn or exported', async () => {
    const { d, events } = deps({ wait: async () => {}, load: (url) => (url === 'https://x/b.png' ? Promise.reject(new Error('下载失败（404）')) : load(url)) })
    const list: DrawElement[] = [
      { type: 'image', url: 'https://x/a.png', left: 0, top: 0, width: 1, height: 1 },
      { type: 'image', url: 'https://x/b.png', left: 0, top: 0, width: 1, height: 1 },
      { type: 'text', content: 'after', fontSize: 10, left: 0, top: 0 },
    ]
    expect(await drawAndSave(list, d)).toBe('picture-failed')
    // The toast is the PictureError message, address and reason joined without a separator.
    // Loading fails before the indicator is shown, so there is no "hide" to expect.
    expect(events).toEqual(['toast https://x/b.png下载失败（404）'])
    expect(texts(d.ctx as ReturnType<typeof recorder>)).toEqual([])
    expect(d.exportPicture).not.toHaveBeenCalled()
  })
})

describe('the report layout', () => {
  it('has 28 entries whose tops are those of the report card; only the background reaches below 675, to the bottom', () => {
    const list = reportLayout(
      {
        appraisal_sn: 'JB1',
        min_price: 1,
        max_price: 2,
        assess_intro: 'x',
        assess_name: 'n',
        assess_num: 1,
        price: 3,
        photos: ['a', 'b', 'c'],
        completedAt: 't',
      },
      { badge: 'badge', avatar: 'avatar' },
    )
    expect(list).toHaveLength(28)
    // Listed in drawing order, which is why the tops are not sorted; later entries paint over
    // earlier ones, so the order is part of what is checked.
    expect(list.map((e) => e.top)).toEqual([
      0, 80, 110, 130, 164, 110, 210, 230, 250, 270, 340, 320, 340, 340, 360, 376, 436, 422, 436, 466, 480, 480, 480, 546, 546, 546, 592, 648,
    ])
    expect(list[0]).toMatchObject({ type: 'block', color: '#E6EFD9', left: 0, top: 0, width: 375, height: 812 })
    // Entries without a height, such as texts, count with their top alone.
    expect(list.slice(1).every((e) => (e.top ?? 0) + (e.height ?? 0) <= 675)).toBe(true)
    expect(REPORT_SIZE).toEqual({ width: 375, height: 812 })
  })
})
