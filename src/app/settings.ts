import { SETTING_DEFAULTS, type SettingName } from './defaults'
import { apiEndpoint, pageOrigin, serverUrl, signSecret } from './serverSettings'

export { APP_CONFIG } from './appConfig'
export { apiEndpoint }

function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? SETTING_DEFAULTS[name] : value
}

/** Settings supplied at build time. */
export const settings = {
  serverUrl,
  signSecret,
  shareLinkUrl: new URL(setting('VITE_SHARE_LINK_URL'), pageOrigin).href,
  customerServiceChatUrl: new URL(setting('VITE_CUSTOMER_SERVICE_CHAT_URL'), pageOrigin).href,
  pickupPointAddress: setting('VITE_PICKUP_POINT_ADDRESS').split('|'),
  iosAppStoreUrl: new URL(setting('VITE_IOS_APP_STORE_URL'), pageOrigin).href,
  advisorPhone: setting('VITE_ADVISOR_PHONE'),
} as const
