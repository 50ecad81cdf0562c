import type { LoginReply } from '../../contract/schemas/login.ts'
import { MobileNumberCheck } from '../../contract/validators.ts'
import { redeemOneTapGrant } from '../sandbox/oneTap.ts'
import { pictureAddress } from '../sandbox/pictures.ts'
import { checkSmsCode, newSmsCode, recordSmsCode, smsCodeRetired } from '../sandbox/sms.ts'
import { redeemWeChatCode, weChatProfileFor, type WeChatProfile } from '../sandbox/wechat.ts'
import { Refusal } from '../refusal.ts'
import { insertMember, memberBy, setMemberFields, type Member } from '../db/members.ts'
import { createSession } from '../db/sessions.ts'
import { lastSmsCodeTo } from '../db/smsCodes.ts'
import { PASSWORD_PATTERN, hashPassword } from '../domain/password.ts'
import type { ApiContext, ActHandlers } from './context.ts'

/** A number gets at most one code in this many seconds. */
export const SEND_CODE_INTERVAL = 60

/** What a code is for, by `actiontype` of `login` / `sendCode`; none: binding a phone to WeChat. */
export const SMS_PURPOSE = { login: 'login', password: 'password', bind: 'bind', auth: 'auth', rebind: 'rebind' } as const
const PURPOSE_BY_ACTIONTYPE: Readonly<Record<string, string>> = { '1': SMS_PURPOSE.password, '2': SMS_PURPOSE.login }

const WRONG_CODE = '验证码错误或已过期'
const WECHAT_EXPIRED = '微信授权已失效，请重新登录'

/**
 * "Sends" a code for `purpose`; a number gets at most one code (of any purpose) per interval,
 * except right after its code was retired by wrong tries: someone else's guesses then cost the
 * owner no wait (the wrong tries per number and per address bound how often that can happen).
 */
export function sendCodeTo(ctx: ApiContext, mobile: string, purpose: string): void {
  const last = lastSmsCodeTo(ctx.db, mobile)
  if (last && ctx.now - last.add_time < SEND_CODE_INTERVAL && !smsCodeRetired(ctx.db, last.id, ctx.now)) {
    throw new Refusal(`请${SEND_CODE_INTERVAL - (ctx.now - last.add_time)}秒后再获取验证码`)
  }
  recordSmsCode(ctx, mobile, newSmsCode(), purpose)
}

