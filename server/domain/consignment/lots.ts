import { Refusal } from '../../refusal.ts'
import { categoryName } from '../../db/categories.ts'
import {
  ConsignStatus,
  consignedLotById,
  insertConsignedLot,
  unansweredLotsEndedBy,
  updateConsignedLot,
  updateConsignOrder,
  voidBids,
  type ConsignedLotRow,
  type ConsignOrderRow,
} from '../../db/consignOrders.ts'
import type { Db } from '../../db/database.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { bidIncrementFen } from '../../../contract/bidRules.ts'
import { CONFIRMATION_SECONDS, confirmLot, declineLot } from '../auction.ts'
import { imagesOf, pictureOf, tellConsignor } from './orders.ts'

/** A lot may go up again this many times. */
export const MAX_RETAKES = 3

/** The member's own consigned lot, else "拍品不存在". */
export function ownConsignedLot(db: Db, memberId: number, id: number): ConsignedLotRow {
  const l = consignedLotById(db, id)
  if (!l || l.consignor_id !== memberId) throw new Refusal('拍品不存在')
  return l
}

/** The consignor's answer to a knocked-down price: accepted or declined. */
export function answerLot(db: Db, lot: ConsignedLotRow, accept: boolean, now: number): void {
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new Refusal('该拍品不在待确认状态')
  if (accept) confirmLot(db, lot.id, now)
  else declineLot(db, lot.id, now)
}

/** A due job: a price left unanswered 24 hours after the end is declined. */
export function declineUnanswered(db: Db, now: number): void {
  for (const { id } of unansweredLotsEndedBy(db, now - CONFIRMATION_SECONDS)) declineLot(db, id, now)
}

/** The seller has the lot back (9 → 10). */
export function confirmLotBack(db: Db, lot: ConsignedLotRow): void {
  if (lot.status !== LotStatus.TakingBack) throw new Refusal('当前拍品不能确认回收')
  updateConsignedLot(db, lot.id, { status: LotStatus.TakenBack })
}

/** An unsold or declined lot goes up again, in an hour, for three days; its old bids no longer count. */
export function reshelfLot(db: Db, lot: ConsignedLotRow, now: number): void {
  if (lot.status !== LotStatus.ToTakeBack && lot.status !== LotStatus.Unsold) throw new Refusal('当前拍品不能重新上架')
  if (lot.retake_count >= MAX_RETAKES) throw new Refusal(`每件拍品最多重新上架${MAX_RETAKES}次`)
  voidBids(db, lot.id)
  updateConsignedLot(db, lot.id, {
    status: LotStatus.Upcoming,
    retake_count: lot.retake_count + 1,
    trade_price_fen: 0,
    start_time: now + 3600,
    end_time: now + 3600 + 3 * 86_400,
  })
}

/** The platform lists the goods of a received order as one running lot; answers its id. */
export function listGoods(db: Db, o: ConsignOrderRow, startFen: number, hours: number, now: number): number {
  if (o.status !== ConsignStatus.Received) throw new Refusal('只能上拍待上拍的货品')
  if (!Number.isInteger(hours) || hours < 1 || hours > 240) throw new Refusal('竞拍时长应为 1 到 240 小时')
  const id = insertConsignedLot(db, {
    applySn: o.apply_sn,
    name: `${categoryName(db, o.cid) ?? ''}寄售货品`,
    cid: o.cid,
    consignorId: o.member_id,
    pictures: imagesOf(o).map(pictureOf),
    startFen,
    incrementFen: bidIncrementFen(startFen),
    status: LotStatus.Running,
    startTime: now,
    endTime: now + hours * 3600,
    now,
    applyId: o.id,
  })
  updateConsignOrder(db, o.id, { status: ConsignStatus.Listed })
  tellConsignor(db, o, '货品已上拍', `寄售单 ${o.apply_sn} 的货品已上拍，祝您拍出好价。`, now)
  return id
}
