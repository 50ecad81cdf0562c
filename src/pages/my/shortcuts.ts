/*
 * Holds the fixed entries of the personal centre as constant tables, together with the helper that
 * turns an entry's badge into a number. The tables store the name of a summary field instead of a
 * count, so they stay the same while the member's summary changes. To draw an entry, pass the
 * summary and the entry's badge to badgeOf; a number comes back only when there is something to
 * show.
 */
import type { MemberSummary } from '@/api/member'

/** A shortcut of the personal centre: its label, icon, the summary field of its badge and the address it opens. */
export interface Shortcut {
  label: string
  icon: string
  /**
   * Typed as a key of the summary, so a misspelt field name fails to compile. Leave it out for an
   * entry that has no count.
   */
  badge?: keyof MemberSummary
  url: string
}

export interface OrderGroup {
  label: string
  /** the head tile's "查看全部" */
  url: string
  shortcuts: readonly Shortcut[]
}

export const ACCOUNT_URL = '/pages/my/account/account'
export const BUYER_LEVEL_URL = '/pages/my/level/buyLevel'
export const BIDDING_URL = '/pages/my/bidding/bidding'
/**
 * The bare page; the consignment shortcuts open the same path with status, op and index added. The
 * status alone does not tell them apart: status=1 goes with op=list for 待寄出 and with op=product
 * for 竞拍中.
 */
export const CONSIGNMENTS_URL = '/pages/order/consignment'
export const WALLET_URL = '/pages/my/wallet/wallet'
export const PAYOUT_ACCOUNT_URL = '/pages/my/Incoming'

/** "寄售订单": the consigned goods by state. */
export const CONSIGNMENT_SHORTCUTS: readonly Shortcut[] = [
  { label: '待寄出', icon: 'logistics', badge: 'tosendCount', url: '/pages/order/consignment?status=1&op=list&index=1' },
  { label: '已寄出', icon: 'send-gift-o', badge: 'sendCount', url: '/pages/order/consignment?status=2&op=list&index=2' },
  { label: '竞拍中', icon: 'underway-o', badge: 'autionCount', url: '/pages/order/consignment?status=1&op=product&index=3' },
  { label: '待确认', icon: 'completed-o', badge: 'confirmedCount', url: '/pages/order/consignment?status=3&op=product&index=4' },
  { label: '待收回', icon: 'revoke', badge: 'recoveredCount', url: '/pages/order/consignment?status=7&op=product&index=5' },
]

/** "我的订单": won lots and shop orders, each a head tile and four states. */
export const ORDER_GROUPS: readonly OrderGroup[] = [
  {
    label: '竞拍',
    url: '/pages/order/auctionList?status=0',
    shortcuts: [
      { label: '待付款', icon: 'balance-pay', badge: 'auctionOrderNoPayCount', url: '/pages/order/auctionList?status=1' },
      { label: '待处理', icon: 'todo-list-o', badge: 'auctionOrderPendCount', url: '/pages/order/auctionList?status=2' },
      { label: '寄售中', icon: 'gem-o', badge: 'auctionOrderConsignCount', url: '/pages/order/auctionList?status=3' },
      { label: '待收货', icon: 'logistics', badge: 'auctionOrderDeliveryCount', url: '/pages/order/auctionList?status=5' },
    ],
  },
  {
    label: '商城',
    url: '/pages/order/mall?status=0',
    shortcuts: [
      { label: '待付款', icon: 'balance-pay', badge: 'orderNoPayCount', url: '/pages/order/mall?status=1' },
      { label: '待发货', icon: 'send-gift-o', badge: 'orderSendCount', url: '/pages/order/mall?status=4' },
      { label: '待收货', icon: 'logistics', badge: 'orderDeliveryCount', url: '/pages/order/mall?status=5' },
      { label: '退款/售后', icon: 'after-sale', badge: 'refundCount', url: '/pages/order/mall?status=7' },
    ],
  },
]

/** "更多服务"; only the cart has a badge. */
export const SERVICES: readonly Shortcut[] = [
  { label: '购物车', icon: 'cart-o', badge: 'cartCount', url: '/pages/mall/cart/cart' },
  { label: '鉴宝记录', icon: 'search', url: '/pages/identify/record' },
  { label: '常见问题', icon: 'question-o', url: '/pages/my/problem' },
  { label: '联系客服', icon: 'service-o', url: '/pages/message/customer' },
  { label: '投诉', icon: 'warning-o', url: '/pages/my/feeback/feedback' },
  { label: '平台指引', icon: 'guide-o', url: '/pages/unused/explain' },
  { label: '关注收藏', icon: 'star-o', url: '/pages/my/collection/index' },
  { label: '浏览足迹', icon: 'clock-o', url: '/pages/my/history/history' },
]

/** A badge's count: drawn only above 0. */
export function badgeOf(summary: Partial<MemberSummary> | undefined, field: keyof MemberSummary | undefined): number | undefined {
  // Covers both a summary that has not arrived yet and an entry without a badge.
  if (!summary || !field) return undefined
  // Converts because a count may come as text: "3" becomes 3, while a missing field becomes NaN.
  const n = Number(summary[field])
  // The finite check drops NaN and Infinity, and the comparison drops 0 and negatives, so "0" and
  // null both give no badge.
  return Number.isFinite(n) && n > 0 ? n : undefined
}
