import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandboxWeChat } from './sandbox/wechat'

/** The WeChat user profile as the platform returns it. */
export interface WeChatProfile {
  openId: string
  nickName: string
  avatarUrl: string
}

/** A full sign-in's proof of the account; the server checks it against the openid. */
export interface WeChatAuthResult {
  access_token: string
  openid: string
}

/** Full mode returns `authResult`; authorise-only mode returns the authorisation `code`. */
export interface WeChatLoginResult {
  authResult?: WeChatAuthResult
  code?: string
}

/** WeChat sign-in through the platform (a native plugin of this name may be added). */
export interface WeChatSignInPlugin {
  login(options: { onlyAuthorize: boolean }): Promise<WeChatLoginResult>
  /** The profile of the account signed in last in full mode. */
  getUserInfo(): Promise<{ userInfo: WeChatProfile }>
}

/** A failure of the sign-in; the screens show `code`. */
export interface WeChatError {
  code: string | number
}

const WeChatSignIn = registerPlugin<WeChatSignInPlugin>('WeChatSignIn', { web: () => sandboxWeChat })

// a shell built without the native plugin uses the sandbox's stand-in
const service = (): WeChatSignInPlugin => (isNative() && !Capacitor.isPluginAvailable('WeChatSignIn') ? sandboxWeChat : WeChatSignIn)

function toError(e: unknown): WeChatError {
  const { code, message } = (e ?? {}) as { code?: string | number; message?: unknown }
  return { code: code ?? String(message ?? e) }
}

async function run<T>(step: (s: WeChatSignInPlugin) => Promise<T>): Promise<T> {
  try {
    return await step(service())
  } catch (e) {
    throw toError(e)
  }
}

/** WeChat sign-in; every failure rejects with a WeChatError. */
export const wechat: WeChatSignInPlugin = {
  login: (options) => run((s) => s.login(options)),
  getUserInfo: () => run((s) => s.getUserInfo()),
}
