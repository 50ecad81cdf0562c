/*
 * Describes the payout account and the four operations that show, register, bind and unbind it,
 * all with `login: true`. The last three answer null, so the account's state is carried only by
 * the reply of `mallbook/index`.
 */
import { NoParams, T, Text, op, type Static } from '../wire.ts'

/** The UnionPay payout account (`account` of `mallbook` / `index`); numbers masked but the last four. */
export const PayoutAccount = T.Object({
  status: T.Number(),
  name: T.Optional(T.String()),
  phone: T.Optional(T.String()),
  idcard: T.Optional(T.String()),
  bank_status: T.Optional(T.Number()),
  bank_card: T.Optional(T.String()),
})
/**
 * Only `status` is required, so readers must handle the other five fields being absent.
 */
export type PayoutAccount = Static<typeof PayoutAccount>

export const mallbookOps = {
  'mallbook/index': op({ params: NoParams, datas: T.Object({ account: PayoutAccount }), login: true, read: {} }),
  'mallbook/son_register': op({ params: T.Object({ real_name: Text, phone: Text, cert_id: Text }), datas: T.Null(), login: true }),
  'mallbook/bind_account': op({ params: T.Object({ cardNo: Text }), datas: T.Null(), login: true }),
  'mallbook/unbind_account': op({ params: NoParams, datas: T.Null(), login: true }),
}
