import { bookPickup } from '../../domain/pickup.ts'
import type { ActPart } from '../context.ts'

/** Collecting a paid won lot: by courier or in person. */
export const pickup = {
  pickup: (ctx): null => {
    bookPickup(ctx, ctx.member().id, ctx.int('id'))
    return null
  },
} satisfies ActPart<'member_auction'>
