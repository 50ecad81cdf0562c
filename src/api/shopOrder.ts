export type { OrderProductLine, ShopOrder, ShopOrderDetail } from '@contract/schemas/member_order'
export type { RefundApplyReply, RefundLine, RefundListEntry, RefundReason, RefundRecord, RefundSendReply } from '@contract/schemas/member_refund'
export type { TrackingInfo, TrackingStep } from '@contract/schemas/records'
export type { PickupSlot } from '@/api/consign'
