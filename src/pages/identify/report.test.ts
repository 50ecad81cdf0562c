/*
 * Checks the appraisal report screen in two ways: what it shows as page text, and what it draws
 * and saves as a picture. `open` installs the feedback spies, scripts the detail reply and mounts
 * the screen, then hands back the spies for toast checks. The canvas stub fills `texts` and
 * `canvasSize`, and the mocked loader records which pictures a drawing asks for. The save tests
 * also need fake timers, because a press reaches the album only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, scriptServer, settle, spyFeedback, type Reply } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { stubCanvas } from '@/test/canvasStub'
import { appraisal } from '@/test/builders'
import { album } from '@/platform/album'
import * as share from '@/platform/share'

vi.mock('@/components/identify/loadPicture', () => ({ loadPicture: vi.fn(async (url: string) => ({ url })) }))
/**
 * Imported after the mock is registered, so this is the same mocked function the screen calls, and
 * its recorded calls can be inspected.
 */
const { loadPicture } = await import('@/components/identify/loadPicture')

const report = usePage('/pages/identify/report?id=7', () => import('./report.vue'))
const { page, tap } = report
let texts: string[]
let canvasSize: number[]

beforeEach(() => {
  texts = []
  // The second argument receives the canvas in use, which lets a test check the size the screen
  // gave it.
  stubCanvas(texts, (canvas) => (canvasSize = [canvas.width, canvas.height]))
})
// Clearing drops the recorded calls but keeps the resolving implementation. Without it, the check
// that no picture was loaded and the exact list of loads would see calls from earlier tests.
afterEach(() => vi.mocked(loadPicture).mockClear())

/**
 * `assess_time` is in seconds: 1798100000 is 2026-12-24 08:13:20 UTC, which is 16:13:20 in China,
 * the text the tests expect.
 */
const RECORD = appraisal(7, { assess_time: 1798100000, assess_intro: '种水细腻', assess_num: 12, price: '1280.00' })

async function open(reply: Reply<'appraisal/detail'> = ok(RECORD)) {
  const fb = spyFeedback()
  // The reply must be scripted before the screen opens, since opening it is what asks for the
  // detail.
  scriptServer({ 'appraisal/detail': reply })
  await report.open()
  return fb
}

