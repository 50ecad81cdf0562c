import { Refusal } from '../refusal.ts'
import { nowSeconds } from '../clock.ts'
import { chinaDate } from '../chinaTime.ts'
import { countWonLotsOfLot, insertWonLot, markPayReminded, unpaidWonLotsDueBy } from '../db/wonLots.ts'
import { clearWinningBids, highestBid, insertBid, markWinningBid, winningBid } from '../db/bids.ts'
import type { Db } from '../db/database.ts'
import { lotById, runningLotsEndedBy, setLotEndTime, setLotStatus, setTradePrice, startLotsDueBy, type LotRow } from '../db/lots.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { yuan } from '../money.ts'
import { bidIncrementFen } from '../../contract/bidRules.ts'
import { bidAllowance, freezeMargin, marginShareFen } from './margin.ts'
import { JumpType, sendMessage, type MemberChannel } from './messages.ts'

/** How long the consignor has to accept a knocked-down price, and the winner to pay. */
export const CONFIRMATION_SECONDS = 86_400
/** The winner is reminded to pay when this much of the time to pay is left. */
const PAY_REMINDER_SECONDS = 3600

export interface BidInput {
  lotId: number
  memberId: number
  amountFen: number
  now: number
  /** Soft close: a bid with less than this many seconds left moves the end to this long after it; 0: off. */
  softCloseSeconds: number
}

function existingLot(db: Db, lotId: number): LotRow {
  const lot = lotById(db, lotId)
  if (!lot) throw new Refusal('拍品不存在')
  return lot
}

/** A message about a lot: its picture beside the text, a tap opens the lot. */
function lotMessage(db: Db, lot: LotRow, memberId: number, channel: MemberChannel, title: string, body: string, now: number): void {
  sendMessage(db, { memberId, channel, title, body, cover: lot.cover_path, jumpType: JumpType.Lot, orderId: lot.id, now })
}

/**
 * Checks a bid against the lot, the current highest bid and the bidder's allowance, then keeps it.
 * Runs inside the caller's transaction, so the check and the insert see the same highest bid.
 */
export function placeBid(db: Db, { lotId, memberId, amountFen, now, softCloseSeconds }: BidInput): number {
  const lot = existingLot(db, lotId)
  if (lot.status !== LotStatus.Running) throw new Refusal(lot.status === LotStatus.Upcoming ? '该拍品尚未开拍' : '该拍品竞拍已结束')
  if (now >= lot.end_time) throw new Refusal('该拍品竞拍已结束')
  if (lot.consignor_id === memberId) throw new Refusal('不能对自己寄售的拍品出价')
  if (amountFen < lot.start_price_fen) throw new Refusal(`出价不能低于起拍价￥${yuan(lot.start_price_fen)}`)
  const top = highestBid(db, lotId)
  if (top) {
    const step = bidIncrementFen(top.amount_fen)
    if (amountFen < top.amount_fen + step) {
      throw new Refusal(`当前最高价￥${yuan(top.amount_fen)}，加价幅度至少￥${yuan(step)}，请出价不低于￥${yuan(top.amount_fen + step)}`)
    }
  }
  const { allowanceFen, reservedFen } = bidAllowance(db, memberId, lotId)
  if (amountFen > allowanceFen) {
    const left = yuan(Math.max(0, allowanceFen))
    throw new Refusal(
      reservedFen > 0
        ? `保证金可出价额度不足，请追加保证金（其他拍品的领先出价已占用保证金￥${yuan(reservedFen)}，本件可出价￥${left}）`
        : `当前可出价额度￥${left}不足，请先追加保证金`,
    )
  }
  const id = insertBid(db, { lotId, memberId, amountFen, now })
  setTradePrice(db, lotId, amountFen)
  // a late bid leaves the others time to answer it, so a lot is not won by sniping
  if (softCloseSeconds > 0 && lot.end_time - now < softCloseSeconds) setLotEndTime(db, lotId, now + softCloseSeconds)
  // raising one's own lead outbids nobody
  if (top && top.member_id !== memberId) {
    lotMessage(db, lot, top.member_id, 'auction', '出价被超越', `您出价的「${lot.product_name}」已被超越，当前最高价￥${yuan(amountFen)}，快去加个价吧。`, now)
  }
  return id
}

/** Ends a running lot: with bids it awaits the consignor (a platform lot is confirmed at once), without it is unsold. */
function knockDown(db: Db, lot: LotRow, now: number): void {
  const top = highestBid(db, lot.id)
  if (!top) {
    setLotStatus(db, lot.id, LotStatus.Unsold)
    if (!lot.platform_owned) lotMessage(db, lot, lot.consignor_id, 'leave', '拍品已流拍', `您寄售的「${lot.product_name}」本场无人出价，已流拍。`, now)
    return
  }
  markWinningBid(db, top.id)
  setLotStatus(db, lot.id, LotStatus.AwaitingConfirmation)
  setTradePrice(db, lot.id, top.amount_fen)
  // a platform lot needs nobody's confirmation: its winner hears of the order straight away
  if (lot.platform_owned) {
    confirmLot(db, lot.id, now)
    return
  }
  const price = yuan(top.amount_fen)
  lotMessage(db, lot, top.member_id, 'auction', '竞拍成功，等待卖家确认', `您以￥${price}拍得「${lot.product_name}」，卖家确认成交后即可付款。`, now)
  lotMessage(db, lot, lot.consignor_id, 'leave', '已结拍，请在24小时内确认成交', `您寄售的「${lot.product_name}」以￥${price}结拍，请在24小时内确认成交。`, now)
}

