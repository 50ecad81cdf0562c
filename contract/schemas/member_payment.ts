import { IntText, NoParams, T, Text, op, type Static } from '../wire.ts'

/** One element of the `member_payment` / `getPaymentList` reply. */
export const PaymentMethod = T.Object({
  /** Sent as `payment_code`; "app_wxpay" is the default. */
  payment_code: T.String(),
  payment_name: T.String(),
  /** Logo address. */
  payment_image: T.String(),
})
export type PaymentMethod = Static<typeof PaymentMethod>

/** The `datas` of every payment call: `html` is the payment page's address. */
export const PaymentReply = T.Object({ html: T.String() })
export type PaymentReply = Static<typeof PaymentReply>

export const memberPaymentOps = {
  'member_payment/getPaymentList': op({ params: NoParams, datas: T.Array(PaymentMethod), read: {} }),
  /** A payment page for the member's unpaid won lot `id`; `member_id` is sent along and grants nothing. */
  'member_payment/pay': op({
    params: T.Object({ id: IntText, payment_code: T.Optional(Text), member_id: T.Optional(IntText) }),
    datas: PaymentReply,
    login: true,
  }),
}
