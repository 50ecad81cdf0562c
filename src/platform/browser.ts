import { isNative } from './native'

/** Only absolute web addresses leave the app; anything else (empty, relative, other schemes) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    return Boolean(new URL(url.trim()).host)
  } catch {
    return false
  }
}

/** Opens an http(s) address in the system browser; true once it opened, false when refused or the system could not open it. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false
  const href = new URL(url.trim()).href
  if (isNative()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      return (await AppLauncher.openUrl({ url: href })).completed
    } catch {
      return false
    }
  }
  // A pop-up opened after a server reply may be blocked; then the page itself goes there.
  const opened = window.open(href, '_blank')
  if (opened) opened.opener = null
  else location.assign(href)
  return true
}
