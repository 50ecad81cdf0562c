import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'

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

/**
 * Serves the built app at /: the brotli or gzip copy the build made next to a file when the
 * browser accepts it (else the file itself), hashed files cached for good, the rest revalidated.
 */
export async function registerBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(distDir, path))
      // a shared cache must keep the encodings apart, also when this reply is the plain file
      if (COMPRESSED.test(path) || hasCompressedCopy(path)) res.setHeader('vary', 'Accept-Encoding')
    },
  })
}
