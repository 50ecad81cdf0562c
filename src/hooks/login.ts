import type { LoginReply } from '@/api/login'
import { feedback } from '@/platform/feedback'
import type { WeChatProfile } from '@/platform/wechat'
import { useUser } from '@/stores/user'
import { returnAfterLogin } from './loginReturn'

/** `wxLoginUser`: the WeChat profile kept for the binding screen, with the sign-in's proof. */
export interface WxLoginUser extends WeChatProfile {
  access_token: string
}

/**
 * The end of every login: keep the reply, write its key, say so and go back to the screen that asked
 * for the login (the home tab when none did), at once or after `pauseMs` (the toast is shown as long).
 */
export function useLoginLanding() {
  const user = useUser()
  return function land(reply: LoginReply, pauseMs = 0): void {
    user.setUserInfo(reply, reply.key)
    if (pauseMs > 0) {
      feedback.toastSuccess('登录成功', pauseMs)
      setTimeout(returnAfterLogin, pauseMs)
    } else {
      feedback.toastSuccess('登录成功')
      returnAfterLogin()
    }
  }
}
