import { bookPickup, receiveOrder } from '../../domain/pickup.ts'
import type { ActPart } from '../context.ts'

/** Collecting a paid won lot, and confirming its parcel arrived. */
export const pickup = {
  pickup: (ctx): null => {
    bookPickup(ctx, ctx.member().id, ctx.int('id'))
    return null
  },
  receive: (ctx): null => {
    receiveOrder(ctx.db, ctx.member().id, ctx.int('id'), ctx.now)
    return null
  },
} satisfies ActPart<'member_auction'>
