import { feedback } from '@/platform/feedback'
import { loginFromHere } from '@/hooks/loginReturn'

/** The login prompt itself; "是" opens the login screen in place of every page, to come back to them. */
export async function askToLogIn(): Promise<boolean> {
  const go = await feedback.modal({ title: '系统提示', content: '请登陆后再进行操作', cancelText: '否', confirmText: '是' })
  if (go) loginFromHere()
  return go
}
