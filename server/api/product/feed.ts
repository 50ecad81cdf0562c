import type { ListReply } from '../../../contract/envelope.ts'
import type { ListedLot } from '../../../contract/schemas/product/listedLot.ts'
import type { LotQuery } from '../../db/lots.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import type { ActPart } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { listedLotPage } from './listedLot.ts'

const KNOCKED_DOWN = [LotStatus.AwaitingConfirmation, LotStatus.AwaitingPayout, LotStatus.PaidOut]

/** The home feed's three tabs: which lots each shows and in what order (fixed SQL; only `now` is bound). */
const FEEDS: Readonly<Record<number, Omit<LotQuery, 'columns' | 'params' | 'limit' | 'offset'>>> = {
  // recommended: running lots first, ending soonest, then those about to start
  1: {
    where: `WHERE p.recommend = 1 AND (p.status = ${LotStatus.Running} AND p.end_time > @now OR p.status = ${LotStatus.Upcoming})`,
    order: `p.status = ${LotStatus.Running} DESC, p.end_time ASC, p.id ASC`,
    parts: [
      { where: `p.status = ${LotStatus.Running} AND p.end_time > @now`, order: 'p.end_time ASC, p.id ASC' },
      { where: `p.status = ${LotStatus.Upcoming}`, order: 'p.end_time ASC, p.id ASC' },
    ],
  },
  // ending soon: every running lot, the nearest end first
  2: { where: `WHERE p.status = ${LotStatus.Running} AND p.end_time > @now`, order: 'p.end_time ASC, p.id ASC' },
  // ended: knocked-down lots, the latest first
  3: {
    where: `WHERE p.status IN (${KNOCKED_DOWN.join(', ')})`,
    order: 'p.end_time DESC, p.id DESC',
    parts: KNOCKED_DOWN.map((status) => ({ where: `p.status = ${status}`, order: 'p.end_time DESC, p.id DESC' })),
  },
}

/** act `product`, the home feed. */
export const feedOps = {
  index: (ctx): ListReply<ListedLot> => {
    const feed = FEEDS[ctx.optInt('type') ?? 1]
    if (!feed) throw new Refusal('参数格式错误：type')
    return listedLotPage(ctx, { ...feed, params: { now: ctx.now } })
  },
} satisfies ActPart<'product'>
