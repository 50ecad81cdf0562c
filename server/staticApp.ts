import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** Vite names every file under assets/ by its content, so a cached copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Files kept under a fixed name are checked with the server each time (a 304 when unchanged). */
export const REVALIDATE = 'no-cache'

const COMPRESSED = /\.(br|gz)$/

/** The plain file a served path stands for (the path itself, or the one it is a compressed copy of). */
function plainPath(path: string): string {
  return path.replace(COMPRESSED, '')
}

function hasCompressedCopy(plain: string): boolean {
  return existsSync(`${plain}.br`) || existsSync(`${plain}.gz`)
}

function cacheControlFor(distDir: string, path: string): string {
  const inDist = relative(distDir, plainPath(path))
  return inDist.startsWith(`assets${sep}`) ? IMMUTABLE : REVALIDATE
}

// the build writes it into index.html (scripts/contentSecurityPolicy.ts)
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/

/**
 * The policy the build wrote into the page, sent again as a header: a header also covers what
 * comes before the meta, and can say who may frame the app, which a meta cannot.
 */
export function appPagePolicy(distDir: string): string {
  const written = POLICY_META.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))?.[1]
  return [written, "frame-ancestors 'none'"].filter(Boolean).join('; ')
}

/**
 * Serves the built app at /: the brotli or gzip copy the build made next to a file when the
 * browser accepts it (else the file itself), hashed files cached for good, the rest revalidated.
 */
export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const policy = appPagePolicy(distDir)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(distDir, path))
      if (plainPath(path).endsWith('.html')) res.setHeader('content-security-policy', policy)
      // a shared cache must keep the encodings apart, also when this reply is the plain file
      if (COMPRESSED.test(path) || hasCompressedCopy(path)) res.setHeader('vary', 'Accept-Encoding')
    },
  })
}
