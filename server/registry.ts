import { closeDueLots, remindDuePayments } from './domain/auction.ts'
import { approveDueReturns, completeMarginDeposit } from './domain/margin.ts'
import { completeOrderPayment, lapseDueOrders, ORDER_PAYMENT_KIND, settleDueSales } from './domain/wonOrders.ts'
import type { DueJob } from './dueJobs.ts'
import { receiveDueShipments } from './domain/pickup.ts'
import { agreeDueCases, collectDueReturns } from './domain/refunds.ts'
import { declineUnanswered } from './domain/consignment/lots.ts'
import { completeShopPayment, lapseDueShopOrders, receiveDueShopOrders, SHOP_PAYMENT_KIND } from './domain/shop/orders.ts'
import type { PaymentCompletion } from './sandbox/payments.ts'

/** The server's moving parts that are looked up by name or run in turn. */
export interface ServerRegistry {
  /** run before every API call, console action and payment page action, in this order */
  dueJobs: readonly DueJob[]
  /** what "确认支付" completes, by payment kind */
  paymentKinds: Readonly<Record<string, PaymentCompletion>>
}

/** Every due job and every payment kind of the server. Add new ones here. */
export const REGISTRY: ServerRegistry = {
  dueJobs: [
    { name: 'auction:close-due-lots', run: closeDueLots },
    { name: 'auction:remind-due-payments', run: remindDuePayments },
    { name: 'consignment:decline-unanswered', run: declineUnanswered },
    { name: 'margin:approve-due-returns', run: approveDueReturns },
    { name: 'orders:lapse-unpaid', run: lapseDueOrders },
    { name: 'orders:settle-consigned-sales', run: settleDueSales },
    { name: 'pickup:receive-due-shipments', run: receiveDueShipments },
    { name: 'refunds:agree-unanswered', run: agreeDueCases },
    { name: 'refunds:collect-booked-returns', run: collectDueReturns },
    { name: 'shop:lapse-unpaid-orders', run: lapseDueShopOrders },
    { name: 'shop:receive-due-orders', run: receiveDueShopOrders },
  ],
  paymentKinds: {
    margin: completeMarginDeposit,
    [ORDER_PAYMENT_KIND]: (scope, payment) => completeOrderPayment(scope.db, payment, scope.now),
    [SHOP_PAYMENT_KIND]: completeShopPayment,
  },
}

/** Checks the lists once at start-up: a name given twice would hide a job or a kind. */
export function checkRegistry(registry: ServerRegistry): ServerRegistry {
  const names = registry.dueJobs.map((j) => j.name)
  const twice = names.find((name, i) => names.indexOf(name) !== i)
  if (twice) throw new Error(`due job "${twice}" is listed twice`)
  return registry
}
