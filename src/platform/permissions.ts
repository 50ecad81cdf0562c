import { Filesystem } from '@capacitor/filesystem'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import { isNative } from './native'
import { deviceInfo } from './device'

/** How a runtime permission request ended: "denied" may be asked again, "deniedForGood" may not. */
export type PermissionOutcome = 'granted' | 'denied' | 'deniedForGood'

/**
 * Camera access through the web view's own media request; on the phones Capacitor turns it into
 * the camera permission prompt. A device without a camera is not a refusal (the scanner then
 * falls back to choosing a picture).
 */
async function requestCamera(): Promise<PermissionOutcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return 'granted'
  try {
    const stream = await media.getUserMedia({ video: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = e instanceof Error ? e.name : ''
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'granted'
  }
}

/** Write access to the public folders; only Android asks for it. */
async function requestStorage(): Promise<PermissionOutcome> {
  if (!isNative() || deviceInfo().platform !== 'android') return 'granted'
  const asked = await Filesystem.requestPermissions()
  if (asked.publicStorage === 'granted') return 'granted'
  // After a refusal Android still offers the prompt ("rationale") unless the user ticked "don't ask again".
  const now = await Filesystem.checkPermissions()
  return now.publicStorage === 'prompt-with-rationale' || now.publicStorage === 'prompt' ? 'denied' : 'deniedForGood'
}

export const permissions = {
  request(kind: 'camera' | 'storage'): Promise<PermissionOutcome> {
    return kind === 'camera' ? requestCamera() : requestStorage()
  },
  /** Opens the app's page in the system settings (nothing to open in a browser). */
  async openAppSettings(): Promise<void> {
    if (!isNative()) return
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  },
}
