import { randomBytes } from 'node:crypto'
import { AUTH_CODE_FOR_PHONE_CHANGE } from '../../contract/constants.ts'
import type { AuthInfo, SecuritySummary } from '../../contract/schemas/member_security.ts'
import { BankCardCheck, MobileNumberCheck } from '../../contract/validators.ts'
import { memberBy, setMemberFields } from '../db/members.ts'
import { findRealName, saveRealName } from '../db/realNames.ts'
import { storeAuthKey, useAuthKey } from '../db/phoneAuthKeys.ts'
import { logoff } from '../domain/logoff.ts'
import { weChatProfileFor } from '../sandbox/wechat.ts'
import type { ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'
import { SMS_PURPOSE, mobileParam, requireCode, sendCodeTo } from './login.ts'
import { idCardValid, maskTail } from './mallbook.ts'
import { checkSmsCode } from '../sandbox/sms.ts'

/** How long the proof of the old number lasts. */
export const AUTH_KEY_LIFETIME = 10 * 60

const TAKEN = '该手机号已绑定其他账号'
const NOT_BOUND = '请输入当前绑定的手机号'

/** 13800000001 → 138****0001. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

/** act `member_security`: the account's security settings. */
export const memberSecurityOps = {
  index: (ctx): SecuritySummary => {
    const m = ctx.member()
    return { has_auth: findRealName(ctx.db, m.id) ? 1 : 0, mobile_bind: m.mobile ? 1 : 0, mobile: maskMobile(m.mobile), weixin_bind: m.wx_openid ? 1 : 0 }
  },

  /** Links the WeChat account a full sign-in proves; an account linked elsewhere stays there. */
  bind_weixin: (ctx): null => {
    const m = ctx.member()
    const profile = weChatProfileFor(ctx.db, ctx.str('access_token', 100), ctx.str('openid', 100), ctx.now)
    if (!profile) throw new Refusal('微信授权已失效，请重新授权')
    const linked = memberBy(ctx.db, 'wx_openid', profile.openId)
    if (linked && linked.id !== m.id) throw new Refusal('该微信已绑定其他账号')
    setMemberFields(ctx.db, m.id, { wx_openid: profile.openId })
    return null
  },

  /** The member's real-name record, the ID number masked as the payout account shows it. */
  get_auth_info: (ctx): AuthInfo => {
    const record = findRealName(ctx.db, ctx.member().id)
    if (!record) throw new Refusal('尚未实名认证')
    return { name: record.name, idcard: maskTail(record.idcard) }
  },

  /**
   * A code for `auth`: with `type` "phone", step one of a phone change, only to the member's own
   * number; otherwise the real-name form's, to the number the card's bank holds.
   */
  send_auth_code: (ctx) => {
    const m = ctx.member()
    const mobile = (ctx.optStr('mobile', 20) ?? '').trim()
    if (!MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
    const type = ctx.optStr('type', 10)
    if (type !== undefined && type !== AUTH_CODE_FOR_PHONE_CHANGE) throw new Refusal('参数错误：type')
    if (type === AUTH_CODE_FOR_PHONE_CHANGE && mobile !== m.mobile) throw new Refusal(NOT_BOUND)
    sendCodeTo(ctx, mobile, SMS_PURPOSE.auth)
    return null
  },

  /** The real-name record: every field checked, the SMS code last, once per member. */
  auth: (ctx) => {
    const member = ctx.member().id
    const field = (name: string, label: string, max: number) => {
      const value = (ctx.optStr(name, 200) ?? '').trim()
      if (!value) throw new Refusal(`${label}不能为空`)
      if ([...value].length > max) throw new Refusal(`${label}格式不正确`)
      return value
    }
    const name = field('name', '持卡人姓名', 30)
    const idcard = field('idcard', '身份证号', 18)
    const bankcard = field('bankcard', '银行卡号', 19)
    const mobile = field('mobile', '预留手机号', 11)
    const code = field('code', '手机验证码', 10)
    if (!idCardValid(ctx, idcard)) throw new Refusal('身份证号不正确')
    if (!BankCardCheck(bankcard)) throw new Refusal('银行卡号不正确')
    if (!MobileNumberCheck(mobile)) throw new Refusal('请输入正确的手机号')
    if (findRealName(ctx.db, member)) throw new Refusal('已完成实名认证')
    if (!checkSmsCode(ctx, mobile, code, SMS_PURPOSE.auth)) throw new Refusal('验证码错误或已失效')
    saveRealName(ctx.db, { member_id: member, name, idcard, bankcard, mobile, add_time: ctx.now })
    return null
  },

  /** Step one of a phone change: the current number and its code give a single-use key. */
  verify_phone: (ctx): { auth_key: string } => {
    const m = ctx.member()
    const mobile = mobileParam(ctx)
    if (mobile !== m.mobile) throw new Refusal(NOT_BOUND)
    requireCode(ctx, mobile, SMS_PURPOSE.auth)
    const key = randomBytes(20).toString('hex')
    storeAuthKey(ctx.db, key, m.id, ctx.now)
    return { auth_key: key }
  },

  /** A code for the new number: neither the current one nor another account's. */
  send_bind_code: (ctx): null => {
    const m = ctx.member()
    const mobile = mobileParam(ctx)
    if (mobile === m.mobile) throw new Refusal('新手机号不能与当前手机号相同')
    if (memberBy(ctx.db, 'mobile', mobile)) throw new Refusal(TAKEN)
    sendCodeTo(ctx, mobile, SMS_PURPOSE.rebind)
    return null
  },

  /** Step two: a live key of this member, the new number's code, and the number still free. */
  bind_phone: (ctx): null => {
    const m = ctx.member()
    if (!useAuthKey(ctx.db, ctx.optStr('auth_key', 100) ?? '', m.id, ctx.now - AUTH_KEY_LIFETIME, ctx.now)) {
      throw new Refusal('验证已失效，请重新验证原手机号')
    }
    const mobile = mobileParam(ctx)
    if (mobile === m.mobile) throw new Refusal('新手机号不能与当前手机号相同')
    requireCode(ctx, mobile, SMS_PURPOSE.rebind)
    if (memberBy(ctx.db, 'mobile', mobile)) throw new Refusal(TAKEN)
    setMemberFields(ctx.db, m.id, { mobile })
    return null
  },

  /** Refused while anything is open; otherwise the account is closed and every session ends. */
  logoff: (ctx): null => {
    logoff(ctx.db, ctx.member().id, ctx.now)
    return null
  },
} satisfies ActHandlers<'member_security'>
