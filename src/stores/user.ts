import { defineStore } from 'pinia'
import type { LoginReply } from '@/api/login'
import { storage } from '@/platform/storage'
import { ensurePinia } from './pinia'

ensurePinia()

/** The logged-in user. Only the SessionKey in storage matters to the rest of the app. */
export const useUser = defineStore('user', {
  state: () => ({ userInfo: null as LoginReply | null }),
  actions: {
    /** Keeps the login reply and writes its key to storage under `key`. */
    setUserInfo(reply: LoginReply, key: string) {
      this.userInfo = reply
      storage.set('key', key)
    },
  },
})
