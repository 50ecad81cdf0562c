/*
 * Declares the pick-up operation, whose parameters are the shared `PickupParams` schema.
 */
import { T, op } from '../../wire.ts'
import { PickupParams } from '../records.ts'

export const pickupOps = {
  'member_auction/pickup': op({ params: PickupParams, datas: T.Null(), login: true }),
}
