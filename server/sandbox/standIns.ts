import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { ServerSettings } from '../settings.ts'
import { html, page } from './html.ts'

export const STAND_IN_LOCKED = '沙箱已锁定：短信收件箱和登录替身只对本机开放'

/** 127.0.0.0/8 and ::1, also when an IPv4 address comes mapped into IPv6. */
export function isLoopback(address: string): boolean {
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * While the universal code is on anyone can sign in anyway; without it the codes and the
 * sign-in grants are the only way in, so they stay on the machine unless opened on purpose.
 */
export function standInsOpen(settings: Pick<ServerSettings, 'sandboxSmsCode' | 'openStandIns'>): boolean {
  return settings.sandboxSmsCode !== '' || settings.openStandIns
}

/**
 * Route options for a stand-in: a locked sandbox answers only loopback clients (checked on the
 * route the router chose), and only an open one lets other origins read the answer (the native
 * shells call from their own).
 */
export function standInRoute(settings: ServerSettings, answer: 'json' | 'page'): RouteShorthandOptions {
  const open = standInsOpen(settings)
  const refuse = async (request: FastifyRequest, reply: FastifyReply) => {
    if (open || isLoopback(request.ip)) return
    if (answer === 'json') return reply.code(403).send({ message: STAND_IN_LOCKED })
    return reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(page('请求被拒绝', html`<section><p>${STAND_IN_LOCKED}</p></section>`))
  }
  if (!open || answer === 'page') return { onRequest: refuse }
  return {
    onRequest: refuse,
    onSend: async (_request, reply) => {
      reply.header('access-control-allow-origin', '*')
    },
  }
}
