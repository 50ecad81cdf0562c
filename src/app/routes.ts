import { TAB_ROUTES } from './tabs'

/** One row of the route table. */
export interface RouteRow {
  path: string
  /** Tab index of a tab page. */
  tab?: number
  /** The page enables pull-down-to-refresh. */
  pullDown: boolean
  /** Hosts a native live component. */
  native: boolean
  /** A placeholder page without content of its own. */
  placeholder?: boolean
}

function row(path: string, pullDown = false, extra: Partial<RouteRow> = {}): RouteRow {
  return { path, pullDown, native: false, ...extra }
}

/**
 * Every screen of the app; the first row is the entry page. The table travels with the page map;
 * the tab rows come from `tabs.ts`, which the start needs before the table arrives.
 */
export const ROUTES: readonly RouteRow[] = [
  TAB_ROUTES[0],
  row('/pages/login/index'),
  row('/pages/login/wxLoginPhone'),
  row('/pages/test/index'),
  TAB_ROUTES[1],
  row('/pages/unused/index'),
  row('/pages/unused/explain'),
  TAB_ROUTES[2],
  row('/pages/message/auction'),
  TAB_ROUTES[3],
  row('/pages/home/category/index'),
  row('/pages/home/category/search'),
  row('/pages/home/category/result'),
  row('/pages/message/customer'),
  row('/pages/home/category/margin'),
  row('/pages/home/category/auctionList', true),
  row('/pages/home/category/auctionDetail'),
  row('/pages/home/category/auctionSuccess'),
  row('/pages/home/category/price'),
  row('/pages/mall/cart/goodsDetail'),
  row('/pages/mall/cart/cart'),
  row('/pages/login/register'),
  row('/pages/index/index', false, { placeholder: true }),
  row('/pages/my/collection/index'),
  row('/pages/my/history/history'),
  row('/pages/my/account/accountUpdate'),
  row('/pages/my/account/account'),
  row('/pages/my/account/setName'),
  row('/pages/my/account/accountSecurity'),
  row('/pages/my/account/realName'),
  row('/pages/my/level/buyLevel'),
  row('/pages/my/level/sellerLevel'),
  row('/pages/my/account/cancellation'),
  row('/pages/my/account/messageUpdate'),
  row('/pages/my/account/bindingPhoneOne'),
  row('/pages/my/account/bindingPhoneTwo'),
  row('/pages/my/feeback/feedback'),
  row('/pages/my/about/about'),
  row('/pages/my/refund/refund'),
  row('/pages/my/refund/delivery'),
  row('/pages/my/refund/applyRefund'),
  row('/pages/my/refund/refundDetail'),
  row('/pages/order/consignment'),
  row('/pages/order/paySuccess'),
  row('/pages/my/bidding/bidding'),
  row('/pages/order/mall'),
  row('/pages/order/orderDetail'),
  row('/pages/order/test', false, { placeholder: true }),
  row('/pages/order/confirm'),
  row('/pages/order/auctionList'),
  row('/pages/order/auctionDetail'),
  row('/pages/order/logistics'),
  row('/pages/order/pickUp'),
  row('/pages/my/wallet/wallet'),
  row('/pages/my/wallet/margin'),
  row('/pages/my/wallet/marginList'),
  row('/pages/my/wallet/returnMargin'),
  row('/pages/identify/index'),
  row('/pages/identify/report'),
  row('/pages/identify/record'),
  row('/pages/identify/case'),
  row('/pages/identify/haibao'),
  row('/pages/order/waitSend'),
  row('/pages/my/send/send'),
  row('/pages/my/account/withdrawal'),
  row('/pages/my/account/platform'),
  row('/pages/my/wallet/applyCash'),
  row('/pages/my/problem'),
  row('/pages/my/addBank'),
  row('/pages/my/addBankForm'),
  row('/pages/my/information'),
  row('/pages/my/Incoming'),
  row('/pages/my/account/test'),
  row('/pages/my/address/addressList'),
  row('/pages/my/address/addAddress'),
  row('/pages/my/steps/one'),
  row('/pages/my/steps/two'),
  row('/pages/my/steps/detail'),
  row('/pages/identify/valuation'),
  row('/pages/document/index'),
  row('/pages/watchLive/watchLive', false, { native: true }),
  row('/pages/liveList/liveList', false, { native: true }),
]

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}
