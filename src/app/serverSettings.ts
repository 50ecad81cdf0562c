import { SERVER_SETTING_DEFAULTS as DEFAULTS } from '@contract/serverDefaults'

// The settings the first request needs, apart from the others (./settings) so the first load carries only these.
// Each is read by its own name: the build then writes in only its value.

/** The page's own origin when no server address is set. */
export const pageOrigin = typeof location === 'undefined' ? 'http://localhost' : location.origin

export const serverUrl: string = import.meta.env.VITE_SERVER_URL || DEFAULTS.VITE_SERVER_URL || pageOrigin
export const signSecret: string = import.meta.env.VITE_SIGN_SECRET || DEFAULTS.VITE_SIGN_SECRET

/** The one API endpoint. */
export const apiEndpoint = `${serverUrl.replace(/\/$/, '')}/mobile/index.php`
