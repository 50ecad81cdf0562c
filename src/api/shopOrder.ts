export type {
  OrderProductLine,
  PickupSlot,
  RefundApplyReply,
  RefundLine,
  RefundListEntry,
  RefundReason,
  RefundRecord,
  RefundSendReply,
  ShopOrder,
  ShopOrderDetail,
} from '@contract/schemas/shopOrder'
export type { TrackingInfo, TrackingStep } from '@contract/schemas/pickup'