describe('appraisal report', () => {
  it('shows the number, range, comment, assessor, price, the three photos and the completion time', async () => {
    await open()
    expect(report.text('[data-test=sn]')).toBe('鉴宝单号JB20261224000007')
    expect(report.text('[data-test=range]')).toBe('￥800.00-￥1200.00')
    expect(report.text('[data-test=comment]')).toBe('种水细腻')
    expect(report.text('[data-test=assessor]')).toBe('评估人：林鉴平 (已评估12单)')
    expect(report.text('[data-test=price]')).toBe('购买原价1280.00元')
    expect(
      page()
        .findAll('[data-test=photo] img')
        .map((i) => i.attributes('src')),
    ).toEqual([RECORD.front_image_path, RECORD.side_image_path, RECORD.back_image_path])
    expect(report.texts('[data-test=photo]')).toEqual(['正面图', '侧面图', '背面图'])
    expect(report.text('[data-test=done]')).toBe('评估完成时间: 2026-12-24 16:13:20')
    expect(report.text('[data-test=done]')).toMatch(/^评估完成时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The expected text is the same in each zone. A formatter using the phone's own zone would give
  // 00:13:20 in Los Angeles and 08:13:20 in UTC, and only the Shanghai run would pass.
  describe.each(['America/Los_Angeles', 'UTC', 'Asia/Shanghai'])('on a phone in %s', (zone) => {
    beforeEach(() => void vi.stubEnv('TZ', zone))
    afterEach(() => void vi.unstubAllEnvs())

    it('shows the completion time in China time', async () => {
      await open()
      expect(report.text('[data-test=done]')).toBe('评估完成时间: 2026-12-24 16:13:20')
    })
  })

  it('shares the card with the front photo', async () => {
    await open()
    const shared = vi.spyOn(share, 'shareWebPage').mockResolvedValue()
    await tap('[data-test=share]')
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ title: 'Velqa-免费鉴宝-来看看这个估价', imageUrl: RECORD.front_image_path }))
  })

  it('an unknown or pending report shows the server message and stays empty; download does nothing', async () => {
    const fb = await open(fail('该鉴宝报告不存在或尚未估价'))
    expect(fb.toast).toHaveBeenCalledWith('该鉴宝报告不存在或尚未估价')
    expect(report.text('[data-test=range]')).toBe('')
    expect(report.text('[data-test=done]')).toBe('评估完成时间:')
    await tap('[data-test=download]')
    // A drawing starts by loading pictures, so no load at all shows that the press did not begin
    // one.
    expect(loadPicture).not.toHaveBeenCalled()
  })

  it('draws the report at 750 × 1624 and saves it; a press while drawing does nothing, a later one saves again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const fb = await open()
    const saved = vi.spyOn(album, 'savePicture').mockResolvedValue('saved')
    await tap('[data-test=download]')
    await tap('[data-test=download]')
    expect(canvasSize).toEqual([750, 1624])
    expect(texts).toContain('￥800.00-￥1200.00')
    expect(texts).toContain('评估完成时间: 2026-12-24 16:13:20')
    // The list is compared whole and in order: the badge, the assessor's avatar, then the front,
    // side and back photos. It also covers the second press, since another drawing would have
    // added five more loads.
    expect(vi.mocked(loadPicture).mock.calls.map(([u]) => u)).toEqual([
      expect.stringContaining('badge'),
      RECORD.assess_avatar,
      RECORD.front_image_path,
      RECORD.side_image_path,
      RECORD.back_image_path,
    ])
    // The drawing is done but the export still waits on a timer, which is why the second press
    // above counts as a press while drawing.
    expect(saved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(fb.showLoading).toHaveBeenCalledWith('保存中…')
    expect(saved).toHaveBeenCalledTimes(1)
    expect(fb.toastSuccess).toHaveBeenCalledWith('保存成功！')
    expect(fb.hideLoading).toHaveBeenCalled()
    // Pressed after the first save has finished, so this one must go through and bring the count
    // to 2.
    await tap('[data-test=download]')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(saved).toHaveBeenCalledTimes(2)
  })

  // Each row gives the album's result, the number of success toasts and whether the picture is
  // shown for a long press. None of the three counts as a failure, so the failure toast must stay
  // away in each.
  it.each([
    ['the share sheet took it', 'saved' as const, 1, false],
    ['the share sheet was closed', 'dismissed' as const, 0, false],
    ['the browser cannot hand the file on', 'byHand' as const, 0, true],
  ])(
    'where %s: 保存成功！ only for a kept picture, the picture itself to long-press where the file cannot be handed on',
    async (_name, result, successes, shown) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const fb = await open()
      vi.spyOn(album, 'savePicture').mockResolvedValue(result)
      await tap('[data-test=download]')
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(fb.hideLoading).toHaveBeenCalled()
      expect(fb.toastSuccess).toHaveBeenCalledTimes(successes)
      expect(fb.toast).not.toHaveBeenCalledWith('保存失败，请稍后再试~')
      const keep = page().find('[data-test=keep-picture]')
      // The picture's element may not exist yet, and asking a missing wrapper for its visibility
      // throws. `exists()` is therefore tested first, and absent and hidden both count as not
      // shown.
      expect(keep.exists() && keep.isVisible()).toBe(shown)
      if (!shown) return
      expect(keep.get('[data-test=keep-picture-img]').attributes('src')).toMatch(/^blob:/)
      expect(keep.text()).toContain('长按图片，保存到相册')
      await tap('[data-test=keep-picture-close]')
      await settle()
      // Closing hides the element but leaves it in the page, so visibility is checked here and not
      // existence.
      expect(page().find('[data-test=keep-picture]').isVisible()).toBe(false)
    },
  )
})
