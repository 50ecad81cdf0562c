import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandboxOneTap } from './sandbox/oneTap'

/** What the service's login returns; the server checks it against the number. */
export interface OneTapAuthResult {
  access_token: string
  openid: string
}

/** The result of the service's server-side function `getPhoneNumber`. */
export interface OneTapPhoneResult {
  result: { data?: { phoneNumber?: string } }
}

/** The platform's one-tap login with the phone's own number (a native plugin of this name may be added). */
export interface OneTapLoginPlugin {
  preLogin(): Promise<void>
  /** Shows the service's authorisation view; it stays open until closeAuthView. */
  login(): Promise<{ authResult: OneTapAuthResult }>
  closeAuthView(): Promise<void>
  getPhoneNumber(auth: OneTapAuthResult): Promise<OneTapPhoneResult>
}

/** A failure of the service; `errMsg` is meant for the user. */
export interface OneTapError {
  errMsg: string
}

const OneTapLogin = registerPlugin<OneTapLoginPlugin>('OneTapLogin', { web: () => sandboxOneTap })

// a shell built without the native plugin uses the sandbox's stand-in
const service = (): OneTapLoginPlugin => (isNative() && !Capacitor.isPluginAvailable('OneTapLogin') ? sandboxOneTap : OneTapLogin)

function toError(e: unknown): OneTapError {
  const { errMsg, message } = (e ?? {}) as { errMsg?: unknown; message?: unknown }
  return { errMsg: String(errMsg ?? message ?? e) }
}

async function run<T>(step: (s: OneTapLoginPlugin) => Promise<T>): Promise<T> {
  try {
    return await step(service())
  } catch (e) {
    throw toError(e)
  }
}

/** One-tap login; every failure rejects with an OneTapError. */
export const oneTap: OneTapLoginPlugin = {
  preLogin: () => run((s) => s.preLogin()),
  login: () => run((s) => s.login()),
  closeAuthView: () => run((s) => s.closeAuthView()),
  getPhoneNumber: (auth) => run((s) => s.getPhoneNumber(auth)),
}
