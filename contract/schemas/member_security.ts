import { NoParams, Text, T, op, type Static } from '../wire.ts'

/** The `datas` of `member_security` / `index`. */
export const SecuritySummary = T.Object({
  has_auth: T.Number(),
  mobile_bind: T.Number(),
  /** Masked: 138****0001. */
  mobile: T.String(),
  weixin_bind: T.Number(),
})
export type SecuritySummary = Static<typeof SecuritySummary>

/** The `datas` of `member_security` / `get_auth_info`; the ID number is masked. */
export const AuthInfo = T.Object({ name: T.String(), idcard: T.String() })
export type AuthInfo = Static<typeof AuthInfo>

export const memberSecurityOps = {
  'member_security/index': op({ params: NoParams, datas: SecuritySummary, login: true, read: {} }),
  /** The WeChat sign-in's `access_token` proves the `openid`. */
  'member_security/bind_weixin': op({ params: T.Object({ openid: Text, access_token: Text }), datas: T.Null(), login: true }),
  'member_security/get_auth_info': op({ params: NoParams, datas: AuthInfo, login: true, read: true }),
  'member_security/verify_phone': op({ params: T.Object({ mobile: Text, code: Text }), datas: T.Object({ auth_key: T.String() }), login: true }),
  'member_security/send_bind_code': op({ params: T.Object({ mobile: Text }), datas: T.Null(), login: true }),
  'member_security/bind_phone': op({ params: T.Object({ mobile: Text, code: Text, auth_key: Text }), datas: T.Null(), login: true }),
  /** `type` "phone": step one of a phone change, to the member's own number only; none: the real-name form's code. */
  'member_security/send_auth_code': op({ params: T.Object({ mobile: Text, type: T.Optional(Text) }), datas: T.Null(), login: true }),
  'member_security/auth': op({
    params: T.Object({ name: Text, idcard: Text, bankcard: Text, mobile: Text, code: Text }),
    datas: T.Null(),
    login: true,
  }),
  'member_security/logoff': op({ params: NoParams, datas: T.Null(), login: true }),
}
