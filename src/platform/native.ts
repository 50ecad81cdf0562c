/**
 * The native shells inject `window.Capacitor` before the app's code runs, so the web build can
 * tell where it is without loading the Capacitor runtime; plugins are imported only on native.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): CapacitorGlobal | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
}

/** True inside the Android or iOS shell. */
export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true

/** "ios", "android" or "web". */
export const nativePlatform = (): string => (isNative() ? (bridge()?.getPlatform?.() ?? 'web') : 'web')
