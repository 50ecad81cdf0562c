/*
 * Prices a checkout and places shop orders. Both acts read `ifcart` first, because it decides how
 * the `cart_id` entries are understood, and pass the parsed entries to the domain code, which
 * supplies the amounts. `confirm` returns the priced lines for display; `order` also settles
 * delivery, payment method and address, places the order, then creates a payment for it and
 * returns that payment's `html`.
 */
import type { ConfirmGoods, OrderConfirmation, PlacedOrder } from '../../contract/schemas/member_buy.ts'
import { addressRecord } from './records/address.ts'
import { confirmCheckout, type CheckoutEntry, type CheckoutLine } from '../domain/shop/checkout.ts'
import { DeliveryType, placeOrder, type DeliveryTypeCode } from '../domain/shop/orders.ts'
import { SHOP_PAYMENT_KIND } from '../db/payments.ts'
import { CARRIERS } from '../domain/shipping.ts'
import { yuan } from '../money.ts'
import { createPayment } from '../domain/payments.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'
import { paymentMethod } from './member_payment.ts'

/** `ifcart` exactly 0 or 1: whether `cart_id` names cart lines or one goods bought at once. */
function fromCart(ctx: ApiContext): boolean {
  const text = ctx.params.ifcart?.trim()
  if (text !== '0' && text !== '1') throw new Refusal('下单来源参数错误')
  return text === '1'
}

/**
 * Compares text with the known codes, so a missing or unknown value is refused instead of falling
 * back to a default.
 */
function deliveryType(ctx: ApiContext): DeliveryTypeCode {
  const text = ctx.params.delivery_type?.trim()
  if (text === String(DeliveryType.Express)) return DeliveryType.Express
  if (text === String(DeliveryType.Pickup)) return DeliveryType.Pickup
  throw new Refusal('请选择配送方式')
}

/** `cart_id` "12|1,13|0" read strictly: every entry an id, "|" and 0 or 1; no id twice; buy now names one goods. */
function checkoutEntries(ctx: ApiContext, cart: boolean): CheckoutEntry[] {
  const value = ctx.params.cart_id?.trim() ?? ''
  if (value === '') throw new Refusal('请选择要购买的商品')
  // "12|1, 13|0" becomes id 12 with `cert` true and id 13 with `cert` false; spaces around an
  // entry are dropped. The cap of 15 digits keeps `Number` exact, as larger ids could pass the
  // safe integer limit and be rounded to another id.
  const entries = value.split(',').map((part) => {
    const match = /^(\d{1,15})\|([01])$/.exec(part.trim())
    if (!match) throw new Refusal('商品参数格式错误')
    return { id: Number(match[1]), cert: match[2] === '1' }
  })
  // Compares ids after conversion and ignores `cert`, so "7|0,07|1" counts as a repeat.
  if (new Set(entries.map((e) => e.id)).size !== entries.length) throw new Refusal('商品参数重复')
  if (!cart && entries.length > 1) throw new Refusal('立即购买只能选择一件商品')
  return entries
}

/**
 * A market price of 0 is sent as an empty `max_price`, not as a zero amount.
 */
function confirmGoods(l: CheckoutLine): ConfirmGoods {
  return {
    goods_id: l.goods.id,
    cover_path: l.goods.cover_path,
    product_name: l.goods.goods_name,
    product_num: l.num,
    is_cert: l.cert ? 1 : 0,
    price: yuan(l.goods.price_fen),
    max_price: l.goods.market_price_fen > 0 ? yuan(l.goods.market_price_fen) : '',
  }
}

/** act `member_buy`: pricing and placing shop orders. Amounts sent by the app are never read. */
export const memberBuyOps = {
  confirm: (ctx): OrderConfirmation => {
    const memberId = ctx.member().id
    const cart = fromCart(ctx)
    const { lines, priced, address } = confirmCheckout(ctx.db, memberId, cart, checkoutEntries(ctx, cart))
    // With no address found, `user_address` is an empty array, not null. Freight is a fixed zero,
    // while the total comes from `priced` and is not summed here.
    return {
      goods_list: lines.map(confirmGoods),
      user_address: address ? addressRecord(address) : [],
      express2: CARRIERS.map((c) => ({ e_code: c.e_code, e_name: c.e_name })),
      goods_amount: yuan(priced.goodsFen),
      cert_amount: yuan(priced.certFen),
      freight_amount: yuan(0),
      total_amount: yuan(priced.totalFen),
    }
  },
  order: (ctx): PlacedOrder => {
    const member = ctx.member()
    const cart = fromCart(ctx)
    const delivery = deliveryType(ctx)
    const method = paymentMethod(ctx.optStr('payment_code', 40))
    const addressText = ctx.optStr('address_id')
    // An absent address passes and stays undefined for `placeOrder`; one that is given must be 1
    // to 15 digits, so `Number` below cannot yield NaN.
    if (addressText !== undefined && !/^\d{1,15}$/.test(addressText)) throw new Refusal('收货地址不存在')
    const expressCode = ctx.optStr('express_code', 20)
    const order = placeOrder(ctx.db, {
      memberId: member.id,
      fromCart: cart,
      entries: checkoutEntries(ctx, cart),
      deliveryType: delivery,
      paymentCode: method.payment_code,
      addressId: addressText === undefined ? undefined : Number(addressText),
      expressCode,
      now: ctx.now,
    })
    // Must follow `placeOrder`, since the payment takes its target id, title and amount from the
    // stored order.
    const { html } = createPayment(ctx, {
      kind: SHOP_PAYMENT_KIND,
      targetId: order.id,
      amountFen: order.order_amount_fen,
      title: `商城订单 ${order.order_sn}（${method.payment_name}）`,
      memberId: member.id,
    })
    return { html, order_id: order.id }
  },
} satisfies ActHandlers<'member_buy'>
