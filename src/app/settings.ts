import { SETTING_DEFAULTS, type SettingName } from './defaults'

function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? SETTING_DEFAULTS[name] : value
}

/** Fixed app configuration. */
export const APP_CONFIG = {
  displayName: 'Velqa',
  versionName: '1.0.0',
  versionCode: 101,
  entryPage: '/pages/home/index',
  networkTimeoutMs: 60000,
  pageBackground: '#F8F8F8',
  defaultTitle: 'Orlenta',
} as const

/** The page's own origin when no server address is set. */
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

/** Settings supplied at build time. */
export const settings = {
  serverUrl: setting('VITE_SERVER_URL') || origin,
  signSecret: setting('VITE_SIGN_SECRET'),
  shareLinkUrl: new URL(setting('VITE_SHARE_LINK_URL'), origin).href,
  customerServiceChatUrl: new URL(setting('VITE_CUSTOMER_SERVICE_CHAT_URL'), origin).href,
  pickupPointAddress: setting('VITE_PICKUP_POINT_ADDRESS').split('|'),
  iosAppStoreUrl: new URL(setting('VITE_IOS_APP_STORE_URL'), origin).href,
  advisorPhone: setting('VITE_ADVISOR_PHONE'),
} as const

/** The one API endpoint. */
export const apiEndpoint = `${settings.serverUrl.replace(/\/$/, '')}/mobile/index.php`
