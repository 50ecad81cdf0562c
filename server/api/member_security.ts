import { BankCardCheck, MobileNumberCheck } from '../../contract/validators.ts'
import { findRealName, saveRealName } from '../db/realNames.ts'
import { checkSmsCode } from '../sandbox/sms.ts'
import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'
import { sendCodeTo } from './login.ts'
import { idCardValid } from './mallbook.ts'

/** Codes for the real-name form serve nothing else. */
const AUTH_PURPOSE = 'auth'

/** act `member_security`: the member's security settings. */
export const memberSecurityOps = {
  send_auth_code: (ctx) => {
    ctx.member()
    const mobile = (ctx.optStr('mobile', 20) ?? '').trim()
    if (!MobileNumberCheck(mobile)) throw new ApiError('请输入正确的手机号')
    sendCodeTo(ctx, mobile, AUTH_PURPOSE)
    return null
  },

  /** The real-name record: every field checked, the SMS code last, once per member. */
  auth: (ctx) => {
    const member = ctx.member().id
    const field = (name: string, label: string, max: number) => {
      const value = (ctx.optStr(name, 200) ?? '').trim()
      if (!value) throw new ApiError(`${label}不能为空`)
      if ([...value].length > max) throw new ApiError(`${label}格式不正确`)
      return value
    }
    const name = field('name', '持卡人姓名', 30)
    const idcard = field('idcard', '身份证号', 18)
    const bankcard = field('bankcard', '银行卡号', 19)
    const mobile = field('mobile', '预留手机号', 11)
    const code = field('code', '手机验证码', 10)
    if (!idCardValid(ctx, idcard)) throw new ApiError('身份证号不正确')
    if (!BankCardCheck(bankcard)) throw new ApiError('银行卡号不正确')
    if (!MobileNumberCheck(mobile)) throw new ApiError('请输入正确的手机号')
    if (findRealName(ctx.db, member)) throw new ApiError('已完成实名认证')
    if (!checkSmsCode(ctx, mobile, code, AUTH_PURPOSE)) throw new ApiError('验证码错误或已失效')
    saveRealName(ctx.db, { member_id: member, name, idcard, bankcard, mobile, add_time: ctx.now })
    return null
  },
} satisfies ActHandlers<'member_security'>
