/*
 * Plays WeChat sign-in: the user picks a profile on a sheet, and its id is exchanged at the
 * sandbox server for a login result. The authorisation from that result is kept at module level
 * and sent along by getUserInfo, so a login has to come first.
 */
import type { WeChatAuthResult, WeChatLoginResult, WeChatProfile, WeChatSignInPlugin } from '../wechat'
import { sandboxCall } from './http'
import { mountSheet } from './mountSheet'
import WeChatSheet from './WeChatSheet.vue'

/** A WeChat identity the sandbox offers. */
export interface SandboxWeChatChoice {
  id: string
  nickName: string
  avatarUrl: string
  note: string
}

const CANCELLED = { code: '已取消微信登录' }

let last: WeChatAuthResult | undefined

function choose(): Promise<string> {
  // The profiles are fetched before the sheet is mounted, so a failed fetch rejects with no sheet
  // to close.
  return sandboxCall<{ profiles: SandboxWeChatChoice[] }>('/sandbox/wechat').then(
    ({ profiles }) =>
      new Promise((resolve, reject) => {
        const view = mountSheet(WeChatSheet, {
          profiles,
          onPick(id: string) {
            view.close()
            resolve(id)
          },
          onCancel() {
            view.close()
            reject(CANCELLED)
          },
        })
      }),
  )
}

/** The sandbox's WeChat: the user picks a linked or a new, unlinked account. */
export const sandboxWeChat: WeChatSignInPlugin = {
  async login({ onlyAuthorize }) {
    const profile = await choose()
    const result = await sandboxCall<WeChatLoginResult>('/sandbox/wechat/login', { profile, only_authorize: onlyAuthorize ? '1' : '0' })
    // A result without authResult leaves the earlier one in place, and getUserInfo goes on using
    // it.
    if (result.authResult) last = result.authResult
    return result
  },

  async getUserInfo() {
    if (!last) throw { code: '请先登录微信' }
    return sandboxCall<{ userInfo: WeChatProfile }>('/sandbox/wechat/userinfo', { ...last })
  },
}
