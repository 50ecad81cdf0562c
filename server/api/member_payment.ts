import type { PaymentMethod } from '../../contract/schemas/payment.ts'
import type { ActHandlers } from './context.ts'
import { ApiError } from './errors.ts'

/** The methods the sandbox offers; the logos are served by the sandbox (sandbox/paymentLogos.ts). */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' },
  { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/sandbox/pay-logo/app_alipay.svg' },
  { payment_code: 'app_unionpay', payment_name: '银联支付', payment_image: '/sandbox/pay-logo/app_unionpay.svg' },
]

/** The method a payment call names; refuses an empty or unknown code. */
export function paymentMethod(code: string | undefined): PaymentMethod {
  if (!code) throw new ApiError('请选择支付方式')
  const method = PAYMENT_METHODS.find((m) => m.payment_code === code)
  if (!method) throw new ApiError('不支持该支付方式')
  return method
}

/** act `member_payment`. */
export const memberPaymentOps = {
  getPaymentList: (): PaymentMethod[] => PAYMENT_METHODS.map((m) => ({ ...m })),
} satisfies ActHandlers<'member_payment'>
