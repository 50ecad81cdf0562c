import type { MemberSummary } from '../../contract/schemas/member.ts'
import { countAuctionOrders } from '../db/auctionOrders.ts'
import { countLotsBidOn } from '../db/bids.ts'
import { countConsignedLots } from '../db/lots.ts'
import { LotStatus, type LotStatusCode } from '../db/lotStatus.ts'
import type { ActHandlers } from './context.ts'
import type { PickupAddressReply } from '../../contract/schemas/address.ts'
import { defaultAddress } from '../db/addresses.ts'
import { addressRecord } from '../domain/addressBook.ts'
import { pickupPoint } from '../domain/pickup.ts'
import { CARRIERS } from '../domain/shipping.ts'

/** act `member_index`: the member's own records. */
export const memberIndexOps = {
  /**
   * The personal centre's summary; every count is read from the data. Shop orders, the cart and
   * consignment orders have no tables yet, so their counts stay 0 until those tables exist.
   */
  index: (ctx): MemberSummary => {
    const m = ctx.member()
    const ownLots = (status: LotStatusCode) => countConsignedLots(ctx.db, m.id, status)
    const orders = (status: number) => countAuctionOrders(ctx.db, m.id, status)
    return {
      member_id: m.id,
      member_avatar: m.member_avatar,
      member_name: m.member_name,
      buyer_level: m.buyer_level,
      seller_level: m.seller_level,
      seller_num_per: m.seller_num_per,
      bidCount: countLotsBidOn(ctx.db, m.id),
      tosendCount: 0,
      sendCount: 0,
      autionCount: ownLots(LotStatus.Running),
      confirmedCount: ownLots(LotStatus.AwaitingConfirmation),
      recoveredCount: ownLots(LotStatus.ToTakeBack),
      auctionOrderNoPayCount: orders(1),
      auctionOrderPendCount: orders(2),
      auctionOrderConsignCount: orders(3),
      auctionOrderDeliveryCount: orders(5),
      orderNoPayCount: 0,
      orderSendCount: 0,
      orderDeliveryCount: 0,
      refundCount: 0,
      cartCount: 0,
    }
  },

  /** Where a won lot can go: the counter, the member's default address, the couriers. */
  get_address: (ctx): PickupAddressReply => {
    const own = defaultAddress(ctx.db, ctx.member().id)
    return {
      address: pickupPoint(ctx.settings.pickupPointAddress),
      user_address: own ? addressRecord(own) : null,
      express: CARRIERS.map((c) => ({ ...c })),
    }
  },
} satisfies ActHandlers<'member_index'>
