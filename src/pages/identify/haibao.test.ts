/*
 * Opens the poster screen over a stubbed canvas that collects each drawn string in `texts`, with
 * pictures coming from a mocked loader and saves from a spy on the album. Its one test steps fake
 * timers past the export wait and counts draws and saves, so that overlapping drawings would show
 * up as extra entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { stubCanvas } from '@/test/canvasStub'
import { album } from '@/platform/album'
import { POSTER_BACKGROUND } from '@/canvas/assets'

vi.mock('@/components/identify/loadPicture', () => ({ loadPicture: vi.fn(async (url: string) => ({ url })) }))
const { loadPicture } = await import('@/components/identify/loadPicture')

const poster = usePage('/pages/identify/haibao', () => import('./haibao.vue'))
let texts: string[]

beforeEach(() => {
  texts = []
  // The mock is created once for the module, so its recorded calls are dropped here while its
  // implementation stays.
  vi.mocked(loadPicture).mockClear()
  stubCanvas(texts)
})

describe('poster page', () => {
  it('draws the sample report once when shown and again on 生成海报, never two at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    spyFeedback()
    scriptServer({})
    const saved = vi.spyOn(album, 'savePicture').mockResolvedValue('saved')
    await poster.open({ alone: true })
    expect(texts).toEqual(expect.arrayContaining(['￥10-￥20', '(已评估22单)', '购买原价123元']))
    expect(texts.find((t) => t.startsWith('鉴宝单号'))).toMatch(/^鉴宝单号[A-Z]{8}$/)
    expect(vi.mocked(loadPicture).mock.calls.filter(([u]) => u === POSTER_BACKGROUND)).toHaveLength(3)
    // pressed while the first drawing waits for its export: nothing more is drawn
    await poster.tap('[data-test=draw]')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(saved).toHaveBeenCalledTimes(1)
    // The range is drawn once per drawing, so its count in `texts` is the number of drawings so
    // far.
    expect(texts.filter((t) => t === '￥10-￥20')).toHaveLength(1)
    await poster.tap('[data-test=draw]')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(saved).toHaveBeenCalledTimes(2)
    expect(texts.filter((t) => t === '￥10-￥20')).toHaveLength(2)
  })
})
