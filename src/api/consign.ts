export type { ConsignedLot, ConsignmentInfo, ConsignmentOrder, ConsignTracking, PayoutAccount, PickupSlot, SellLanding } from '@contract/schemas/consign'
