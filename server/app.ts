import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { ActTable } from './api/context.ts'
import { API_PATH, registerApi } from './api/dispatch.ts'
import { Refusal } from './refusal.ts'
import { errorEnvelope, UNKNOWN_OPERATION } from './api/errors.ts'
import { acts } from './api/index.ts'
import { nowSeconds } from './clock.ts'
import { openDatabase, wipeData, type Db } from './db/database.ts'
import { compressReply } from './replyCompression.ts'
import { memberCount } from './db/members.ts'
import { seed } from './seed/index.ts'
import { capConnectionsPerAddress, connectionOptions } from './connections.ts'
import { logDestination } from './logDestination.ts'
import { redactUrl, RequestLog, textDestination, type LogFormat } from './requestLog.ts'
import { checkRegistry, CONSOLE_ACTIONS, REGISTRY } from './registry.ts'
import type { ServerRegistry } from './scope.ts'
import { checkConsoleActions, type ConsoleAction } from './sandbox/console.ts'
import { html, page } from './sandbox/html.ts'
import { sandboxFrameHeaders } from './sandbox/framing.ts'
import { registerSandbox } from './sandbox/index.ts'
import { readSettings, type ServerSettings } from './settings.ts'
import { registerBuiltApp } from './staticApp.ts'

export interface BuildOptions {
  dataDir: string
  /** delete the database and uploads first, then seed anew */
  fresh?: boolean
  /** true: log to stdout; a stream: log there (tests read it) */
  logger?: boolean | { write(line: string): void }
  /** the built app, served at / when it holds an index.html */
  distDir?: string
  /** overrides of the settings read from the environment */
  settings?: Partial<ServerSettings>
  /** the API's acts; tests may add probes */
  acts?: ActTable
  /** the due jobs and payment kinds; tests may add their own to the server's list */
  registry?: ServerRegistry
  /** the operator console's controls; tests may add their own to the server's list */
  consoleActions?: readonly ConsoleAction[]
}

function loggerOptions(logger: BuildOptions['logger'], format: LogFormat): FastifyServerOptions['logger'] {
  if (!logger) return false
  // stdout through a destination that drops what it cannot write, so a full disk never stalls a request
  const destination = logger === true ? logDestination(1) : logger
  return {
    level: 'info',
    serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }) },
    stream: format === 'text' ? textDestination(destination) : destination,
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the marketplace database (for tests and scripts; handlers use their context) */
    db: Db
  }
}

const isApi = (url: string) => url.startsWith('/mobile')
// the native shells load the app from their own origin
const CROSS_ORIGIN_PATHS = ['/mobile', '/files/', '/img/', '/sandbox/live/', '/sandbox/apk/']

function seedIfEmpty(db: Db): void {
  if (memberCount(db) === 0) seed(db, nowSeconds())
}

/** The sandbox marketplace server on one port: API, built app, uploads, pictures and sandbox pages. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const registry = checkRegistry(options.registry ?? REGISTRY)
  const consoleActions = checkConsoleActions(options.consoleActions ?? CONSOLE_ACTIONS)
  const dataDir = resolve(options.dataDir)
  const settings: ServerSettings = { ...readSettings(), ...options.settings, dataDir }
  if (options.fresh) wipeData(dataDir)
  const db = openDatabase(dataDir)
  seedIfEmpty(db)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const base = { db, settings, uploadsDir, registry }

  const app = Fastify({
    logger: loggerOptions(options.logger, settings.logFormat),
    logController: new RequestLog(settings.logFormat),
    ...connectionOptions(settings),
  })
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress)
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())
  await app.register(formbody)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  })
  app.addHook('onSend', async (request, reply) => {
    // no answer is read as another type than it says; no address (a payment page's token) leaves the site
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'same-origin')
    sandboxFrameHeaders(request, reply)
    if (CROSS_ORIGIN_PATHS.some((p) => request.url.startsWith(p))) reply.header('access-control-allow-origin', '*')
  })
  // a lot's page with all its bids runs to hundreds of kB: the API's replies travel compressed
  app.addHook('onSend', async (request, reply, payload) =>
    isApi(request.url) && !reply.hasHeader('content-encoding')
      ? compressReply(request.headers['accept-encoding'], payload, (n, v) => reply.header(n, v))
      : payload,
  )

  app.setErrorHandler((error, request, reply) => {
    if (isApi(request.url)) return reply.code(200).send(errorEnvelope(error, request.log, settings.uploadMaxBytes))
    const status = error instanceof Refusal ? 400 : ((error as { statusCode?: number }).statusCode ?? 500)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    const text = error instanceof Refusal ? error.message : status >= 500 ? '服务器出错了' : '请求有误'
    return reply.code(status).type('text/plain; charset=utf-8').send(text)
  })
  app.setNotFoundHandler((request, reply) =>
    isApi(request.url)
      ? reply.code(200).send({ error_code: 1, message: UNKNOWN_OPERATION, datas: null })
      : reply.code(404).type('text/plain; charset=utf-8').send('未找到该页面'),
  )

  registerApi(app, base, { acts: options.acts ?? acts })
  registerSandbox(app, base, consoleActions)
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })

  const distDir = options.distDir ? resolve(options.distDir) : undefined
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    await registerBuiltApp(app, distDir)
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        page(
          'Velqa 沙箱',
          html`<section><p>还没有构建 App：先运行 <code>npm run build</code>，再重启沙箱服务器。</p>
          <p>API 地址：<code>${API_PATH}</code> · <a href="/sandbox">沙箱页面</a></p></section>`,
        ),
      ),
    )
  }
  return app
}
