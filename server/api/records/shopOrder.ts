import { yuan } from '../../money.ts'
import type { ShopOrderLine } from '../../domain/shop/orders.ts'

/** A line as the lists show it; the order list adds its sums and the return flag. */
export function lineRecord(orderId: number, l: ShopOrderLine) {
  return {
    order_id: orderId,
    order_goods_id: l.id,
    product_id: l.goodsId,
    product_cover_path: l.cover,
    product_name: l.name,
    product_price: yuan(l.priceFen),
    product_num: l.num,
  }
}
