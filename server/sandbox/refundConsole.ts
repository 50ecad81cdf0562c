/*
 * Registers three after-sales actions with the console as a side effect of being imported; there
 * is no exported list to pass on. The actions load the case through `caseNamed`, let the domain
 * function try the change, and turn a false result into a `Refusal`. They share one listing of
 * open cases.
 */
import { Refusal } from '../refusal.ts'
import { RefundState, refundById, type RefundRow } from '../db/refunds.ts'
import type { Db } from '../db/database.ts'
import { agreeCase, receiveReturn, refuseCase, REFUND_STATE_TEXT } from '../domain/refunds.ts'
import { yuan } from '../money.ts'
import { registerConsoleAction } from './console.ts'

/** The operator's side of after-sales: answering cases and receiving returned goods. */

function caseNamed(db: Db, id: number): RefundRow {
  // Turns a missing row into a refusal, so the actions can use the case without a null check.
  const r = refundById(db, id)
  if (!r) throw new Refusal('售后记录不存在')
  return r
}

/**
 * Covers cases waiting for an answer and agreed ones, oldest ID first. The return's invoice number
 * is appended when there is one.
 */
const openCases = (db: Db) =>
  (db.prepare(`SELECT * FROM refunds WHERE state IN (${RefundState.Waiting}, ${RefundState.Agreed}) ORDER BY id`).all() as RefundRow[]).map(
    (r) =>
      `售后 #${r.id} · 订单 ${r.order_id} · ${r.return_type === 2 ? '退货' : '退款'} · ${REFUND_STATE_TEXT[r.state]} · ￥${yuan(r.amount_fen)}${r.invoice_no ? ` · ${r.invoice_no}` : ''}`,
  )

registerConsoleAction({
  name: 'refund-agree',
  title: '同意售后',
  description: '同意待处理的售后：仅退款的立即原路退款，退货的等买家寄回。24 小时未处理的自动同意。',
  fields: [{ name: 'refund_id', label: '售后 ID', type: 'number' }],
  run: (ctx) => {
    const r = caseNamed(ctx.db, ctx.int('refund_id'))
    if (!agreeCase(ctx.db, r, ctx.now)) throw new Refusal('该售后不在待处理状态')
    // Agreeing can refund at once or leave the case waiting for the goods. `r` still holds the
    // state from before the call, so the row is read again to choose the right message.
    const now = refundById(ctx.db, r.id)!
    return now.state === RefundState.Refunded ? `售后 #${r.id} 已同意并退款￥${yuan(now.amount_fen)}` : `售后 #${r.id} 已同意，等待买家寄回`
  },
  listing: openCases,
})

registerConsoleAction({
  name: 'refund-refuse',
  title: '拒绝售后',
  description: '拒绝待处理的售后并写明原因，买家可修改后再次申请。',
  fields: [
    { name: 'refund_id', label: '售后 ID', type: 'number' },
    { name: 'message', label: '拒绝原因', placeholder: '商品已使用，不支持退款' },
  ],
  run: (ctx) => {
    const r = caseNamed(ctx.db, ctx.int('refund_id'))
    // Trimming first means a reason made of spaces counts as missing, and the check comes before
    // `refuseCase`, so the case isn't touched.
    const message = ctx.optStr('message', 200)?.trim() ?? ''
    if (!message) throw new Refusal('请填写拒绝原因')
    if (!refuseCase(ctx.db, r, message, ctx.now)) throw new Refusal('该售后不在待处理状态')
    return `售后 #${r.id} 已拒绝`
  },
  listing: openCases,
})

registerConsoleAction({
  name: 'refund-receive',
  title: '收到退货',
  description: '已同意的退货寄到平台：商品入库，原路退款。',
  fields: [{ name: 'refund_id', label: '售后 ID', type: 'number' }],
  run: (ctx) => {
    const r = caseNamed(ctx.db, ctx.int('refund_id'))
    if (!receiveReturn(ctx.db, r, ctx.now)) throw new Refusal('该售后没有待收的退货')
    // Read again so that the amount reported is the one stored after the refund.
    return `售后 #${r.id} 已收货并退款￥${yuan(refundById(ctx.db, r.id)!.amount_fen)}`
  },
  listing: openCases,
})