/** Opens lots whose start has come and ends those whose end has come; run before every call. */
export function closeDueLots(db: Db, now: number): void {
  startLotsDueBy(db, now)
  for (const lot of runningLotsEndedBy(db, now)) knockDown(db, lot, now)
}

/** The consignor (or the operator) ends a running lot now. */
export function endLotNow(db: Db, lotId: number, now: number): void {
  const lot = existingLot(db, lotId)
  if (lot.status !== LotStatus.Running) throw new Refusal('该拍品不在竞拍中')
  setLotEndTime(db, lotId, now)
  knockDown(db, { ...lot, end_time: now }, now)
}

/** The operator sets when a running lot ends. */
export function endLotSoon(db: Db, lotId: number, endTime: number): void {
  const lot = existingLot(db, lotId)
  if (lot.status !== LotStatus.Running) throw new Refusal('该拍品不在竞拍中')
  setLotEndTime(db, lotId, endTime)
}

/** A won-lot order's number: the day (China time) and the lot, and which sale of the lot it is when the lot was won before. */
export function orderSn(lotId: number, now: number, earlierOrders = 0): string {
  const sale = earlierOrders > 0 ? `-${earlierOrders + 1}` : ''
  return `AO${chinaDate(now).replaceAll('-', '')}${String(lotId).padStart(6, '0')}${sale}`
}

/**
 * The knocked-down price is accepted: the winner gets a won-lot order (24 hours to pay) and a
 * tenth of the price is held in the winner's margin. Returns the order id.
 */
export function confirmLot(db: Db, lotId: number, now: number): number {
  const lot = existingLot(db, lotId)
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new Refusal('该拍品不在待确认状态')
  const win = winningBid(db, lotId)
  if (!win) throw new Refusal('该拍品没有中拍出价')
  // the allowance kept this share free while the bid led, so all of it can be held now
  const held = freezeMargin(db, win.member_id, marginShareFen(win.amount_fen), `拍品 ${lotId} 中拍，冻结保证金`, now)
  setLotStatus(db, lotId, LotStatus.AwaitingPayout)
  const orderId = insertWonLot(db, {
    // a lot re-listed after its winner backed out may be sold again the same day
    orderSn: orderSn(lotId, now, countWonLotsOfLot(db, lotId)),
    lotId,
    memberId: win.member_id,
    amountFen: win.amount_fen,
    marginFrozenFen: held,
    now,
  })
  sendMessage(db, {
    memberId: win.member_id,
    channel: 'auction',
    title: '恭喜中拍，请在24小时内付款',
    body: `您已中拍「${lot.product_name}」，成交价￥${yuan(win.amount_fen)}，请在24小时内完成付款。`,
    cover: lot.cover_path,
    jumpType: JumpType.WonLot,
    orderId,
    now,
  })
  return orderId
}

/** The knocked-down price is declined: nobody wins and the goods go back to the consignor. */
export function declineLot(db: Db, lotId: number, now: number = nowSeconds()): void {
  const lot = existingLot(db, lotId)
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new Refusal('该拍品不在待确认状态')
  const win = winningBid(db, lotId)
  clearWinningBids(db, lotId)
  setLotStatus(db, lotId, LotStatus.ToTakeBack)
  if (win) lotMessage(db, lot, win.member_id, 'auction', '卖家未确认成交', `「${lot.product_name}」的卖家未确认成交，本次竞拍不生效，您的保证金不受影响。`, now)
}

/** A due job: reminds the winner once, when under an hour of the 24 hours to pay is left. */
export function remindDuePayments(db: Db, now: number): void {
  for (const o of unpaidWonLotsDueBy(db, now - CONFIRMATION_SECONDS, now + PAY_REMINDER_SECONDS - CONFIRMATION_SECONDS)) {
    const minutes = Math.max(1, Math.floor((o.add_time + CONFIRMATION_SECONDS - now) / 60))
    sendMessage(db, {
      memberId: o.member_id,
      channel: 'auction',
      title: '付款即将截止',
      body: `您中拍的「${o.product_name}」还有${minutes}分钟付款截止，逾期将扣除冻结的保证金。`,
      cover: o.cover_path,
      jumpType: JumpType.WonLot,
      orderId: o.id,
      now,
    })
    markPayReminded(db, o.id)
  }
}
