import type { FastifyInstance } from 'fastify'
import { memberForKey } from '../db/sessions.ts'
import type { BaseScope } from '../scope.ts'

/**
 * The streamer's centre stand-in: who the session key belongs to. The key comes in the form body,
 * so it never shows in an address or the log.
 */
export function registerAnchor(app: FastifyInstance, base: BaseScope): void {
  // the native shells call from their own origin
  app.addHook('onSend', async (request, reply) => {
    if (request.url === '/sandbox/anchor') reply.header('access-control-allow-origin', '*')
  })
  app.post('/sandbox/anchor', (request) => {
    const key = (request.body as Record<string, unknown> | undefined)?.key
    const member = typeof key === 'string' && key.length <= 100 ? memberForKey(base.db, key) : undefined
    return { nickname: member?.member_name ?? null }
  })
}
