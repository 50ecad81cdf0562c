import type { PaymentMethod, PaymentReply } from '../../contract/schemas/member_payment.ts'
import { orderKind } from '../db/orderIds.ts'
import { WonLotStatus } from '../db/wonLots.ts'
import { cancelPendingPayments, ownWonLot } from '../domain/wonLots.ts'
import { WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND } from '../db/payments.ts'
import { createPayment } from '../domain/payments.ts'
import { ShopOrderStatus } from '../db/shopOrders.ts'
import { ownShopOrder, SHOP_PAY_WINDOW_SECONDS } from '../domain/shop/orders.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'

/** The methods the sandbox offers; the logos are served by the sandbox (sandbox/paymentLogos.ts). */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { payment_code: 'app_wxpay', payment_name: '微信支付', payment_image: '/sandbox/pay-logo/app_wxpay.svg' },
  { payment_code: 'app_alipay', payment_name: '支付宝', payment_image: '/sandbox/pay-logo/app_alipay.svg' },
  { payment_code: 'app_unionpay', payment_name: '银联支付', payment_image: '/sandbox/pay-logo/app_unionpay.svg' },
]

/** The method a payment call names; refuses an empty or unknown code. */
export function paymentMethod(code: string | undefined): PaymentMethod {
  if (!code) throw new Refusal('请选择支付方式')
  const method = PAYMENT_METHODS.find((m) => m.payment_code === code)
  if (!method) throw new Refusal('不支持该支付方式')
  return method
}

/**
 * A new payment page for an unpaid shop order within its 30 minutes; every earlier page stays
 * payable until one is confirmed, and the first confirmed pays the order (the others are refused).
 */
function payShopOrder(ctx: ApiContext, memberId: number, id: number, method: PaymentMethod): PaymentReply {
  const order = ownShopOrder(ctx.db, memberId, id).row
  if (order.status === ShopOrderStatus.Closed) throw new Refusal('订单已关闭，无法支付')
  if (order.status !== ShopOrderStatus.Unpaid) throw new Refusal('该订单已支付')
  if (ctx.now - order.add_time >= SHOP_PAY_WINDOW_SECONDS) throw new Refusal('订单已超时，无法支付')
  const { html } = createPayment(ctx, {
    kind: SHOP_PAYMENT_KIND,
    targetId: id,
    amountFen: order.order_amount_fen,
    title: `商城订单 ${order.order_sn}（${method.payment_name}）`,
    memberId,
  })
  return { html }
}

/** act `member_payment`. */
export const memberPaymentOps = {
  getPaymentList: (): PaymentMethod[] => PAYMENT_METHODS.map((m) => ({ ...m })),

  /**
   * A payment page for one of the member's unpaid orders, named by `id` alone (won-lot and shop
   * orders share one id space). The `member_id` sent along grants nothing: the session decides.
   * A new page replaces the order's older ones.
   */
  pay: (ctx): PaymentReply => {
    const member = ctx.member()
    const id = ctx.int('id')
    const method = paymentMethod(ctx.optStr('payment_code', 40))
    const kind = orderKind(ctx.db, id)
    if (kind === 'shop') return payShopOrder(ctx, member.id, id, method)
    if (kind !== 'auction') throw new Refusal('订单不存在')
    const order = ownWonLot(ctx.db, member.id, id)
    if (order.status === WonLotStatus.Closed) throw new Refusal('订单已关闭，无法支付')
    if (order.status !== WonLotStatus.Unpaid) throw new Refusal('该订单已支付')
    cancelPendingPayments(ctx.db, id)
    const { html } = createPayment(ctx, {
      kind: WON_LOT_PAYMENT_KIND,
      targetId: id,
      amountFen: order.order_amount_fen,
      title: `中拍订单 ${order.order_sn}（${method.payment_name}）`,
      memberId: member.id,
    })
    return { html }
  },
} satisfies ActHandlers<'member_payment'>
