import { isNative, nativePlatform } from './native'

export type PlatformName = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  platform: PlatformName
  /** Pixels; 0 where the platform has no status bar over the page. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** The installed version name. */
  version: string
}

let statusBarHeight = 0

/** Reads what needs a native call once, before mount. */
export async function loadDeviceInfo(): Promise<void> {
  if (!isNative()) return
  try {
    const { StatusBar } = await import('@capacitor/status-bar')
    statusBarHeight = (await StatusBar.getInfo()).height ?? 0
  } catch {
    statusBarHeight = 0
  }
}

export function deviceInfo(): DeviceInfo {
  const p = nativePlatform()
  return {
    platform: p === 'ios' || p === 'android' ? p : 'web',
    statusBarHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  }
}

/** Test hook: pretend the platform reports this status-bar height. */
export function setStatusBarHeightForTest(px: number): void {
  statusBarHeight = px
}
