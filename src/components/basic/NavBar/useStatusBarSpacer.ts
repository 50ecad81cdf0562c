import { computed } from 'vue'
import { deviceInfo } from '@/platform/device'
import { statusBarSpacerUnits, unitsToPx } from '@/utils/layout'

/** The spacer height in px for screens that draw their own header. */
export function useStatusBarSpacer() {
  return computed(() => {
    const d = deviceInfo()
    return unitsToPx(statusBarSpacerUnits(d.statusBarHeight), d.windowWidth)
  })
}
