import { Refusal } from '../refusal.ts'
import type { Db } from '../db/database.ts'
import {
  RefundState,
  dueCollections,
  insertPayout,
  insertRefund,
  moveRefund,
  openRefundOf,
  refundById,
  nextRefundId,
  refundedFenOf,
  updateRefundIn,
  waitingSince,
  type RefundRow,
} from '../db/refunds.ts'
import { yuan } from '../money.ts'
import { JumpType, sendMessage } from './messages.ts'
import { carrierByCode, newTrackingNumber } from './shipping.ts'
import { RETURN_SECONDS, closeRefundedOrder, refundPayment, restockLine, shopOrderOf, type ShopOrderFacts, type ShopOrderLine } from './shop/orders.ts'

/** The platform answers a case within a day, or the case is agreed by itself. */
export const ANSWER_SECONDS = 86_400
export const REMARK_MAX = 200

export const ReturnType = { RefundOnly: 1, GoodsBack: 2 } as const
export const GoodsState = { NotSent: 1, Received: 2 } as const
export const DeliveryType = { Courier: 3 } as const

/** The reasons offered: a whole order not yet shipped is refunded, a line of a completed order returned. */
export const REFUND_REASONS = [
  { reason_id: 1, reason_info: '不想要了' },
  { reason_id: 2, reason_info: '拍错/多拍' },
  { reason_id: 3, reason_info: '未按约定时间发货' },
  { reason_id: 4, reason_info: '其他' },
] as const
export const RETURN_REASONS = [
  { reason_id: 11, reason_info: '商品与描述不符' },
  { reason_id: 12, reason_info: '质量问题' },
  { reason_id: 13, reason_info: '收到商品破损' },
  { reason_id: 14, reason_info: '不喜欢/不想要' },
  { reason_id: 15, reason_info: '其他' },
] as const

export const REFUND_STATE_TEXT: Record<number, string> = { 1: '待处理', 2: '已同意', 3: '已拒绝', 4: '退款成功', 5: '已撤销' }

/** What a case may ask for: its order, its line (a return) and the refundable figure. */
export interface CaseScope {
  order: ShopOrderFacts
  line: ShopOrderLine | undefined
  returnType: 1 | 2
  lines: ShopOrderLine[]
  reasons: ReadonlyArray<{ reason_id: number; reason_info: string }>
  refundableFen: number
  goodsNum: number
}

/**
 * Whether the member may open a case now, and on what: a refund of a whole paid order not yet
 * shipped, or the return of one line within seven days of completion; never while another case of
 * the order is open. Refusals name what is wrong; another member's order reads as not found.
 */
export function caseScope(db: Db, memberId: number, orderId: number, goodsId: number | undefined, now: number): CaseScope {
  const order = shopOrderOf(db, orderId)
  if (!order || order.memberId !== memberId || order.hidden) throw new Refusal('订单不存在')
  const refunded = refundedFenOf(db, order.id)
  let line: ShopOrderLine | undefined
  if (goodsId === undefined) {
    if (!order.refundable) throw new Refusal('当前订单状态不能申请退款')
  } else {
    line = order.lines.find((l) => l.id === goodsId)
    if (!line) throw new Refusal('该商品不在此订单中')
    if (!order.finishTime) throw new Refusal('当前订单状态不能申请退货')
    if (now - order.finishTime > RETURN_SECONDS) throw new Refusal('已超过7天退货期限')
    if (line.returned) throw new Refusal('该商品已退货')
  }
  if (openRefundOf(db, order.id)) throw new Refusal('该订单已有处理中的售后')
  const left = Math.max(0, order.paidFen - refunded)
  // once shipped, certificate fees and freight stay with the platform: a return gives back the goods' price
  const figure = line ? Math.min(left, line.priceFen * line.num) : left
  return {
    order,
    line,
    returnType: line ? ReturnType.GoodsBack : ReturnType.RefundOnly,
    lines: line ? [line] : order.lines,
    reasons: line ? RETURN_REASONS : REFUND_REASONS,
    refundableFen: figure,
    goodsNum: line ? line.num : order.lines.reduce((n, l) => n + l.num, 0),
  }
}

/** The case number: the day in China and the case's own id, which it is about to get. */
function newRefundSn(db: Db, now: number): string {
  const day = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  return `RF${day}${String(nextRefundId(db)).padStart(6, '0')}`
}

export interface CaseForm {
  reasonId: number
  amountFen: number
  goodsNum: number | undefined
  remark: string
  pic: string
}

/** Files a case over a scope already checked; the figure kept is the server's, never a larger one sent. */
export function fileCase(db: Db, memberId: number, scope: CaseScope, form: CaseForm, now: number): number {
  const reason = scope.reasons.find((r) => r.reason_id === form.reasonId)
  if (!reason) throw new Refusal('请选择有效的退款原因')
  if ([...form.remark].length > REMARK_MAX) throw new Refusal(`补充描述不能超过${REMARK_MAX}个字`)
  if (form.amountFen > scope.refundableFen) throw new Refusal(`退款金额不能超过￥${yuan(scope.refundableFen)}`)
  if (form.goodsNum !== undefined && form.goodsNum !== scope.goodsNum) throw new Refusal('申请数量错误')
  try {
    return insertRefund(db, {
      refund_sn: newRefundSn(db, now),
      member_id: memberId,
      order_id: scope.order.id,
      order_goods_id: scope.line?.id ?? null,
      return_type: scope.returnType,
      reason_id: reason.reason_id,
      reason_info: reason.reason_info,
      remark: form.remark,
      pic: form.pic,
      amount_fen: scope.refundableFen,
      goods_num: scope.goodsNum,
      add_time: now,
    })
  } catch (e) {
    // a case filed by a call running alongside
    if (e instanceof Error && /UNIQUE/.test(e.message)) throw new Refusal('该订单已有处理中的售后')
    throw e
  }
}

