import type { VersionReply } from '@/api/version'
import type { PlatformName } from '@/platform/device'

/** Every "&amp;" of an address escaped as HTML, back to "&". */
export function decodeAmp(url: string): string {
  return url.replaceAll('&amp;', '&')
}

/** Whole percent of a download, at most 100; with no known total it stays at `previous`. */
export function percentOf(downloaded: number, total: number, previous: number): number {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(downloaded)) return previous
  return Math.max(0, Math.min(100, Math.floor((downloaded * 100) / total)))
}

/** What the announcement means here: the prompt, and on Android the package address. Any difference of names counts. */
export function pendingUpdate(
  reply: Partial<VersionReply> | null | undefined,
  platform: PlatformName,
  installed: string,
): { show: boolean; downloadUrl: string } {
  // the web build stands in for Android
  const announced = platform === 'ios' ? reply?.ios : reply?.android
  const version = typeof announced?.version === 'string' ? announced.version.trim() : ''
  if (!version || version === installed) return { show: false, downloadUrl: '' }
  const apk = platform === 'ios' ? '' : (reply?.android?.apk ?? '')
  return { show: true, downloadUrl: typeof apk === 'string' ? apk : '' }
}
