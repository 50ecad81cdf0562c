import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { nowSeconds } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { TEST_BUYER } from '../seed/index.ts'
import type { BaseScope } from '../scope.ts'
import { standInRoute } from './standIns.ts'

/** The number of the phone the app runs on, as the sandbox's carrier sees it. */
export const SANDBOX_SIM_MOBILE = TEST_BUYER.mobile
/** How long a one-tap token may be exchanged for a login. */
export const ONE_TAP_LIFETIME = 5 * 60

interface Grant {
  openid: string
  mobile: string
  expires: number
}

// The carrier's own records, kept apart from the marketplace's tables.
const grantsByDb = new WeakMap<Db, Map<string, Grant>>()

function grants(db: Db): Map<string, Grant> {
  let map = grantsByDb.get(db)
  if (!map) grantsByDb.set(db, (map = new Map()))
  return map
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

/** The service's login: a token that vouches for the phone's number. */
export function issueOneTapGrant(db: Db, now = nowSeconds()): { access_token: string; openid: string } {
  const map = grants(db)
  for (const [token, grant] of map) if (grant.expires <= now) map.delete(token)
  const access_token = randomBytes(16).toString('hex')
  const openid = `onetap_${randomBytes(8).toString('hex')}`
  map.set(access_token, { openid, mobile: SANDBOX_SIM_MOBILE, expires: now + ONE_TAP_LIFETIME })
  return { access_token, openid }
}

/** The service's getPhoneNumber: the number a live token vouches for. */
export function oneTapNumber(db: Db, accessToken: string, openid: string, now = nowSeconds()): string | undefined {
  const grant = grants(db).get(accessToken)
  return grant && grant.openid === openid && grant.expires > now ? grant.mobile : undefined
}

/** Takes a live token that vouches for `mobile`; one token serves one login. */
export function redeemOneTapGrant(db: Db, accessToken: string, openid: string, mobile: string, now = nowSeconds()): boolean {
  if (oneTapNumber(db, accessToken, openid, now) !== mobile) return false
  grants(db).delete(accessToken)
  return true
}

function form(request: FastifyRequest): Record<string, string | undefined> {
  return (request.body ?? {}) as Record<string, string | undefined>
}

/** The carrier's one-tap service: pre-login, login and the getPhoneNumber function. */
export function registerOneTap(app: FastifyInstance, base: BaseScope): void {
  const route = standInRoute(base.settings, 'json')
  app.get('/sandbox/onetap', route, () => ({ mobile: maskMobile(SANDBOX_SIM_MOBILE) }))
  app.post('/sandbox/onetap/login', route, () => issueOneTapGrant(base.db))
  app.post('/sandbox/onetap/phone', route, (request, reply) => {
    const { access_token = '', openid = '' } = form(request)
    const phoneNumber = oneTapNumber(base.db, access_token, openid)
    if (!phoneNumber) return reply.code(400).send({ message: '认证已失效，请重新登录' })
    return { data: { phoneNumber } }
  })
}
