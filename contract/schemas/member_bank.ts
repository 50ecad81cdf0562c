import { IntText, ListReply, PAGE_PARAMS, T, Text, op, type Static } from '../wire.ts'

/** One withdrawal card (`member_bank` / `index`). */
export const BankCardRecord = T.Object({
  id: T.Number(),
  name: T.String(),
  mobile: T.String(),
  bankname: T.String(),
  /** The number as the server shows it: masked but the last four. */
  bankcard: T.String(),
})
export type BankCardRecord = Static<typeof BankCardRecord>

export const memberBankOps = {
  'member_bank/index': op({ params: T.Object(PAGE_PARAMS), datas: ListReply(BankCardRecord), login: true, read: {} }),
  'member_bank/add': op({ params: T.Object({ name: Text, bankname: Text, bankcard: Text, mobile: Text }), datas: T.Null(), login: true }),
  'member_bank/drop': op({ params: T.Object({ id: IntText }), datas: T.Null(), login: true }),
}
