import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/** How the server writes its log: one short line per request, or pino's JSON lines (LOG_FORMAT=json). */
export type LogFormat = 'text' | 'json'

/** The longest address kept in the log; the rest of a very long one says nothing more. */
const MAX_LOGGED_URL = 2000

/**
 * The only query values a log shows: the API call's name. Every other value may be a session key, a signature, an SMS
 * code, a password or a card number.
 */
const SHOWN_QUERY_NAMES = new Set(['act', 'op'])
const CALL_NAME = /^[A-Za-z0-9_]{1,40}$/

/** A payment page's address is its only key: its token never reaches the log. */
const SECRET_PATH = /^(\/sandbox\/pay\/)[^/?]+/

/** The address's path, without its query and with secret parts hidden. Any request target reaches this: it never throws. */
export function logPath(url: string): string {
  const at = url.indexOf('?')
  return (at < 0 ? url : url.slice(0, at)).slice(0, MAX_LOGGED_URL).replace(SECRET_PATH, '$1***')
}

/** The address for the JSON log: its path (as `logPath`) and its query's names, every value but the call's name hidden. */
export function redactUrl(url: string): string {
  const path = logPath(url)
  const at = url.indexOf('?')
  if (at < 0) return path
  try {
    const query = new URLSearchParams(url.slice(at + 1))
    const shown = new URLSearchParams()
    for (const [name, value] of query) shown.append(name, SHOWN_QUERY_NAMES.has(name) ? value : '***')
    const text = shown.toString()
    return text ? `${path}?${text.slice(0, MAX_LOGGED_URL)}` : path
  } catch {
    return path
  }
}

/** `act/op` of an API call (from the query or a parsed form), when both look like names. */
function callName(request: FastifyRequest): string | undefined {
  const from = (source: unknown) => {
    const { act, op } = (source ?? {}) as Record<string, unknown>
    return typeof act === 'string' && typeof op === 'string' && CALL_NAME.test(act) && CALL_NAME.test(op) ? `${act}/${op}` : undefined
  }
  return from(request.query) ?? from(request.body)
}

/** "GET /sandbox/console 200 1.7 ms": method, path without its query, the call's name, status and time taken. */
export function requestLine(method: string, url: string, statusCode: number, ms: number, call?: string): string {
  const time = ms < 10 ? ms.toFixed(1) : String(Math.round(ms))
  return [method, logPath(url), call, statusCode, `${time} ms`].filter((part) => part !== undefined).join(' ')
}

interface LogRecord {
  level?: number
  msg?: string
  err?: { stack?: string; message?: string }
}

const LEVEL_NAMES: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' }

/** A pino record as the text log writes it: its message, a warning or error named so, an error with its whole stack. */
export function textLine(record: LogRecord): string {
  const level = LEVEL_NAMES[record.level ?? 30]
  const text = level ? `${level}: ${record.msg ?? ''}` : (record.msg ?? '')
  const error = record.err?.stack ?? record.err?.message
  return error ? `${text}\n${error}\n` : `${text}\n`
}

/** A destination for pino's JSON lines that writes them as text lines to `target`. */
export function textDestination(target: { write(line: string): void }): { write(line: string): void } {
  return {
    write(line) {
      let record: LogRecord
      try {
        record = JSON.parse(line)
      } catch {
        return target.write(line)
      }
      target.write(textLine(record))
    },
  }
}

/**
 * Fastify's request lines in the log format chosen: for text, no line as a request comes and one as it ends (method,
 * path, status, time; an error's for a 5xx); for JSON, pino's two. Fastify's lines that would carry the raw address take the logged path.
 */
export class RequestLog extends LogController {
  constructor(private readonly format: LogFormat) {
    super()
  }

  override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
    if (this.format === 'json') super.incomingRequest(request, reply)
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.format === 'json') return super.requestCompleted(error, request, reply)
    const line = requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime, callName(request))
    if (error) reply.log.error({ err: error }, line)
    else if (reply.statusCode >= 500) reply.log.error(line)
    else reply.log.info(line)
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info(`Route ${request.method}:${logPath(request.url)} not found`)
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(`Reply was already sent, did you forget to "return reply" in the "${logPath(request.url)}" (${request.method}) route?`)
  }
}
