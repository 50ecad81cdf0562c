export type { AreaNode, Courier, DeliveryAddress, PickupAddressReply, PickupPoint } from '@contract/schemas/address'
