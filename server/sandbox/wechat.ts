import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { nowSeconds } from '../clock.ts'
import type { Db } from '../db/database.ts'
import { memberByWxOpenid } from '../db/members.ts'
import { TEST_BUYER_WX_OPENID } from '../seed/index.ts'
import type { BaseScope } from '../scope.ts'
import { maskMobile } from './oneTap.ts'
import { pictureAddress } from './pictures.ts'
import { standInRoute } from './standIns.ts'

/** How long a full sign-in's access token stays valid; then it is forgotten. */
export const WECHAT_TOKEN_LIFETIME = 10 * 60
/** How long an authorisation code may be exchanged, once. */
export const WECHAT_CODE_LIFETIME = 5 * 60

/** A WeChat user profile, named as the app's platform returns it. */
export interface WeChatProfile {
  openId: string
  nickName: string
  avatarUrl: string
}

interface Grant {
  profile: WeChatProfile
  expires: number
}

/**
 * WeChat's own records, kept apart from the marketplace's tables: only live sign-ins, each with
 * its profile, so a stream of sign-ins leaves nothing behind once they lapse or are used.
 */
interface WeChatRecords {
  tokens: Map<string, Grant>
  codes: Map<string, Grant>
}

const recordsByDb = new WeakMap<Db, WeChatRecords>()

function records(db: Db, now: number): WeChatRecords {
  let r = recordsByDb.get(db)
  if (!r) recordsByDb.set(db, (r = { tokens: new Map(), codes: new Map() }))
  for (const map of [r.tokens, r.codes]) for (const [k, g] of map) if (g.expires <= now) map.delete(k)
  return r
}

/** Sign-ins still remembered (tokens and codes). */
export function liveWeChatSignIns(db: Db, now = nowSeconds()): number {
  const r = records(db, now)
  return r.tokens.size + r.codes.size
}

const linkedMember = (db: Db) => memberByWxOpenid(db, TEST_BUYER_WX_OPENID)

/** The account the user picked: the seeded linked one, or a brand-new one each time. */
function account(db: Db, choice: string): WeChatProfile {
  if (choice === 'linked') {
    const member = linkedMember(db)
    return { openId: TEST_BUYER_WX_OPENID, nickName: member?.member_name ?? '翠友小林', avatarUrl: member?.member_avatar ?? '' }
  }
  return {
    openId: `o_sbx_${randomBytes(8).toString('hex')}`,
    nickName: `微信用户${randomInt(1000, 10000)}`,
    avatarUrl: pictureAddress('avatar', randomInt(40, 100)),
  }
}

/** A sign-in: a token for the profile (full mode) or a one-time authorisation code. */
export function issueWeChatSignIn(
  db: Db,
  choice: string,
  onlyAuthorize: boolean,
  now = nowSeconds(),
): { authResult: { access_token: string; openid: string } } | { code: string } {
  const profile = account(db, choice)
  const r = records(db, now)
  if (onlyAuthorize) {
    const code = randomBytes(12).toString('hex')
    r.codes.set(code, { profile, expires: now + WECHAT_CODE_LIFETIME })
    return { code }
  }
  const access_token = randomBytes(16).toString('hex')
  r.tokens.set(access_token, { profile, expires: now + WECHAT_TOKEN_LIFETIME })
  return { authResult: { access_token, openid: profile.openId } }
}

/** The profile a live access token was issued for, when it names `openid`. */
export function weChatProfileFor(db: Db, accessToken: string, openid: string, now = nowSeconds()): WeChatProfile | undefined {
  const grant = records(db, now).tokens.get(accessToken)
  return grant && grant.profile.openId === openid ? grant.profile : undefined
}

/** Exchanges an authorisation code for its openid; a code works once. */
export function redeemWeChatCode(db: Db, code: string, now = nowSeconds()): string | undefined {
  const { codes } = records(db, now)
  const grant = codes.get(code)
  codes.delete(code)
  return grant?.profile.openId
}

function form(request: FastifyRequest): Record<string, string | undefined> {
  return (request.body ?? {}) as Record<string, string | undefined>
}

/** WeChat's sign-in: the account choice, the login and the profile. */
export function registerWeChat(app: FastifyInstance, base: Pick<BaseScope, 'db' | 'settings'>): void {
  const route = standInRoute(base.settings, 'json')
  app.get('/sandbox/wechat', route, () => {
    const member = linkedMember(base.db)
    return {
      profiles: [
        ...(member ? [{ id: 'linked', nickName: member.member_name, avatarUrl: member.member_avatar, note: `已绑定手机号 ${maskMobile(member.mobile)}` }] : []),
        { id: 'new', nickName: '新的微信账号', avatarUrl: '', note: '未绑定手机号，登录时需要绑定' },
      ],
    }
  })
  app.post('/sandbox/wechat/login', route, (request, reply) => {
    const { profile = '', only_authorize } = form(request)
    if (profile !== 'linked' && profile !== 'new') return reply.code(400).send({ message: '请选择微信账号' })
    return issueWeChatSignIn(base.db, profile, only_authorize === '1')
  })
  app.post('/sandbox/wechat/userinfo', route, (request, reply) => {
    const { access_token = '', openid = '' } = form(request)
    const userInfo = weChatProfileFor(base.db, access_token, openid)
    if (!userInfo) return reply.code(400).send({ message: '微信授权已失效' })
    return { userInfo }
  })
}
