import type { FastifyInstance, FastifyRequest } from 'fastify'
import { html, page } from './html.ts'

/**
 * Whether a form post comes from the sandbox's own pages. Browsers say where a request comes
 * from (Sec-Fetch-Site, or Origin); a post with neither header is a tool such as curl, not
 * another site, and stays allowed.
 */
export function isSameOriginPost(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  if (typeof site === 'string') return site === 'same-origin' || site === 'none'
  const origin = request.headers.origin
  if (typeof origin === 'string') return origin === `${request.protocol}://${request.host}`
  return true
}

/** Refuses posts from other sites to the pages under the prefixes, before anything runs. */
export function refuseCrossSitePosts(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !prefixes.some((p) => request.url.startsWith(p))) return
    if (isSameOriginPost(request)) return
    return reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(page('请求被拒绝', html`<section><p>只能在沙箱自己的页面上提交。</p></section>`))
  })
}
