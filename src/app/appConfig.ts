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
