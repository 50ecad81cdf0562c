/*
 * Ties the domain rules and the sandbox console's controls to the server through plain lists built
 * once at import. `runDueJobs` takes the due jobs in array order with one shared database and one
 * `now`, so a job sees what the earlier ones changed, and a job that throws keeps the later ones
 * from running. The payment table maps a payment's kind to the function that completes it, keyed
 * by the constants from db/payments.ts. The console's controls are spread into one flat array,
 * whose order is the order shown. `checkRegistry` looks through the job names and hands the
 * registry back.
 */
import { closeDueLots, remindDuePayments } from './domain/auction.ts'
import { approveDueReturns, completeMarginDeposit } from './domain/margin.ts'
import { completeWonLotPayment, lapseDueWonLots } from './domain/wonLots.ts'
import { settleDueSales } from './domain/shop/consignedSales.ts'
import { receiveDueShipments } from './domain/pickup.ts'
import { agreeDueCases, collectDueReturns } from './domain/refunds.ts'
import { declineUnanswered } from './domain/consignment/lots.ts'
import { completeShopPayment, lapseDueShopOrders, receiveDueShopOrders } from './domain/shop/orders.ts'
import { MARGIN_PAYMENT_KIND, WON_LOT_PAYMENT_KIND, SHOP_PAYMENT_KIND } from './db/payments.ts'
import type { ServerRegistry } from './scope.ts'
import { releaseConsoleActions } from './sandbox/appRelease.ts'
import { appraisalConsoleActions } from './sandbox/appraisalConsole.ts'
import { auctionConsoleActions } from './sandbox/auctionConsole.ts'
import { consignConsoleActions } from './sandbox/consignConsole.ts'
import { clockConsoleActions, type ConsoleAction } from './sandbox/console.ts'
import { feedbackConsoleActions } from './sandbox/feedbackConsole.ts'
import { liveConsoleActions } from './sandbox/live.ts'
import { messageConsoleActions } from './sandbox/messageConsole.ts'
import { moneyConsoleActions } from './sandbox/moneyConsole.ts'
import { wonLotConsoleActions } from './sandbox/wonLotConsole.ts'
import { pickupConsoleActions } from './sandbox/pickupConsole.ts'
import { refundConsoleActions } from './sandbox/refundConsole.ts'
import { shopConsoleActions } from './sandbox/shopConsole.ts'
import { shopOrderConsoleActions } from './sandbox/shopOrderConsole.ts'

/** Every due job and every payment kind of the server. Add new ones here. */
export const REGISTRY: ServerRegistry = {
  dueJobs: [
    { name: 'auction:close-due-lots', run: closeDueLots },
    { name: 'auction:remind-due-payments', run: remindDuePayments },
    { name: 'consignment:decline-unanswered', run: declineUnanswered },
    { name: 'margin:approve-due-returns', run: approveDueReturns },
    { name: 'orders:lapse-unpaid', run: lapseDueWonLots },
    { name: 'orders:settle-consigned-sales', run: settleDueSales },
    { name: 'pickup:receive-due-shipments', run: receiveDueShipments },
    { name: 'refunds:agree-unanswered', run: agreeDueCases },
    { name: 'refunds:collect-booked-returns', run: collectDueReturns },
    { name: 'shop:lapse-unpaid-orders', run: lapseDueShopOrders },
    { name: 'shop:receive-due-orders', run: receiveDueShopOrders },
  ],
  paymentKinds: {
    [MARGIN_PAYMENT_KIND]: completeMarginDeposit,
    // `completeWonLotPayment` takes the database, the payment and the time separately, so the
    // scope is unpacked here; the other two kinds are listed directly and receive the scope
    // itself.
    [WON_LOT_PAYMENT_KIND]: (scope, payment) => completeWonLotPayment(scope.db, payment, scope.now),
    [SHOP_PAYMENT_KIND]: completeShopPayment,
  },
}

/** The operator console's controls, in the order the console shows them. Add new ones here. */
export const CONSOLE_ACTIONS: readonly ConsoleAction[] = [
  ...clockConsoleActions,
  ...releaseConsoleActions,
  ...auctionConsoleActions,
  ...messageConsoleActions,
  ...moneyConsoleActions,
  ...appraisalConsoleActions,
  ...wonLotConsoleActions,
  ...shopConsoleActions,
  ...pickupConsoleActions,
  ...refundConsoleActions,
  ...shopOrderConsoleActions,
  ...consignConsoleActions,
  ...feedbackConsoleActions,
  ...liveConsoleActions,
]

/** Checks the lists once at start-up: a name given twice would hide a job or a kind. */
export function checkRegistry(registry: ServerRegistry): ServerRegistry {
  const names = registry.dueJobs.map((j) => j.name)
  // `indexOf` gives a name's first position, so a later copy does not match its own index: in `a,
  // b, a` the last `a` has index 2 but is found at 0. Only the first such copy is reported.
  const twice = names.find((name, i) => names.indexOf(name) !== i)
  if (twice) throw new Error(`due job "${twice}" is listed twice`)
  // Returns the same object, not a copy, so the check can wrap the registry where it is passed on.
  return registry
}
