import { NoParams, T, op, type Static } from '../wire.ts'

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

export const paymentOps = {
  'member_payment/getPaymentList': op({ params: NoParams, datas: T.Array(PaymentMethod), read: {} }),
}
