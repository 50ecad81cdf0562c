/** One element of the `member_payment` / `getPaymentList` reply. */
export interface PaymentMethod {
  /** Sent as `payment_code`; "app_wxpay" is the default. */
  payment_code: string
  payment_name: string
  /** Logo address. */
  payment_image: string
}

/** The `datas` of every payment call: `html` is the payment page's address. */
export interface PaymentReply {
  html: string
}

/** The method selected once the list arrives, whether or not it is offered. */
export const DEFAULT_PAYMENT_CODE = 'app_wxpay'
