import type { FastifyHttpOptions } from 'fastify'
import type { Server as HttpServer } from 'node:http'
import type { Server, Socket } from 'node:net'
import type { ServerSettings } from './settings.ts'

type ConnectionSettings = Pick<ServerSettings, 'headersTimeoutSeconds' | 'requestTimeoutSeconds' | 'keepAliveSeconds' | 'connectionIdleSeconds'>

/** How long a connection may take over its request and wait between requests: an idle or trickling client is let go. */
export function connectionOptions(settings: ConnectionSettings): FastifyHttpOptions<HttpServer> {
  const ms = (seconds: number) => Math.round(seconds * 1000)
  const headersTimeout = ms(settings.headersTimeoutSeconds)
  const requestTimeout = ms(settings.requestTimeoutSeconds)
  return {
    connectionTimeout: ms(settings.connectionIdleSeconds),
    keepAliveTimeout: ms(settings.keepAliveSeconds),
    requestTimeout,
    // node looks at the header and request clocks only this often (30 s unless told)
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 4)) },
  }
}

/** Closes a new connection at once when its address already holds `max`. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (!address) return void socket.destroy()
    const held = open.get(address) ?? 0
    if (held >= max) return void socket.destroy()
    open.set(address, held + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
