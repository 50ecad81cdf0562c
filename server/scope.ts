import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Db } from './db/database.ts'
import type { ServerRegistry } from './registry.ts'
import type { ServerSettings } from './settings.ts'

/** What the whole server shares. */
export interface BaseScope {
  db: Db
  settings: ServerSettings
  uploadsDir: string
  /** the due jobs and payment kinds (registry.ts) */
  registry: ServerRegistry
}

/** What one request's code may use: the shared parts plus its clock, origin and log. */
export interface ServerScope extends BaseScope {
  /** the request's moment, whole seconds */
  now: number
  /** scheme and host the client used, for full addresses such as the payment page */
  origin: string
  log: FastifyBaseLogger
}

export function requestScope(base: BaseScope, request: FastifyRequest, now: number): ServerScope {
  return { ...base, now, origin: `${request.protocol}://${request.host}`, log: request.log }
}
