import type { Db } from '../../db/database.ts'
import { GoodsStatus, markGoodsSettled, unsettledSalesBy, type ConsignedGoodsRow } from '../../db/goods.ts'
import { hasBoundPayoutCard } from '../../db/payoutAccounts.ts'
import { openRefundOf } from '../../db/refunds.ts'
import { latestLineOfGoods } from '../../db/shopOrderLines.ts'
import { ShopOrderStatus } from '../../db/shopOrders.ts'
import { setWonLotStatus, wonLotOfGoods, WonLotStatus } from '../../db/wonLots.ts'
import { yuan } from '../../money.ts'
import { payOutToCard } from '../consignment/payout.ts'
import { KIND } from '../ledgerKinds.ts'
import { syncLevels } from '../levels.ts'
import { resaleFeeFen, tell } from '../wonLots.ts'
import { RETURN_SECONDS, shopOrderOf } from './orders.ts'

/** Consigned goods the operator sold outside the shop are settled this long after the sale. */
export const SETTLE_SECONDS = 7 * 86_400

/**
 * Whether the buyer of consigned goods may still get money back: the shop order that sold them is not
 * complete, its return window is open, or one of its cases is open. Goods sold outside the shop, or
 * whose order was refunded or line returned, have no such order.
 */
function saleStillRefundable(db: Db, goods: ConsignedGoodsRow, now: number): boolean {
  const line = latestLineOfGoods(db, goods.id)
  const order = line && shopOrderOf(db, line.order_id)
  if (!order || order.status === ShopOrderStatus.Closed || order.lines.find((l) => l.id === line.order_goods_id)?.returned) return false
  if (openRefundOf(db, order.id)) return true
  return order.status !== ShopOrderStatus.Finished || now - order.finishTime <= RETURN_SECONDS
}

/**
 * Due job: a consigned sale is settled once nothing of it can be refunded any more. The price less the 5 %
 * fee goes from escrow to the owner's bound card (the platform account never holds it), the fee to revenue,
 * and the won lot is finished. A sale waits in escrow while its owner has no card bound.
 */
export function settleDueSales(db: Db, now: number): void {
  // a shop order is paid before it completes, so a sale that can settle is at least this old
  for (const goods of unsettledSalesBy(db, GoodsStatus.Sold, now - SETTLE_SECONDS)) {
    if (saleStillRefundable(db, goods, now) || !hasBoundPayoutCard(db, goods.owner_id)) continue
    const fee = resaleFeeFen(goods.price_fen)
    const net = goods.price_fen - fee
    payOutToCard(db, {
      kind: KIND.consign_goods_payout,
      ref: `goods:${goods.id}`,
      priceFen: goods.price_fen,
      feeFen: fee,
      message: `寄售货款￥${yuan(net)}（扣除手续费￥${yuan(fee)}）回款至银行卡`,
      now,
    })
    markGoodsSettled(db, goods.id, now)
    syncLevels(db, goods.owner_id)
    const order = wonLotOfGoods(db, goods.id)
    if (order && order.status === WonLotStatus.Consigned) {
      setWonLotStatus(db, order.id, WonLotStatus.Finished, { finish_time: now })
      tell(db, order, '寄售货款已到账', `的寄售货款￥${yuan(net)}已转入您绑定的银行卡，订单已完成。`, now)
    }
  }
}
