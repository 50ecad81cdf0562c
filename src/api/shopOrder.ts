export type {
  OrderProductLine,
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
export type { PickupSlot } from '@/api/consign'
