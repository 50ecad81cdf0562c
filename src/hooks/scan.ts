import { feedback } from '@/platform/feedback'
import { permissions } from '@/platform/permissions'
import { scanner } from '@/platform/scanner'

export const SCAN_UNSUPPORTED = '当前设备不支持扫码'

/**
 * The search rows' scan icon: asks for the camera, opens the code scanner and does not use what it
 * reads; without the permission it offers the app's settings. A device that cannot read codes says
 * so and asks for nothing.
 */
export async function scanIgnoringResult(): Promise<void> {
  if (!(await scanner.supported())) {
    feedback.toast(SCAN_UNSUPPORTED)
    return
  }
  if ((await permissions.request('camera')) === 'granted') {
    await scanner.scan()
    return
  }
  if (await feedback.modal({ content: '需要相机权限', confirmText: '设置', cancelText: '取消' })) await permissions.openAppSettings()
}
