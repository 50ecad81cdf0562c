import type { Db } from '../db/database.ts'

/** A goods line of a shop order as the after-sales rules see it. */
export interface ShopOrderLine {
  /** the line's own id (`order_goods_id`) */
  id: number
  goodsId: number
  name: string
  cover: string
  priceFen: number
  num: number
  certFen: number
  /** a return of the line was refunded */
  returned: boolean
}

/** A shop order as the after-sales rules see it. */
export interface ShopOrderFacts {
  id: number
  memberId: number
  status: number
  /** dropped from the member's lists */
  hidden: boolean
  /** paid and not yet shipped: the whole order may be refunded */
  refundable: boolean
  /** when it was completed; 0 before */
  finishTime: number
  /** what the confirmed payment paid */
  paidFen: number
  paymentId: number | undefined
  lines: ShopOrderLine[]
}

// The shop's order tables arrive with the mall; until then there are no shop orders.
export function shopOrderOf(_db: Db, _id: number): ShopOrderFacts | undefined {
  return undefined
}

export function closeRefundedOrder(_db: Db, _order: ShopOrderFacts, _now: number): void {}

export function restockLine(_db: Db, _orderId: number, _lineId: number): void {}

export function refundPayment(_db: Db, _order: ShopOrderFacts, _refund: { refundId: number; amountFen: number; now: number }): void {}
