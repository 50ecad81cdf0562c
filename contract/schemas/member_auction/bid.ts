import { IntText, Text, T, op } from '../../wire.ts'

export const bidOps = {
  /** A bid of `amount` yuan on the lot. */
  'member_auction/bid': op({ params: T.Object({ product_id: IntText, amount: Text }), datas: T.Null(), login: true }),
}
