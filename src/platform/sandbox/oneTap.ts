/*
 * Plays the one-tap login service with a sheet and calls to the sandbox server. preLogin fetches
 * the number the sheet will show, so it has to run before login. The one open sheet is kept at
 * module level, where login, cancelling and closeAuthView can all close it.
 */
import type { OneTapAuthResult, OneTapLoginPlugin, OneTapPhoneResult } from '../oneTap'
import { sandboxCall } from './http'
import { mountSheet } from './mountSheet'
import OneTapSheet from './OneTapSheet.vue'

let masked = ''
let sheet: { close(): void } | undefined

function closeSheet() {
  sheet?.close()
  sheet = undefined
}

/** The sandbox's carrier: the "phone's own number" is the sandbox's test number. */
export const sandboxOneTap: OneTapLoginPlugin = {
  async preLogin() {
    masked = (await sandboxCall<{ mobile: string }>('/sandbox/onetap')).mobile
  },

  login() {
    closeSheet()
    return new Promise((resolve, reject) => {
      const view = mountSheet(OneTapSheet, {
        mobile: masked,
        busy: false,
        async onAgree() {
          // Written through view.props because that is the reactive state; changing the object
          // passed in would not redraw the sheet.
          view.props.busy = true
          try {
            // On success the sheet stays open and busy until closeAuthView; only a failure closes
            // it here.
            resolve({ authResult: await sandboxCall<OneTapAuthResult>('/sandbox/onetap/login', {}) })
          } catch (e) {
            closeSheet()
            reject(e)
          }
        },
        onCancel() {
          closeSheet()
          // after agreeing the promise has settled: closing only hides the view
          reject({ errMsg: '已取消登录' })
        },
      })
      sheet = view
    })
  },

  async closeAuthView() {
    closeSheet()
  },

  async getPhoneNumber(auth) {
    return { result: await sandboxCall<OneTapPhoneResult['result']>('/sandbox/onetap/phone', { ...auth }) }
  },
}
