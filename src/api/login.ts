/** The `datas` of `login` / `phone`, `app_wxoauth` and `bind_phone`. */
export interface LoginReply {
  /** The SessionKey; empty while `state` is 0. */
  key: string
  /** 1 logged in; 0 the WeChat account has no bound mobile number yet (`app_wxoauth` with a profile). */
  state: number
  member_id?: number
  member_name?: string
  member_avatar?: string
  buyer_level?: number
  seller_level?: number
}
