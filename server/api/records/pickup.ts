import type { PickupPoint } from '../../../contract/schemas/member_index.ts'
import type { PickupCounter } from '../../domain/pickup.ts'

/** The counter as the pick-up screen shows it. */
export function pickupPointRecord(c: PickupCounter): PickupPoint {
  return { name: c.name, mobile: c.mobile, area_info: c.area_info, address: c.address }
}
