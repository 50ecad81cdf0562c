import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { networkInterfaces } from 'node:os'
import type { ServerSettings } from '../settings.ts'
import { html, page } from './html.ts'

/** The routes of the sandbox's own pages; decided on the route the router chose, however the path was spelt. */
export const SANDBOX_ROUTES = '/sandbox'

/** Whether the route pattern the router matched lies under one of the prefixes. */
export function routeUnder(request: FastifyRequest, prefixes: readonly string[]): boolean {
  const route = request.routeOptions.url
  return route !== undefined && prefixes.some((p) => route === p || route.startsWith(p.endsWith('/') ? p : `${p}/`))
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const ANY_ADDRESS = ['0.0.0.0', '::', '[::]']
// a name or an IPv4 address, or a bracketed IPv6 address, then an optional port: nothing else is a Host
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/

const bracketed = (address: string) => (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address).toLowerCase()

/** The names the sandbox answers to on its own port: loopback, its bound address, or every address of the machine. */
function ownNames(settings: ServerSettings): Set<string> {
  const names = new Set(LOOPBACK_NAMES)
  const bound = bracketed(settings.host)
  if (!ANY_ADDRESS.includes(bound)) names.add(bound)
  else for (const list of Object.values(networkInterfaces())) for (const info of list ?? []) names.add(bracketed(info.address))
  return names
}

/** The Host texts of the public address the app is given (VITE_SERVER_URL): with and without a default port. */
function publicHosts(settings: ServerSettings): Set<string> {
  if (!settings.serverUrl) return new Set()
  const url = new URL(settings.serverUrl)
  const name = url.hostname.toLowerCase()
  return new Set([url.port ? `${name}:${url.port}` : name, `${name}:${url.port || (url.protocol === 'https:' ? '443' : '80')}`])
}

/**
 * Whether a request names the sandbox itself in its Host: one of its own names (on the port it was
 * received on, when it says one), or the public address of the settings. Another name that happens to lead here (a
 * rebound DNS name) is a foreign page and must not pass as same-origin.
 */
export function servedHost(settings: ServerSettings): (request: FastifyRequest) => boolean {
  const names = ownNames(settings)
  const published = publicHosts(settings)
  return (request) => {
    const host = (request.headers.host ?? '').toLowerCase()
    if (published.has(host)) return true
    const match = HOST_HEADER.exec(host)
    if (!match) return false
    const [, name, port] = match
    // no port: a local proxy or tool in front; an in-process request (tests) has no socket port to compare with
    const received = request.socket.localPort
    return names.has(name) && (port === undefined || received === undefined || Number(port) === received)
  }
}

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

function refuse(reply: FastifyReply, text: string) {
  return reply
    .code(403)
    .type('text/html; charset=utf-8')
    .send(page('请求被拒绝', html`<section><p>${text}</p></section>`))
}

/** Refuses every sandbox page asked for under a name that is not the sandbox's own. */
export function refuseForeignHosts(app: FastifyInstance, settings: ServerSettings): void {
  const served = servedHost(settings)
  app.addHook('onRequest', async (request, reply) => {
    if (!routeUnder(request, [SANDBOX_ROUTES]) || served(request)) return
    return refuse(reply, '请用沙箱自己的地址访问。')
  })
}

/** Refuses posts from other sites to the routes under the prefixes, before the body is read. */
export function refuseCrossSitePosts(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !routeUnder(request, prefixes) || isSameOriginPost(request)) return
    return refuse(reply, '只能在沙箱自己的页面上提交。')
  })
}
