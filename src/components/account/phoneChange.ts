import { MobileNumberCheck } from '@/utils/validators'
import { feedback } from '@/platform/feedback'

/** The checks both steps of the phone change make before sending; true when the entries may go. */
export function phoneEntriesReady(mobile: string, code: string): boolean {
  if (!MobileNumberCheck(mobile)) {
    feedback.toast('请输入正确的手机号')
    return false
  }
  if (code === '') {
    feedback.toast('请输入验证码')
    return false
  }
  return true
}
