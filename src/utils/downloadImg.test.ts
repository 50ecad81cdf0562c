/*
 * Runs `downloadImg` down its web, Android and iOS paths, with the platform name taken from a
 * mocked device module. Most cases replace the file steps, the permission answers and the feedback
 * by spies, then check which steps ran and what the user was shown. The time-out cases leave the
 * file steps real and replace `fetch` and the clock instead, so the timer handling itself is
 * exercised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadImg, downloadName } from './downloadImg'
import { files } from '@/platform/files'
import { permissions, type PermissionOutcome } from '@/platform/permissions'
import { spyFeedback } from '@/test/harness'

/**
 * `vi.mock` is lifted above the imports, so the state its factory refers to is created with
 * `vi.hoisted`. It is an object because `deviceInfo` reads `name` at call time, which lets each
 * test switch platform.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'ios' | 'android' }))
vi.mock('@/platform/device', () => ({
  deviceInfo: () => ({ platform: platform.name, statusBarHeight: 0, windowWidth: 375, windowHeight: 812, version: '1.0.0' }),
}))

const URL_ = 'https://img.example.com/lots/jade%201.png?w=750'

/**
 * By default every step succeeds. A test that needs a failure overrides one spy before it calls
 * `downloadImg`.
 */
function spyFiles() {
  return {
    saveInBrowser: vi.spyOn(files, 'saveInBrowser').mockResolvedValue(),
    downloadToTemp: vi.spyOn(files, 'downloadToTemp').mockResolvedValue({ status: 200, path: 'file:///tmp/a.png' }),
    keepSaved: vi.spyOn(files, 'keepSaved').mockResolvedValue('file:///docs/a.png'),
    downloadToPublic: vi.spyOn(files, 'downloadToPublic').mockResolvedValue({ status: 200, path: 'file:///storage/Download/a.png' }),
    clearDownload: vi.spyOn(files, 'clearDownload').mockResolvedValue(),
    openFile: vi.spyOn(files, 'openFile').mockResolvedValue(),
  }
}

/**
 * Each answer serves one request, in the order given. Once they are used up the spy falls through
 * to the real `request`, so a test has to supply as many answers as it expects questions.
 */
function answerPermission(...answers: PermissionOutcome[]) {
  const spy = vi.spyOn(permissions, 'request')
  for (const a of answers) spy.mockResolvedValueOnce(a)
  return spy
}

// The platform object is shared by all tests here. This outer hook runs before the hooks inside
// the describe blocks, so their "android" or "ios" wins.
beforeEach(() => {
  platform.name = 'web'
})

describe('downloadName', () => {
  it('keeps the picture name without its query and unsafe characters', () => {
    // The last path segment "jade%201.png" decodes to "jade 1.png", and the space is then dropped.
    // The second address ends in "/", so its last segment is empty and the fallback name is used.
    expect(downloadName(URL_, 42)).toBe('velqa_42_jade1.png')
    expect(downloadName('https://x.example.com/', 42)).toBe('velqa_42_image.jpg')
  })
})

describe('downloadImg on the web', () => {
  it('hands the picture to the browser and says 下载成功', async () => {
    const fb = spyFeedback()
    const f = spyFiles()
    await downloadImg(URL_)
    expect(f.saveInBrowser).toHaveBeenCalledWith(URL_, expect.stringMatching(/jade1\.png$/))
    expect(fb.showLoading).toHaveBeenCalledWith('正在下载')
    expect(fb.toastSuccess).toHaveBeenCalledWith('下载成功')
  })

  it('says nothing of success when the fetch fails, and clears the indicator', async () => {
    const fb = spyFeedback()
    // The rejection skips the `hideLoading` that follows the save, so the one in the catch of
    // `downloadImg` has to clear the indicator.
    spyFiles().saveInBrowser.mockRejectedValue(new Error('HTTP 404'))
    await downloadImg(URL_)
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    expect(fb.hideLoading).toHaveBeenCalled()
  })
})

describe('downloadImg on Android', () => {
  beforeEach(() => {
    platform.name = 'android'
  })

  it('with the permission granted downloads, opens the picture and says 下载成功', async () => {
    const fb = spyFeedback()
    const f = spyFiles()
    answerPermission('granted')
    await downloadImg(URL_)
    expect(f.downloadToPublic).toHaveBeenCalledWith(URL_, expect.stringMatching(/jade1\.png$/))
    expect(f.openFile).toHaveBeenCalledWith('file:///storage/Download/a.png')
    expect(fb.toastSuccess).toHaveBeenCalledWith('下载成功')
  })

  it('with another status clears the download and says nothing', async () => {
    const fb = spyFeedback()
    const f = spyFiles()
    // A download can resolve with an error status and still name a path; that path is what must be
    // cleared.
    f.downloadToPublic.mockResolvedValue({ status: 404, path: 'file:///storage/Download/a.png' })
    answerPermission('granted')
    await downloadImg(URL_)
    expect(f.clearDownload).toHaveBeenCalledWith('file:///storage/Download/a.png')
    expect(f.openFile).not.toHaveBeenCalled()
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    expect(fb.hideLoading).toHaveBeenCalled()
  })

  it('refused for good shows the storage modal and downloads nothing', async () => {
    const fb = spyFeedback()
    const f = spyFiles()
    answerPermission('deniedForGood')
    await downloadImg(URL_)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' }))
    expect(f.downloadToPublic).not.toHaveBeenCalled()
  })

  // The second answer is not looked at, so "granted" and "denied" must end alike: the user has to
  // tap again to download.
  it.each<PermissionOutcome>(['granted', 'denied'])('refused this time asks once more and then does nothing (second answer %s)', async (second) => {
    const fb = spyFeedback()
    const f = spyFiles()
    const asked = answerPermission('denied', second)
    await downloadImg(URL_)
    expect(asked).toHaveBeenCalledTimes(2)
    expect(f.downloadToPublic).not.toHaveBeenCalled()
    expect(fb.modal).not.toHaveBeenCalled()
  })
})

