import type { OrderConfirmation } from '../../contract/schemas/member_buy.ts'
import type { PaymentReply } from '../../contract/schemas/member_payment.ts'
import { confirmCheckout, placeOrder } from '../domain/shop.ts'
import { SHOP_PAYMENT_KIND } from '../db/payments.ts'
import { createPayment } from '../domain/payments.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'
import { paymentMethod } from './member_payment.ts'

/** `ifcart` exactly 0 or 1. */
function ifcart(ctx: ApiContext): number {
  const text = ctx.params.ifcart?.trim()
  if (text !== '0' && text !== '1') throw new Refusal('下单来源参数错误')
  return Number(text)
}

function deliveryType(ctx: ApiContext): number {
  const text = ctx.params.delivery_type?.trim()
  if (text !== '1' && text !== '2') throw new Refusal('请选择配送方式')
  return Number(text)
}

/** act `member_buy`: pricing and placing shop orders. Amounts sent by the app are never read. */
export const memberBuyOps = {
  confirm: (ctx): OrderConfirmation => confirmCheckout(ctx.db, ctx.member().id, ifcart(ctx), ctx.params.cart_id),
  order: (ctx): PaymentReply => {
    const member = ctx.member()
    const source = ifcart(ctx)
    const delivery = deliveryType(ctx)
    const method = paymentMethod(ctx.optStr('payment_code', 40))
    const addressText = ctx.optStr('address_id')
    if (addressText !== undefined && !/^\d{1,15}$/.test(addressText)) throw new Refusal('收货地址不存在')
    const order = placeOrder(ctx.db, {
      memberId: member.id,
      ifcart: source,
      checkout: ctx.params.cart_id,
      deliveryType: delivery,
      paymentCode: method.payment_code,
      addressId: addressText === undefined ? undefined : Number(addressText),
      expressCode: ctx.optStr('express_code', 20),
      now: ctx.now,
    })
    const { html } = createPayment(ctx, {
      kind: SHOP_PAYMENT_KIND,
      targetId: order.id,
      amountFen: order.order_amount_fen,
      title: `商城订单 ${order.order_sn}（${method.payment_name}）`,
      memberId: member.id,
    })
    return { html }
  },
} satisfies ActHandlers<'member_buy'>
