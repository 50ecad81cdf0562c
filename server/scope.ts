import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Db } from './db/database.ts'
import type { PaymentCompletion } from './domain/payments.ts'
import type { DueJob } from './dueJobs.ts'
import type { ServerSettings } from './settings.ts'

/** The server's moving parts that are looked up by name or run in turn (the list is registry.ts). */
export interface ServerRegistry {
  /** run before every API call, console action and payment page action, in this order */
  dueJobs: readonly DueJob[]
  /** what "确认支付" completes, by payment kind */
  paymentKinds: Readonly<Record<string, PaymentCompletion>>
}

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
  /** the client's address, for the limits kept per address */
  address: string
  log: FastifyBaseLogger
}

export function requestScope(base: BaseScope, request: FastifyRequest, now: number): ServerScope {
  return { ...base, now, origin: `${request.protocol}://${request.host}`, address: request.ip, log: request.log }
}
