import type { Db } from '../db/database.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { registerDueJob } from '../dueJobs.ts'
import { yuan } from '../money.ts'
import { ApiError } from '../api/errors.ts'
import { nowSeconds } from '../clock.ts'
import { allowanceFen, freezeMargin } from './margin.ts'
import { JumpType, sendMessage, type MemberChannel } from './messages.ts'
import { newOrderId } from './wonOrders.ts'

/** How long the consignor has to accept a knocked-down price, and the winner to pay. */
export const CONFIRMATION_SECONDS = 86_400
/** The winner is reminded to pay when this much of the time to pay is left. */
const PAY_REMINDER_SECONDS = 3600
/** The winner's margin held against a won lot: a tenth of the price. */
const FROZEN_SHARE = 10

interface LotRow {
  id: number
  product_name: string
  cover_path: string
  consignor_id: number
  status: number
  start_price_fen: number
  end_time: number
  platform_owned: number
}

const LOT_COLUMNS = 'id, product_name, cover_path, consignor_id, status, start_price_fen, end_time, platform_owned'

function lotRow(db: Db, lotId: number): LotRow | undefined {
  return db.prepare(`SELECT ${LOT_COLUMNS} FROM products WHERE id = ?`).get(lotId) as LotRow | undefined
}

/** A message about a lot: its picture beside the text, a tap opens the lot. */
function lotMessage(db: Db, lot: LotRow, memberId: number, channel: MemberChannel, title: string, body: string, now: number): void {
  sendMessage(db, { memberId, channel, title, body, cover: lot.cover_path, jumpType: JumpType.Lot, orderId: lot.id, now })
}

/** The smallest raise over the current highest bid, by the size of that bid (fen). */
export function bidIncrementFen(highestFen: number): number {
  const y = highestFen / 100
  const step = y < 1000 ? 10 : y < 5000 ? 50 : y < 20000 ? 100 : y < 100000 ? 500 : 1000
  return step * 100
}

/** The highest bid that counts, if any. */
export function highestBid(db: Db, lotId: number): { id: number; member_id: number; amount_fen: number } | undefined {
  return db
    .prepare('SELECT id, member_id, amount_fen FROM bids WHERE product_id = ? AND is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1')
    .get(lotId) as { id: number; member_id: number; amount_fen: number } | undefined
}

export interface BidInput {
  lotId: number
  memberId: number
  amountFen: number
  now: number
}

/**
 * Checks a bid against the lot, the current highest bid and the bidder's allowance, then keeps it.
 * Runs inside the caller's transaction, so the check and the insert see the same highest bid.
 */
export function placeBid(db: Db, { lotId, memberId, amountFen, now }: BidInput): number {
  const lot = lotRow(db, lotId)
  if (!lot) throw new ApiError('拍品不存在')
  if (lot.status !== LotStatus.Running) throw new ApiError(lot.status === LotStatus.Upcoming ? '该拍品尚未开拍' : '该拍品竞拍已结束')
  if (now >= lot.end_time) throw new ApiError('该拍品竞拍已结束')
  if (lot.consignor_id === memberId) throw new ApiError('不能对自己寄售的拍品出价')
  if (amountFen < lot.start_price_fen) throw new ApiError(`出价不能低于起拍价￥${yuan(lot.start_price_fen)}`)
  const top = highestBid(db, lotId)
  if (top) {
    const step = bidIncrementFen(top.amount_fen)
    if (amountFen < top.amount_fen + step) {
      throw new ApiError(`当前最高价￥${yuan(top.amount_fen)}，加价幅度至少￥${yuan(step)}，请出价不低于￥${yuan(top.amount_fen + step)}`)
    }
  }
  const allowance = allowanceFen(db, memberId)
  if (amountFen > allowance) throw new ApiError(`当前可出价额度￥${yuan(Math.max(0, allowance))}不足，请先追加保证金`)
  const id = Number(
    db.prepare('INSERT INTO bids (product_id, member_id, amount_fen, is_valid, status, add_time) VALUES (?, ?, ?, 1, 0, ?)').run(lotId, memberId, amountFen, now)
      .lastInsertRowid,
  )
  db.prepare('UPDATE products SET trade_price_fen = ? WHERE id = ?').run(amountFen, lotId)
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
    db.prepare('UPDATE products SET status = ? WHERE id = ?').run(LotStatus.Unsold, lot.id)
    if (!lot.platform_owned) lotMessage(db, lot, lot.consignor_id, 'leave', '拍品已流拍', `您寄售的「${lot.product_name}」本场无人出价，已流拍。`, now)
    return
  }
  db.prepare('UPDATE bids SET status = 1 WHERE id = ?').run(top.id)
  db.prepare('UPDATE products SET status = ?, trade_price_fen = ? WHERE id = ?').run(LotStatus.AwaitingConfirmation, top.amount_fen, lot.id)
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
  db.prepare('UPDATE products SET status = ? WHERE status = ? AND start_time <= ?').run(LotStatus.Running, LotStatus.Upcoming, now)
  const due = db.prepare(`SELECT ${LOT_COLUMNS} FROM products WHERE status = ? AND end_time <= ?`).all(LotStatus.Running, now) as LotRow[]
  for (const lot of due) knockDown(db, lot, now)
}

