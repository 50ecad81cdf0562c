import { settings } from '@/app/settings'
import { deviceInfo } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { files } from '@/platform/files'
import { permissions } from '@/platform/permissions'
import { safeDecode } from './uri'

/** A file name for the picture: its last path segment, after a time stamp so saves never overwrite. */
export function downloadName(url: string, nowMs = Date.now()): string {
  const last = new URL(url, settings.serverUrl).pathname.split('/').pop() ?? ''
  // a stray "%" in the address must not stop the download
  const safe = safeDecode(last).replace(/[^\w.-]/g, '')
  return `velqa_${nowMs}_${safe || 'image.jpg'}`
}

async function onIos(url: string, name: string): Promise<void> {
  feedback.showLoading('正在下载')
  const got = await files.downloadToTemp(url, name)
  if (got.status === 200) feedback.toastSuccess('下载成功')
  const saved = await files.keepSaved(got.path, name)
  feedback.hideLoading()
  const open = await feedback.modal({ title: '提示', content: '如需保存到本地，需要打开文件点击储存', confirmText: '打开文件', cancelText: '取消' })
  if (open) await files.openFile(saved)
}

async function onAndroid(url: string, name: string): Promise<void> {
  const asked = await permissions.request('storage')
  if (asked === 'deniedForGood') {
    await feedback.modal({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' })
    return
  }
  if (asked === 'denied') {
    // asked once more; whatever the user answers, this tap does nothing further
    await permissions.request('storage')
    return
  }
  feedback.showLoading('正在下载')
  const got = await files.downloadToPublic(url, name)
  feedback.hideLoading()
  if (got.status !== 200) return files.clearDownload(got.path)
  // the file is in Downloads whether or not a viewer opens it
  await files.openFile(got.path).catch(() => {})
  feedback.toastSuccess('下载成功')
}

async function onWeb(url: string, name: string): Promise<void> {
  feedback.showLoading('正在下载')
  await files.saveInBrowser(url, name)
  feedback.hideLoading()
  feedback.toastSuccess('下载成功')
}

/**
 * Brings one picture onto the device: the browser's download on the web, the public download
 * folder on Android, the app's saved files (with an offer to open them) on iOS.
 * Failures say nothing beyond what the steps above show.
 */
export async function downloadImg(url: string): Promise<void> {
  if (!url) return
  const platform = deviceInfo().platform
  try {
    // an address that does not parse ends here, like any failed download
    const href = new URL(url, settings.serverUrl).href
    const name = downloadName(href)
    if (platform === 'ios') await onIos(href, name)
    else if (platform === 'android') await onAndroid(href, name)
    else await onWeb(href, name)
  } catch {
    // a failed download or save: the indicator must not stay over the screen
    feedback.hideLoading()
  }
}
