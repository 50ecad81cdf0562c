import type { FastifyReply, FastifyRequest } from 'fastify'
import { SHELL_ORIGINS } from '../../contract/shells.ts'
import { routeUnder, SANDBOX_ROUTES } from './sameOrigin.ts'

/** The customer-service chat is shown inside the app: the app's page may frame it, nobody else. */
const FRAMED_BY_APP = ['/sandbox/chat']

/**
 * No other site may show a sandbox page in a frame, where a click it disguises would pay or
 * drive the console.
 */
export function sandboxFrameHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!routeUnder(request, [SANDBOX_ROUTES])) return
  if (routeUnder(request, FRAMED_BY_APP)) {
    reply.header('content-security-policy', `frame-ancestors 'self' ${SHELL_ORIGINS.join(' ')}`)
    return
  }
  reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY')
}