describe('downloadImg on iOS', () => {
  beforeEach(() => {
    platform.name = 'ios'
  })

  it('keeps the file, offers 打开文件 and opens the saved file', async () => {
    // The argument settles how the modal is answered: `true` leads on to `openFile`, `false` in
    // the next test does not.
    const fb = spyFeedback(true)
    const f = spyFiles()
    await downloadImg(URL_)
    expect(fb.toastSuccess).toHaveBeenCalledWith('下载成功')
    expect(f.keepSaved).toHaveBeenCalledWith('file:///tmp/a.png', expect.stringMatching(/jade1\.png$/))
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '如需保存到本地，需要打开文件点击储存', confirmText: '打开文件' }))
    expect(f.openFile).toHaveBeenCalledWith('file:///docs/a.png')
  })

  it('with a status other than 200 shows no success toast yet still saves and offers the file', async () => {
    const fb = spyFeedback(false)
    const f = spyFiles()
    // On iOS the status decides only about the success toast. Saving and the modal run whatever it
    // is, unlike Android, where anything but 200 ends the download.
    f.downloadToTemp.mockResolvedValue({ status: 206, path: 'file:///tmp/a.png' })
    await downloadImg(URL_)
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    expect(f.keepSaved).toHaveBeenCalled()
    expect(fb.modal).toHaveBeenCalled()
    expect(f.openFile).not.toHaveBeenCalled()
  })

  it('a failed save shows nothing and clears the indicator', async () => {
    const fb = spyFeedback()
    spyFiles().keepSaved.mockRejectedValue(new Error('disk full'))
    await downloadImg(URL_)
    expect(fb.modal).not.toHaveBeenCalled()
    expect(fb.hideLoading).toHaveBeenCalled()
  })
})

describe('downloadImg with a bad address', () => {
  it.each([
    ['a stray % in the file name downloads under a cleaned name', 'https://img.example.com/lots/%E0%A4%A.png', /_E0A4A\.png$/],
    ['a name that is only a cut-off escape keeps its letters', 'https://img.example.com/%E0', /_E0$/],
  ])('%s', async (_, url, name) => {
    const fb = spyFeedback()
    const f = spyFiles()
    await downloadImg(url)
    // The address goes out unchanged and only the name is cleaned: "%E0%A4%A.png" is not valid
    // encoding, so its "%" signs are dropped and E0A4A.png remains.
    expect(f.saveInBrowser).toHaveBeenCalledWith(url, expect.stringMatching(name))
    expect(fb.toastSuccess).toHaveBeenCalledWith('下载成功')
  })

  it('an address that does not parse downloads nothing and raises nothing', async () => {
    const fb = spyFeedback()
    const f = spyFiles()
    // The unclosed bracket makes `new URL` throw, even with a base address. That happens inside
    // the try and before any platform step, so no indicator has been shown yet.
    await expect(downloadImg('http://[jade')).resolves.toBeUndefined()
    expect(f.saveInBrowser).not.toHaveBeenCalled()
    expect(fb.showLoading).not.toHaveBeenCalled()
    expect(fb.toastSuccess).not.toHaveBeenCalled()
  })
})

describe('web download time-out', () => {
  // Without this, later tests would run on a clock that moves only when told to.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives up after 60000 ms and takes the 正在下载 indicator away', async () => {
    // The fake clock must be in place before the download starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    const fb = spyFeedback()
    let signal: AbortSignal | undefined
    // a server that never answers
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_, init) =>
        new Promise((_resolve, reject) => {
          // Keeps the signal for the assertions below. The promise settles only by its abort, as a
          // real `fetch` rejects when aborted.
          signal = init?.signal ?? undefined
          signal?.addEventListener('abort', () => reject(signal!.reason))
        }),
    )
    // Not awaited yet: it cannot settle until the clock is moved on.
    const done = downloadImg(URL_)
    // One millisecond short of the limit, so the two steps pin it from both sides.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fb.showLoading).toHaveBeenCalledWith('正在下载')
    expect(fb.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(signal?.aborted).toBe(true)
    expect(fb.hideLoading).toHaveBeenCalled()
    expect(fb.toastSuccess).not.toHaveBeenCalled()
  })

  it('a download that finishes in time leaves no timer behind', async () => {
    vi.useFakeTimers()
    spyFeedback()
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['jade'])))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:jade')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    // This resolves without the clock being moved, so the 60000 ms timer would still be counted
    // below if it had not been cleared.
    await downloadImg(URL_)
    // only the address release is left to run
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(revoke).toHaveBeenCalledWith('blob:jade')
    expect(vi.getTimerCount()).toBe(0)
  })
})
