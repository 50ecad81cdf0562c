import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, ok, scriptServer, spyFeedback } from '@/test/harness'
import { settings } from '@/app/settings'
import { appUpdate, type DownloadProgress, type PackageDownload } from '@/platform/appUpdate'
import { storage } from '@/platform/storage'
import VersionUpdate from './index.vue'

const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, deviceInfo: () => ({ ...real.deviceInfo(), platform: device.platform, version: '1.0.0' }) }
})

const APK = 'http://127.0.0.1:8080/sandbox/apk/velqa-1.0.1.apk?channel=sandbox&amp;abi=arm64'
const DECODED = 'http://127.0.0.1:8080/sandbox/apk/velqa-1.0.1.apk?channel=sandbox&abi=arm64'

let wrapper: VueWrapper | undefined
let fb: ReturnType<typeof spyFeedback>

/** A download the test finishes by hand, with the progress callback it was given. */
function manualDownloads() {
  const runs: { url: string; progress: DownloadProgress; finish(r: PackageDownload): Promise<void> }[] = []
  vi.spyOn(appUpdate, 'download').mockImplementation(
    (url, progress) =>
      new Promise<PackageDownload>((resolve) => {
        runs.push({
          url,
          progress,
          async finish(r) {
            resolve(r)
            await flushPromises()
          },
        })
      }),
  )
  return runs
}

