import type { LoginReply } from '@/api/login'
import { nav } from '@/app/page/host'
import { feedback } from '@/platform/feedback'
import type { WeChatProfile } from '@/platform/wechat'
import { useUser } from '@/stores/user'

export const HOME_TAB = '/pages/home/index'

/** `wxLoginUser`: the WeChat profile kept for the binding screen, with the sign-in's proof. */
export interface WxLoginUser extends WeChatProfile {
  access_token: string
}

/**
 * The end of every login: keep the reply, write its key, say so and switch to the home tab,
 * at once or after `pauseMs` (the toast is shown as long).
 */
export function useLoginLanding() {
  const user = useUser()
  return function land(reply: LoginReply, pauseMs = 0): void {
    user.setUserInfo(reply, reply.key)
    if (pauseMs > 0) {
      feedback.toastSuccess('登录成功', pauseMs)
      setTimeout(() => nav.switchTab(HOME_TAB), pauseMs)
    } else {
      feedback.toastSuccess('登录成功')
      nav.switchTab(HOME_TAB)
    }
  }
}
