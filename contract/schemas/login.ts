import { Text, T, op, type Static } from '../wire.ts'

/** The `datas` of `login` / `phone`, `app_wxoauth` and `bind_phone`. */
export const LoginReply = T.Object({
  /** The SessionKey; empty while `state` is 0. */
  key: T.String(),
  /** 1 logged in; 0 the WeChat account has no bound mobile number yet (`app_wxoauth` with a profile). */
  state: T.Number(),
  member_id: T.Optional(T.Number()),
  member_name: T.Optional(T.String()),
  member_avatar: T.Optional(T.String()),
  buyer_level: T.Optional(T.Number()),
  seller_level: T.Optional(T.Number()),
})
export type LoginReply = Static<typeof LoginReply>

/** The WeChat profile the app sends along with a WeChat sign-in. */
const PROFILE = { headimgurl: T.Optional(Text), nickname: T.Optional(Text) }

export const loginOps = {
  /** `actiontype` 1 password reset, 2 login; none: binding a phone to WeChat. */
  'login/sendCode': op({ params: T.Object({ mobile: Text, actiontype: T.Optional(Text) }), datas: T.Null() }),
  /** `type` 2 with an SMS `code`; otherwise one-tap with the service's `access_token` and `openid`. */
  'login/phone': op({
    params: T.Object({ mobile: Text, type: T.Optional(Text), code: T.Optional(Text), access_token: T.Optional(Text), openid: T.Optional(Text) }),
    datas: LoginReply,
  }),
  /** With `access_token` a full sign-in; without it `openid` is an authorisation code. */
  'login/app_wxoauth': op({ params: T.Object({ openid: Text, access_token: T.Optional(Text), ...PROFILE }), datas: LoginReply }),
  'login/bind_phone': op({ params: T.Object({ mobile: Text, code: Text, access_token: Text, openid: Text, ...PROFILE }), datas: LoginReply }),
  /** A new password for the caller's own number, proven by its code (`actiontype` 1). */
  'login/pwd': op({ params: T.Object({ mobile: Text, code: Text, pwd: Text, pwd_c: Text }), datas: T.Null(), login: true }),
}
