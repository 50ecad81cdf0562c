// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appContentSecurityPolicy } from './contentSecurityPolicy.ts'

/**
 * Splits the policy back into a map, so "font-src 'self' data:" becomes the key font-src with the
 * two sources "'self'" and "data:".
 */
const directives = (env: Record<string, string | undefined>) =>
  Object.fromEntries(
    appContentSecurityPolicy(env)
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('the app page policy', () => {
  // The server row shows that the path /base/ is dropped while port 8443 stays; the chat row
  // likewise loses its path and query. With no settings, the defaults add no origin.
  it.each([
    { env: {}, server: undefined, frame: ["'self'"] },
    { env: { VITE_SERVER_URL: 'https://api.velqa.example:8443/base/' }, server: 'https://api.velqa.example:8443', frame: ["'self'"] },
    { env: { VITE_CUSTOMER_SERVICE_CHAT_URL: 'https://kefu.example/room?id=1' }, server: undefined, frame: ["'self'", 'https://kefu.example'] },
  ])('follows the build settings $env', ({ env, server, frame }) => {
    const policy = directives(env)
    // The order counts, since toEqual compares arrays by position: 'self', the shells, then the
    // server.
    const own = ["'self'", 'capacitor://localhost', 'http://localhost', 'https://localhost', ...(server ? [server] : [])]
    expect(policy['connect-src']).toEqual([...own, 'blob:'])
    expect(policy['img-src']).toEqual([...own, 'data:', 'blob:'])
    expect(policy['media-src']).toEqual([...own, 'blob:'])
    // No script hashes are passed here, so 'self' stands alone.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['font-src']).toEqual(["'self'", 'data:'])
    expect(policy['frame-src']).toEqual(frame)
    expect(policy['object-src']).toEqual(["'none'"])
  })
})