export function mobileParam(ctx: ApiContext): string {
  const mobile = ctx.str('mobile', 20)
  if (!MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
  return mobile
}

export function requireCode(ctx: ApiContext, mobile: string, purpose: string): void {
  if (!checkSmsCode(ctx, mobile, ctx.str('code', 10), purpose)) throw new Refusal(WRONG_CODE)
}

/** A new account for a number that has none. */
function createMember(ctx: ApiContext, mobile: string, profile?: WeChatProfile): Member {
  const name = profile?.nickName.trim().slice(0, 20) || `翠友${mobile.slice(-4)}`
  const avatar = profile?.avatarUrl || pictureAddress('avatar', (Number(mobile.slice(-4)) % 90) + 10)
  insertMember(ctx.db, { mobile, member_name: name, member_avatar: avatar, now: ctx.now })
  return memberBy(ctx.db, 'mobile', mobile) as Member
}

function loggedIn(ctx: ApiContext, member: Member): LoginReply {
  return {
    key: createSession(ctx.db, member.id, ctx.now),
    state: 1,
    member_id: member.id,
    member_name: member.member_name,
    member_avatar: member.member_avatar,
    buyer_level: member.buyer_level,
    seller_level: member.seller_level,
  }
}

/** The WeChat account a full sign-in proves (its access token must name the openid). */
function provenWeChat(ctx: ApiContext): WeChatProfile {
  const profile = weChatProfileFor(ctx.db, ctx.str('access_token', 100), ctx.str('openid', 100), ctx.now)
  if (!profile) throw new Refusal(WECHAT_EXPIRED)
  return profile
}

export const loginOps = {
  /** Sends a code (to the sandbox's SMS inbox). */
  sendCode: (ctx): null => {
    const mobile = mobileParam(ctx)
    const actiontype = ctx.optStr('actiontype')
    const purpose = actiontype === undefined ? SMS_PURPOSE.bind : PURPOSE_BY_ACTIONTYPE[actiontype]
    if (!purpose) throw new Refusal('参数错误：actiontype')
    sendCodeTo(ctx, mobile, purpose)
    return null
  },

  /**
   * `type` 2: a number and its SMS code. Otherwise one-tap: the number must come with the
   * one-tap service's token for it, so a bare number never logs anyone in.
   * A number without an account gets one.
   */
  phone: (ctx): LoginReply => {
    const type = ctx.optStr('type')
    const mobile = mobileParam(ctx)
    if (type === '2') requireCode(ctx, mobile, SMS_PURPOSE.login)
    else if (type !== undefined) throw new Refusal('参数错误：type')
    else if (!redeemOneTapGrant(ctx.db, ctx.str('access_token', 100), ctx.str('openid', 100), mobile, ctx.now)) {
      throw new Refusal('一键登录校验失败，请重试')
    }
    return loggedIn(ctx, memberBy(ctx.db, 'mobile', mobile) ?? createMember(ctx, mobile))
  },

  /**
   * With `access_token`: a full sign-in, `state` 0 while the account has no bound number.
   * Without: `openid` is an authorisation code, which only a linked account can use.
   */
  app_wxoauth: (ctx): LoginReply => {
    if (ctx.optStr('access_token') !== undefined) {
      const member = memberBy(ctx.db, 'wx_openid', provenWeChat(ctx).openId)
      return member ? loggedIn(ctx, member) : { key: '', state: 0 }
    }
    const openid = redeemWeChatCode(ctx.db, ctx.str('openid', 100), ctx.now)
    if (!openid) throw new Refusal(WECHAT_EXPIRED)
    const member = memberBy(ctx.db, 'wx_openid', openid)
    if (!member) throw new Refusal('该微信未绑定手机号，请先用手机号登录')
    return loggedIn(ctx, member)
  },

  /** Links the signed-in WeChat account to a number proven by its code, then logs in. */
  bind_phone: (ctx): LoginReply => {
    const profile = provenWeChat(ctx)
    const mobile = mobileParam(ctx)
    requireCode(ctx, mobile, SMS_PURPOSE.bind)
    const linked = memberBy(ctx.db, 'wx_openid', profile.openId)
    if (linked) {
      if (linked.mobile !== mobile) throw new Refusal('该微信已绑定其他手机号')
      return loggedIn(ctx, linked)
    }
    const member = memberBy(ctx.db, 'mobile', mobile) ?? createMember(ctx, mobile, profile)
    if (member.wx_openid) throw new Refusal('该手机号已绑定其他微信')
    setMemberFields(ctx.db, member.id, { wx_openid: profile.openId })
    return loggedIn(ctx, member)
  },

  /** A new password for the caller's own number, proven by its code; only a salted hash is kept. */
  pwd: (ctx): null => {
    const member = ctx.member()
    const mobile = mobileParam(ctx)
    if (mobile !== member.mobile) throw new Refusal('请输入当前绑定的手机号')
    const pwd = ctx.params.pwd ?? ''
    if (!PASSWORD_PATTERN.test(pwd)) throw new Refusal('密码须为6到20位字母或数字')
    if (pwd !== (ctx.params.pwd_c ?? '')) throw new Refusal('两次输入的密码不一致')
    requireCode(ctx, mobile, SMS_PURPOSE.password)
    setMemberFields(ctx.db, member.id, { password_hash: hashPassword(pwd) })
    return null
  },
} satisfies ActHandlers<'login'>
