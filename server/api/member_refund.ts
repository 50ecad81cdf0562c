/*
 * Serves the after-sales calls for shop orders: listing cases, filing and withdrawing them, and
 * sending goods back by courier. Handlers find the case or the order's scope through the session's
 * member, leave the state rules to the domain functions, and turn rows into replies with amounts
 * in yuan. Previewing and filing a case build the same kind of scope, so both work from one
 * calculation of lines and refundable amount. The two sending calls pass the same check that the
 * case is ready for its return, and parcel tracking needs the invoice number to be set.
 */
import { BUSS_TYPE } from '../../contract/constants.ts'
import type { RefundLine, RefundListEntry, RefundRecord } from '../../contract/schemas/member_refund.ts'
import { chinaDateTime } from '../chinaTime.ts'
import { uploadByName } from '../db/appraisals.ts'
import { memberRefunds, ownRefund, picAttached, RefundState, type RefundRow } from '../db/refunds.ts'
import { bookReturn, caseScope, DeliveryType, fileCase, REFUND_STATE_TEXT, returnToSend, withdrawCase } from '../domain/refunds.ts'
import { checkPickSlot, pickTimeList } from '../domain/pickSlots.ts'
import { defaultAddress, ownAddress } from '../db/addresses.ts'
import { addressRecord } from './records/address.ts'
import { CARRIERS, carrierByCode, trackingSteps } from '../domain/shipping.ts'
import { shopOrderOf, type ShopOrderLine } from '../domain/shop/orders.ts'
import { yuan } from '../money.ts'
import type { ApiContext, ActHandlers } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'
import { lineRecord } from './records/shopOrder.ts'
import { deliverInfo } from './records/tracking.ts'

const toLine = (l: ShopOrderLine): RefundLine => ({ product_cover_path: l.cover, product_name: l.name, product_price: yuan(l.priceFen), product_num: l.num })

/** The goods a case is about: its line, or every line of its order. */
function caseLines(ctx: ApiContext, r: RefundRow): ShopOrderLine[] {
  // An order that can't be found gives an empty list, so callers must cope with a case that has no
  // lines.
  const lines = shopOrderOf(ctx.db, r.order_id)?.lines ?? []
  // A null order_goods_id means the case covers the whole order; otherwise only the line with that
  // id remains.
  return r.order_goods_id === null ? lines : lines.filter((l) => l.id === r.order_goods_id)
}

/**
 * Zero marks a moment that has not come yet, and gives an empty string instead of a date in 1970.
 */
const time = (s: number) => (s ? chinaDateTime(s) : '')

export function refundRecord(ctx: ApiContext, r: RefundRow): RefundRecord {
  const lines = caseLines(ctx, r)
  // Carrier and state codes without a match become empty strings. The single image is the first
  // line's cover, while goods_name joins the names of all lines; both are empty when there are no
  // lines.
  return {
    refund_id: r.id,
    refund_sn: r.refund_sn,
    refund_state: r.state,
    refund_state_txt: REFUND_STATE_TEXT[r.state] ?? '',
    return_type: r.return_type,
    goods_state: r.goods_state,
    delivery_type: r.delivery_type,
    invoice_no: r.invoice_no,
    express_name: carrierByCode(r.express_code)?.e_name ?? '',
    reason_info: r.reason_info,
    refund_amount: yuan(r.amount_fen),
    goods_num: r.goods_num,
    add_time: r.add_time,
    add_datetime: time(r.add_time),
    receive_time: time(r.add_time),
    admin_time: time(r.admin_time),
    admin_message: r.admin_message,
    product_list: lines.map(toLine),
    goods_image_path: lines[0]?.cover ?? '',
    goods_name: lines.map((l) => l.name).join('、'),
  }
}

function ownCase(ctx: ApiContext): RefundRow {
  // The lookup takes the session's member id together with the requested refund_id, and any miss
  // ends in the same refusal.
  const r = ownRefund(ctx.db, ctx.member().id, ctx.int('refund_id'))
  if (!r) throw new Refusal('售后记录不存在')
  return r
}

/** The photo of a case: the member's own upload of the after-sales kind, not attached to another case. */
function casePhoto(ctx: ApiContext, memberId: number): string {
  const name = ctx.optStr('pic', 200)?.trim() ?? ''
  // A photo is optional: a missing or blank name is stored as an empty string and skips the checks
  // below.
  if (!name) return ''
  const upload = uploadByName(ctx.db, name)
  // An unknown name, another kind of upload and another member's upload share one message, so the
  // reply does not reveal which it was.
  if (!upload || upload.buss_type !== BUSS_TYPE.refund || upload.member_id !== memberId) throw new Refusal('图片无效，请重新上传')
  if (picAttached(ctx.db, name)) throw new Refusal('图片已被使用，请重新上传')
  return name
}

function scopeOf(ctx: ApiContext) {
  // goods_id may be left out, in which case undefined is passed on to the scope.
  return caseScope(ctx.db, ctx.member().id, ctx.int('order_id'), ctx.optInt('goods_id'), ctx.now)
}