/** The member withdraws a waiting case. */
export function withdrawCase(db: Db, refund: RefundRow): void {
  if (!moveRefund(db, refund.id, [RefundState.Waiting], RefundState.Withdrawn)) throw new Refusal('当前售后状态不能撤销')
}

function tellMember(db: Db, refund: RefundRow, title: string, content: string, now: number): void {
  sendMessage(db, { memberId: refund.member_id, channel: 'shop', title, body: content, jumpType: JumpType.ShopOrder, orderId: refund.order_id, now })
}

/**
 * Gives the case's money back, once: the state moves to refunded in one guarded update, one payout
 * row (unique per case) on the order's payment, and one ledger transfer; never more than the order
 * has left of what was paid. A whole order refunded is closed and its stock returned.
 */
function refundCase(db: Db, refund: RefundRow, now: number): boolean {
  const order = shopOrderOf(db, refund.order_id)
  if (!order?.paymentId) return false
  const amount = Math.min(refund.amount_fen, Math.max(0, order.paidFen - refundedFenOf(db, order.id)))
  if (!moveRefund(db, refund.id, [RefundState.Agreed], RefundState.Refunded, { refund_time: now, admin_time: refund.admin_time || now, amount_fen: amount }))
    return false
  if (amount > 0) {
    insertPayout(db, { refundId: refund.id, orderId: order.id, paymentId: order.paymentId, amountFen: amount, now })
    refundPayment(db, order, { refundId: refund.id, amountFen: amount, now })
  }
  if (refund.order_goods_id === null) closeRefundedOrder(db, order, now)
  tellMember(db, refund, '退款成功', `您的售后申请已退款￥${yuan(amount)}，款项将原路退回。`, now)
  return true
}

/** The platform agrees (or the answer window ran out): a refund-only case is refunded at once. */
export function agreeCase(db: Db, refund: RefundRow, now: number): boolean {
  if (!moveRefund(db, refund.id, [RefundState.Waiting], RefundState.Agreed, { admin_time: now })) return false
  const agreed = refundById(db, refund.id)!
  if (agreed.return_type === ReturnType.RefundOnly) return refundCase(db, agreed, now)
  tellMember(db, agreed, '退货申请已同意', '平台已同意您的退货申请，请在订单列表中预约快递寄回商品。', now)
  return true
}

export function refuseCase(db: Db, refund: RefundRow, message: string, now: number): boolean {
  if (!moveRefund(db, refund.id, [RefundState.Waiting], RefundState.Refused, { admin_time: now, admin_message: message })) return false
  tellMember(db, refund, '售后申请被拒绝', message, now)
  return true
}

/** The returned goods arrived: their stock comes back and the case is refunded. */
export function receiveReturn(db: Db, refund: RefundRow, now: number): boolean {
  if (refund.return_type !== ReturnType.GoodsBack) return false
  if (!updateRefundIn(db, refund.id, RefundState.Agreed, { goods_state: GoodsState.Received, goods_time: now }, `goods_state = ${GoodsState.NotSent}`))
    return false
  if (refund.order_goods_id !== null) restockLine(db, refund.order_id, refund.order_goods_id)
  return refundCase(db, refundById(db, refund.id)!, now)
}

/** Due job: cases left unanswered for a day are agreed. */
export function agreeDueCases(db: Db, now: number): void {
  for (const r of waitingSince(db, now - ANSWER_SECONDS)) agreeCase(db, r, now)
}

/** Due job: at the start of a booked slot the courier collects and the return gets its number. */
export function collectDueReturns(db: Db, now: number): void {
  for (const r of dueCollections(db, now)) {
    const carrier = carrierByCode(r.express_code)
    updateRefundIn(db, r.id, RefundState.Agreed, { invoice_no: newTrackingNumber(carrier?.e_code ?? 'SF') }, "invoice_no = ''")
  }
}

/** A return waiting to be sent back, which the member may book a courier for. */
export function returnToSend(refund: RefundRow | undefined): RefundRow {
  if (!refund) throw new Refusal('售后记录不存在')
  if (refund.state !== RefundState.Agreed || refund.return_type !== ReturnType.GoodsBack || refund.goods_state !== GoodsState.NotSent) {
    throw new Refusal('当前售后状态不能寄回商品')
  }
  return refund
}

export interface Booking {
  expressCode: string
  name: string
  mobile: string
  area: string
  address: string
  /** the slot's start, seconds */
  pickTime: number
}

/** Books (or books again) the courier of a return, until the courier has collected it. */
export function bookReturn(db: Db, refund: RefundRow, b: Booking): void {
  if (refund.invoice_no) throw new Refusal('快递员已揽件，不能重新预约')
  const done = updateRefundIn(
    db,
    refund.id,
    RefundState.Agreed,
    {
      delivery_type: DeliveryType.Courier,
      express_code: b.expressCode,
      pick_name: b.name,
      pick_mobile: b.mobile,
      pick_area: b.area,
      pick_address: b.address,
      pick_time: b.pickTime,
    },
    `goods_state = ${GoodsState.NotSent} AND invoice_no = ''`,
  )
  if (!done) throw new Refusal('当前售后状态不能寄回商品')
}
