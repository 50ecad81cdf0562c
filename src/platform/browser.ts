import { isNative } from './native'

/** Only web addresses leave the app; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an http(s) address in the system browser; returns false when refused. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false
  const href = new URL(url, location.href).href
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url: href })
    return true
  }
  window.open(href, '_blank', 'noopener')
  return true
}
