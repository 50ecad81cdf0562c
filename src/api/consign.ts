export type { SellLanding } from '@contract/schemas/leave'
export type { PayoutAccount } from '@contract/schemas/mallbook'
export type { ConsignedLot, ConsignmentInfo, ConsignmentOrder, ConsignTracking } from '@contract/schemas/member_leave'
export type { PickupSlot } from '@contract/schemas/records'
