export type { PaymentMethod, PaymentReply } from '@contract/schemas/member_payment'

/** The method selected once the list arrives, whether or not it is offered. */
export const DEFAULT_PAYMENT_CODE = 'app_wxpay'