/** The consignor (or the operator) ends a running lot now. */
export function endLotNow(db: Db, lotId: number, now: number): void {
  const lot = lotRow(db, lotId)
  if (!lot) throw new ApiError('拍品不存在')
  if (lot.status !== LotStatus.Running) throw new ApiError('该拍品不在竞拍中')
  db.prepare('UPDATE products SET end_time = ? WHERE id = ?').run(now, lotId)
  knockDown(db, { ...lot, end_time: now }, now)
}

function orderSn(lotId: number, now: number): string {
  const day = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10).replaceAll('-', '')
  return `AO${day}${String(lotId).padStart(6, '0')}`
}

/**
 * The knocked-down price is accepted: the winner gets a won-lot order (24 hours to pay) and a
 * tenth of the price is held in the winner's margin. Returns the order id.
 */
export function confirmLot(db: Db, lotId: number, now: number): number {
  const lot = lotRow(db, lotId)
  if (!lot) throw new ApiError('拍品不存在')
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new ApiError('该拍品不在待确认状态')
  const win = db.prepare('SELECT member_id, amount_fen FROM bids WHERE product_id = ? AND status = 1 ORDER BY id LIMIT 1').get(lotId) as
    | { member_id: number; amount_fen: number }
    | undefined
  if (!win) throw new ApiError('该拍品没有中拍出价')
  const held = freezeMargin(db, win.member_id, Math.ceil(win.amount_fen / FROZEN_SHARE), `拍品 ${lotId} 中拍，冻结保证金`, now)
  db.prepare('UPDATE products SET status = ? WHERE id = ?').run(LotStatus.AwaitingPayout, lotId)
  const orderId = newOrderId(db, 'auction')
  db.prepare('INSERT INTO auction_orders (id, order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run(
    orderId,
    orderSn(lotId, now),
    lotId,
    win.member_id,
    win.amount_fen,
    held,
    now,
  )
  sendMessage(db, {
    memberId: win.member_id,
    channel: 'auction',
    title: '恭喜中拍，请在24小时内付款',
    body: `您已中拍「${lot.product_name}」，成交价￥${yuan(win.amount_fen)}，请在24小时内完成付款。`,
    cover: lot.cover_path,
    jumpType: JumpType.WonLotOrder,
    orderId,
    now,
  })
  return orderId
}

/** The knocked-down price is declined: nobody wins and the goods go back to the consignor. */
export function declineLot(db: Db, lotId: number, now: number = nowSeconds()): void {
  const lot = lotRow(db, lotId)
  if (!lot) throw new ApiError('拍品不存在')
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new ApiError('该拍品不在待确认状态')
  const win = db.prepare('SELECT member_id FROM bids WHERE product_id = ? AND status = 1 ORDER BY id LIMIT 1').get(lotId) as { member_id: number } | undefined
  db.prepare('UPDATE bids SET status = 0 WHERE product_id = ?').run(lotId)
  db.prepare('UPDATE products SET status = ? WHERE id = ?').run(LotStatus.ToTakeBack, lotId)
  if (win) lotMessage(db, lot, win.member_id, 'auction', '卖家未确认成交', `「${lot.product_name}」的卖家未确认成交，本次竞拍不生效，您的保证金不受影响。`, now)
}

/** Reminds the winner once, when under an hour of the 24 hours to pay is left. */
export function remindDuePayments(db: Db, now: number): void {
  const due = db
    .prepare(
      `SELECT o.id, o.member_id, o.add_time, p.product_name, p.cover_path FROM auction_orders o JOIN products p ON p.id = o.product_id
       WHERE o.status = 1 AND o.pay_reminded = 0 AND o.add_time + ? > ? AND o.add_time + ? <= ?`,
    )
    .all(CONFIRMATION_SECONDS, now, CONFIRMATION_SECONDS, now + PAY_REMINDER_SECONDS) as Array<{
    id: number
    member_id: number
    add_time: number
    product_name: string
    cover_path: string
  }>
  const mark = db.prepare('UPDATE auction_orders SET pay_reminded = 1 WHERE id = ?')
  for (const o of due) {
    const minutes = Math.max(1, Math.floor((o.add_time + CONFIRMATION_SECONDS - now) / 60))
    sendMessage(db, {
      memberId: o.member_id,
      channel: 'auction',
      title: '付款即将截止',
      body: `您中拍的「${o.product_name}」还有${minutes}分钟付款截止，逾期将扣除冻结的保证金。`,
      cover: o.cover_path,
      jumpType: JumpType.WonLotOrder,
      orderId: o.id,
      now,
    })
    mark.run(o.id)
  }
}

registerDueJob('auction:close-due-lots', closeDueLots)
registerDueJob('auction:remind-due-payments', remindDuePayments)
