/** Sandbox defaults of the two settings every request needs (apart, so the app's first load carries only these). */
export const SERVER_SETTING_DEFAULTS = {
  VITE_SERVER_URL: '',
  VITE_SIGN_SECRET: 'VELQASANDBOX026',
} as const
