/*
 * Serves the home feed a page at a time: the type picks the tab, 1 when none is given, an unknown
 * one is refused, and the rows go out in the shape `listedLotReply` gives the browsing lists too.
 */
import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import { homeFeedPage, isFeedType } from '../../db/lotLists.ts'
import type { ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { pageOf } from '../paging.ts'
import { listedLotReply } from './listedLot.ts'

/** act `product`, the home feed. */
export const feedOps = {
  index: (ctx): ListReply<ListedLot> => {
    const type = ctx.optInt('type') ?? 1
    if (!isFeedType(type)) throw new Refusal('参数格式错误：type')
    const page = pageOf(ctx)
    return listedLotReply(ctx, page, homeFeedPage(ctx.db, type, ctx.now, { limit: page.size, offset: page.offset }))
  },
} satisfies ActPart<'product'>