async function open(android = { version: '1.0.1', apk: APK }, ios = { version: '1.0.0' }) {
  scriptServer({ 'index/apk_version': ok({ ios, android }) })
  wrapper = mount(VersionUpdate, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const shown = () => wrapper!.find('[data-test="version-update"]').exists() && wrapper!.get('[data-test="version-update"]').isVisible()
const pivot = () => wrapper!.get('[data-test=update-percent]').text()
async function tapUpdate() {
  await wrapper!.get('[data-test="update-now"]').trigger('click')
  await flushPromises()
}

// the prompt's look and the address check are chunks of their own: loaded once here, so no test waits for them
beforeAll(() => Promise.all([import('./UpdatePrompt.vue'), import('@/platform/browser')]), 30_000)
beforeEach(() => {
  device.platform = 'android'
  storage.clear()
  fb = spyFeedback()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('VersionUpdate check', () => {
  it('shows the prompt with the picture, both buttons and the bar at 0 when a different version is announced', async () => {
    await open()
    expect(shown()).toBe(true)
    expect(wrapper!.get('img').attributes('src')).toBe('/static/update2.png')
    expect(wrapper!.get('[data-test="update-cancel"]').text()).toBe('取消')
    expect(wrapper!.get('[data-test="update-now"]').text()).toBe('立即更新')
    expect(pivot()).toBe('0%')
    // nothing fills the release notes yet
    expect(wrapper!.find('[data-test="version-info"]').exists()).toBe(false)
  })

  it.each([
    ['the same version', { version: '1.0.0', apk: APK }],
    ['an empty version', { version: '', apk: APK }],
  ])('shows nothing for %s', async (_name, android) => {
    await open(android)
    expect(shown()).toBe(false)
  })

  it('shows nothing after an error reply, which the request client reports', async () => {
    scriptServer({ 'index/apk_version': fail('系统繁忙') })
    wrapper = mount(VersionUpdate, { attachTo: document.body })
    await flushPromises()
    expect(shown()).toBe(false)
    expect(fb.toast).toHaveBeenCalledWith('系统繁忙')
  })

  it('hides on 取消', async () => {
    await open()
    await wrapper!.get('[data-test="update-cancel"]').trigger('click')
    expect(shown()).toBe(false)
  })
})

describe('VersionUpdate on the Android road', () => {
  it('downloads the decoded address in whole percents, hands the package over, then says 更新成功 and closes', async () => {
    const runs = manualDownloads()
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue()
    await open()
    await tapUpdate()
    expect(runs[0].url).toBe(DECODED)
    for (const [done, percent] of [
      [0, '0%'],
      [1, '33%'],
      [2, '66%'],
    ] as const) {
      runs[0].progress(done, 3)
      await flushPromises()
      expect(pivot()).toBe(percent)
    }
    // an unknown total leaves the bar where it was
    runs[0].progress(5, 0)
    await flushPromises()
    expect(pivot()).toBe('66%')
    runs[0].progress(3, 3)
    await flushPromises()
    expect(pivot()).toBe('100%')
    expect(shown()).toBe(true)
    await runs[0].finish({ status: 200, path: 'blob:pkg-1' })
    expect(install).toHaveBeenCalledWith('blob:pkg-1')
    expect(storage.get('fileSaveUrl')).toBe('blob:pkg-1')
    expect(fb.toast).toHaveBeenCalledWith('更新成功')
    expect(shown()).toBe(false)
  })

  it('says 更新失败 on a 404, keeps the prompt with the bar at 0, and a retry succeeds', async () => {
    const runs = manualDownloads()
    vi.spyOn(appUpdate, 'install').mockResolvedValue()
    await open()
    await tapUpdate()
    runs[0].progress(1, 3)
    await runs[0].finish({ status: 404, path: '' })
    expect(fb.toast).toHaveBeenCalledWith('更新失败')
    expect(fb.toast).not.toHaveBeenCalledWith('更新成功')
    expect(shown()).toBe(true)
    expect(pivot()).toBe('0%')
    await tapUpdate()
    await runs[1].finish({ status: 200, path: 'blob:pkg-2' })
    expect(fb.toast).toHaveBeenLastCalledWith('更新成功')
    expect(shown()).toBe(false)
  })

  it('says 更新失败 and stays open when the installer does not open', async () => {
    const runs = manualDownloads()
    vi.spyOn(appUpdate, 'install').mockRejectedValue(new Error('no installer'))
    await open()
    await tapUpdate()
    await runs[0].finish({ status: 200, path: 'blob:pkg-1' })
    expect(fb.toast).toHaveBeenCalledWith('更新失败')
    expect(fb.toast).not.toHaveBeenCalledWith('更新成功')
    expect(shown()).toBe(true)
  })

  it('removes the package stored under fileSaveUrl before the next download starts', async () => {
    const order: string[] = []
    storage.set('fileSaveUrl', 'blob:old')
    vi.spyOn(appUpdate, 'remove').mockImplementation(async (p) => void order.push(`remove ${p}`))
    vi.spyOn(appUpdate, 'download').mockImplementation(async (url) => (order.push(`download ${url}`), { status: 200, path: 'blob:new' }))
    vi.spyOn(appUpdate, 'install').mockResolvedValue()
    await open()
    await tapUpdate()
    expect(order).toEqual(['remove blob:old', `download ${DECODED}`])
    expect(storage.get('fileSaveUrl')).toBe('blob:new')
  })

  it('lets a second 立即更新 supersede the running download: its progress and result are ignored and its file removed', async () => {
    const runs = manualDownloads()
    const remove = vi.spyOn(appUpdate, 'remove').mockResolvedValue()
    const install = vi.spyOn(appUpdate, 'install').mockResolvedValue()
    await open()
    await tapUpdate()
    runs[0].progress(2, 3)
    await flushPromises()
    await tapUpdate()
    expect(pivot()).toBe('0%')
    runs[0].progress(3, 3)
    await runs[0].finish({ status: 200, path: 'blob:first' })
    expect(pivot()).toBe('0%')
    expect(remove).toHaveBeenCalledWith('blob:first')
    expect(install).not.toHaveBeenCalled()
    expect(shown()).toBe(true)
    runs[1].progress(1, 3)
    await runs[1].finish({ status: 200, path: 'blob:second' })
    expect(install).toHaveBeenCalledExactlyOnceWith('blob:second')
    expect(storage.get('fileSaveUrl')).toBe('blob:second')
  })

  it.each(['ftp://h/velqa.apk', 'javascript:alert(1)', '/sandbox/apk/velqa-1.0.1.apk', ''])('says 更新失败 without downloading the address %j', async (apk) => {
    const download = vi.spyOn(appUpdate, 'download')
    await open({ version: '1.0.1', apk })
    await tapUpdate()
    expect(download).not.toHaveBeenCalled()
    expect(fb.toast).toHaveBeenCalledWith('更新失败')
    expect(shown()).toBe(true)
  })
})

describe('VersionUpdate on iOS', () => {
  beforeEach(() => (device.platform = 'ios'))

  it('reads the iOS version and opens the store page, downloading nothing', async () => {
    const openStore = vi.spyOn(appUpdate, 'openStore').mockResolvedValue()
    const download = vi.spyOn(appUpdate, 'download')
    await open({ version: '1.0.0', apk: APK }, { version: '1.0.2' })
    expect(shown()).toBe(true)
    await tapUpdate()
    expect(openStore).toHaveBeenCalledWith(settings.iosAppStoreUrl)
    expect(download).not.toHaveBeenCalled()
    expect(fb.toast).not.toHaveBeenCalled()
  })

  it('ignores a newer Android version', async () => {
    await open({ version: '2.0.0', apk: APK }, { version: '1.0.0' })
    expect(shown()).toBe(false)
  })

  it('says 无法打开 App Store when the store page does not open', async () => {
    vi.spyOn(appUpdate, 'openStore').mockRejectedValue(new Error('无法打开 App Store'))
    await open({ version: '1.0.0', apk: APK }, { version: '1.0.2' })
    await tapUpdate()
    expect(fb.toast).toHaveBeenCalledWith('无法打开 App Store')
  })
})
