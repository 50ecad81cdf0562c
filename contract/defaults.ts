import { SERVER_SETTING_DEFAULTS } from './serverDefaults.ts'

/**
 * Sandbox defaults of the build-time settings. The app reads overrides from `VITE_*`
 * variables, the sandbox server from the same names in its environment.
 */
export const SETTING_DEFAULTS = {
  ...SERVER_SETTING_DEFAULTS,
  VITE_SHARE_LINK_URL: '/sandbox/share',
  VITE_CUSTOMER_SERVICE_CHAT_URL: '/sandbox/chat',
  VITE_PICKUP_POINT_ADDRESS: 'Velqa 自提点|广东省广州市荔湾区华林玉器街 18 号',
  VITE_IOS_APP_STORE_URL: '/sandbox/appstore',
  VITE_ADVISOR_PHONE: '400-800-6688',
} as const

export type SettingName = keyof typeof SETTING_DEFAULTS
