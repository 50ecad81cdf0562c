import { NoParams, Text, T, op, type Static } from '../wire.ts'

/** One band of a level table: the amount range as text and the level's badge. */
export const LevelRule = T.Object({ rule: T.String(), ico: T.String() })
export type LevelRule = Static<typeof LevelRule>

/** The `datas` of `member_index` / `level`. */
export const LevelRecord = T.Object({
  level: T.Number(),
  /** The running total, yuan text. */
  amount: T.String(),
  /** Whole per cent of the way through the current band; 100 at the top level. */
  per: T.Number(),
  rule: T.Array(LevelRule),
})
export type LevelRecord = Static<typeof LevelRecord>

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

/** One entry of `qa` / `index`. */
export const QuestionRecord = T.Object({ questions: T.String(), answers: T.String() })
export type QuestionRecord = Static<typeof QuestionRecord>

export const accountOps = {
  'member_index/edit_avatar': op({ params: T.Object({ avatar: Text }), datas: T.Null(), login: true }),
  'member_index/edit_name': op({ params: T.Object({ nickname: Text }), datas: T.Null(), login: true }),
  'member_index/level': op({ params: T.Object({ type: Text }), datas: LevelRecord, login: true, read: { type: 'buyer' } }),
  'member_security/index': op({ params: NoParams, datas: SecuritySummary, login: true, read: {} }),
  /** The WeChat sign-in's `access_token` proves the `openid`. */
  'member_security/bind_weixin': op({ params: T.Object({ openid: Text, access_token: Text }), datas: T.Null(), login: true }),
  'member_security/get_auth_info': op({ params: NoParams, datas: AuthInfo, login: true }),
  'member_security/verify_phone': op({ params: T.Object({ mobile: Text, code: Text }), datas: T.Object({ auth_key: T.String() }), login: true }),
  'member_security/send_bind_code': op({ params: T.Object({ mobile: Text }), datas: T.Null(), login: true }),
  'member_security/bind_phone': op({ params: T.Object({ mobile: Text, code: Text, auth_key: Text }), datas: T.Null(), login: true }),
  'member_security/logoff': op({ params: NoParams, datas: T.Null(), login: true }),
  'qa/index': op({ params: NoParams, datas: T.Array(QuestionRecord), read: {} }),
  'member_feedback/add': op({ params: T.Object({ content: Text, img: T.Optional(Text), mobile: T.Optional(Text) }), datas: T.Null(), login: true }),
}
