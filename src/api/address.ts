export type { AreaNode } from '@contract/schemas/indexAct'
export type { DeliveryAddress } from '@contract/schemas/member_address'
export type { PickupAddressReply, PickupPoint } from '@contract/schemas/member_index'
export type { Courier } from '@contract/schemas/records'
