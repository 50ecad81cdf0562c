import type { Plugin } from 'vite'
import { scriptHashSource } from './routePreloads.ts'
import { SETTING_DEFAULTS, type SettingName } from '../contract/defaults.ts'
import { SHELL_ORIGINS } from '../contract/shells.ts'

type Env = Record<string, string | undefined>

/** The origin of an absolute http(s) address; a relative one is on the app's own origin. */
function originOf(address: string): string[] {
  return /^https?:\/\//i.test(address) ? [new URL(address).origin] : []
}

/**
 * What the app's page may load: its own scripts (of inline scripts only those whose hashes are given), its styles (Vue writes inline
 * style attributes, so 'unsafe-inline' for styles only), the server's API, pictures, videos and
 * files, the kit's data: fonts and pictures, the object URLs it makes of downloads and pictures,
 * and in a frame the customer-service chat. The shells' own origins stand for 'self' there.
 */
export function appContentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): string {
  const setting = (name: SettingName) => env[name] || SETTING_DEFAULTS[name]
  const own = ["'self'", ...SHELL_ORIGINS, ...originOf(setting('VITE_SERVER_URL'))]
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': [...own, 'blob:'],
    'img-src': [...own, 'data:', 'blob:'],
    'media-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", ...originOf(setting('VITE_CUSTOMER_SERVICE_CHAT_URL'))],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

const CHARSET = '<meta charset="UTF-8" />'
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/**
 * Writes the policy into the built index.html from the build's settings, right after the charset
 * (which must stay within the page's first bytes) and before anything it governs. The page's own inline
 * scripts, as written by the other plugins (this one runs last), are let in by their hashes. The dev server
 * keeps none: it injects its own client.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Env = {}
  return {
    name: 'velqa-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        if (!page.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET} to write the Content-Security-Policy after`)
        const hashes = [...page.matchAll(INLINE_SCRIPT)].map((m) => scriptHashSource(m[1]))
        return page.replace(CHARSET, `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${appContentSecurityPolicy(env, hashes)}" />`)
      },
    },
  }
}