/** act `member_refund`: after-sales cases of shop orders. */
export const memberRefundOps = {
  list: (ctx) => {
    const member = ctx.member()
    const keyword = (ctx.optStr('schtxt', 50) ?? '').trim()
    const page = pageOf(ctx)
    const { rows, total } = memberRefunds(ctx.db, member.id, keyword, page.size, page.offset)
    const list = rows.map((r): RefundListEntry => {
      // Read for its hidden flag: allow_del is 1 only for a refunded case whose order still exists
      // and is not hidden yet.
      const order = shopOrderOf(ctx.db, r.order_id)
      const lines = caseLines(ctx, r)
      return {
        id: r.order_id,
        refund_id: r.id,
        order_goods_id: r.order_goods_id ?? 0,
        refund_state: r.state,
        refund_state_txt: REFUND_STATE_TEXT[r.state] ?? '',
        refund_amount: yuan(r.amount_fen),
        return_type: r.return_type,
        goods_state: r.goods_state,
        delivery_type: r.delivery_type,
        invoice_no: r.invoice_no,
        show_express: 0,
        // a refunded order may be dropped from the lists
        allow_del: r.state === RefundState.Refunded && order && !order.hidden ? 1 : 0,
        product_list: lines.map((l) => lineRecord(r.order_id, l)),
      }
    })
    return pagedReply(list, total, page)
  },

  apply: (ctx) => {
    const scope = scopeOf(ctx)
    return { goods_list: scope.lines.map(toLine), reason_list: scope.reasons.map((r) => ({ ...r })), refund_amount: yuan(scope.refundableFen) }
  },

  save: (ctx) => {
    const member = ctx.member()
    const scope = scopeOf(ctx)
    // The arguments are evaluated before the call, so a malformed parameter or an unusable photo
    // is refused before anything is filed.
    fileCase(
      ctx.db,
      member.id,
      scope,
      {
        reasonId: ctx.int('reason_id'),
        amountFen: ctx.amount('amount', '退款金额'),
        goodsNum: ctx.optInt('goods_num'),
        remark: ctx.optStr('remark', 4000)?.trim() ?? '',
        pic: casePhoto(ctx, member.id),
      },
      ctx.now,
    )
    return null
  },

  detail: (ctx) => ({ refund: refundRecord(ctx, ownCase(ctx)) }),

  cancel: (ctx) => {
    withdrawCase(ctx.db, ownCase(ctx))
    return null
  },

  /** What booking the return's courier takes: the case, the carriers, the slots and the default address. */
  send: (ctx) => {
    const r = returnToSend(ownCase(ctx))
    const address = defaultAddress(ctx.db, r.member_id)
    return {
      refund: refundRecord(ctx, r),
      express2: CARRIERS.map(({ e_code, e_name }) => ({ e_code, e_name })),
      pick_time: pickTimeList(),
      pick_address: address ? addressRecord(address) : null,
    }
  },

  /** Books the courier: a known carrier, the member's own address, a slot of the next three days (China time). */
  send_sub: (ctx) => {
    // Repeats the check made by send, because the case may have changed between the two calls.
    const r = returnToSend(ownCase(ctx))
    if (ctx.int('type') !== DeliveryType.Courier) throw new Refusal('请选择寄出方式')
    const carrier = carrierByCode(ctx.str('express_code', 20).trim())
    if (!carrier) throw new Refusal('请选择快递公司')
    const addressId = ctx.optInt('address_id')
    // A missing address_id and an address not found for this member both end as undefined, and so
    // in the same refusal.
    const address = addressId === undefined ? undefined : ownAddress(ctx.db, r.member_id, addressId)
    if (!address) throw new Refusal('取件地址不存在')
    const date = ctx.str('picktime_date', 20).trim()
    // The slot is checked against the date before the date is split into numbers; its start
    // supplies the hour used below.
    const slot = checkPickSlot(date, ctx.int('picktime_id'), ctx.now)
    const [y, m, d] = date.split('-').map(Number)
    // Date.UTC counts months from zero and reads the slot's hour as UTC, so eight hours come off.
    // For 2025-03-10 with a start of 9, 1741597200 becomes 1741568400, which is 01:00 UTC and
    // 09:00 in China.
    bookReturn(ctx.db, r, {
      expressCode: carrier.e_code,
      name: address.true_name,
      mobile: address.mob_phone,
      area: address.area_info,
      address: address.address,
      // the slot's start on China's clock
      pickTime: Date.UTC(y, m - 1, d, slot.start) / 1000 - 8 * 3600,
    })
    return null
  },

  /** The return's parcel, once the courier has collected it: steps from the slot's start. */
  express: (ctx) => {
    const r = ownCase(ctx)
    // An empty invoice number means there is no parcel to follow, so the call is refused before
    // any steps are built.
    if (!r.invoice_no) throw new Refusal('暂无物流信息')
    return {
      refund: { express_name: carrierByCode(r.express_code)?.e_name ?? '', invoice_no: r.invoice_no },
      deliver_info: deliverInfo(trackingSteps(r.pick_time, '广州市', ctx.now)),
    }
  },
} satisfies ActHandlers<'member_refund'>
