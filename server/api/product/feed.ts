import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import type { ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { listedLotPage } from './listedLot.ts'

const KNOCKED_DOWN = [LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut].join(',')

/** The home feed's three tabs: which lots each shows and in what order (fixed SQL; only `now` is bound). */
const FEEDS: Readonly<Record<number, { where: string; order: string }>> = {
  // recommended: running lots first, ending soonest, then those about to start
  1: {
    where: `p.recommend = 1 AND (p.status = ${LotStatus.Running} AND p.end_time > @now OR p.status = ${LotStatus.Upcoming})`,
    order: `p.status = ${LotStatus.Running} DESC, p.end_time ASC, p.id ASC`,
  },
  // ending soon: every running lot, the nearest end first
  2: { where: `p.status = ${LotStatus.Running} AND p.end_time > @now`, order: 'p.end_time ASC, p.id ASC' },
  // ended: knocked-down lots, the latest first
  3: { where: `p.status IN (${KNOCKED_DOWN})`, order: 'p.end_time DESC, p.id DESC' },
}

/** act `product`, the home feed. */
export const feedOps = {
  index: (ctx): ListReply<ListedLot> => {
    const feed = FEEDS[ctx.optInt('type') ?? 1]
    if (!feed) throw new Refusal('参数格式错误：type')
    return listedLotPage(ctx, { where: `WHERE ${feed.where}`, params: { now: ctx.now }, order: feed.order })
  },
} satisfies ActPart<'product'>
