import { bookPickup, PickupType, type PickupChoice } from '../../domain/pickup.ts'
import type { ActPart, ApiContext } from '../context.ts'

/** `type`, `express_code` and `address_id` as sent; a malformed type or address id names none. */
function pickupChoice(ctx: ApiContext): PickupChoice {
  const type = ctx.params.type?.trim()
  const addressText = ctx.params.address_id?.trim() ?? ''
  return {
    type: [PickupType.Courier, PickupType.InPerson].find((t) => String(t) === type),
    expressCode: ctx.params.express_code?.trim() ?? '',
    addressId: /^\d{1,15}$/.test(addressText) ? Number(addressText) : undefined,
  }
}

/** Collecting a paid won lot: by courier or in person. */
export const pickup = {
  pickup: (ctx): null => {
    const memberId = ctx.member().id
    bookPickup(ctx.db, memberId, ctx.int('id'), pickupChoice(ctx), ctx.settings.pickupPointAddress, ctx.now)
    return null
  },
} satisfies ActPart<'member_auction'>
