/*
 * Answers a seller's requests about goods handed in for auction, from applying and sending them to
 * accepting a price, being paid out or taking them back. Handlers that act on one order or lot
 * first load it for the logged-in member and then pass the loaded row to a domain function, so
 * ownership is settled before anything changes. List handlers read paging and filters, query one
 * page and map its rows to reply records. Changes are stamped with `ctx.now` where the domain
 * function takes a time, and most of them reply with null.
 */
import { consignedLotPage, consignOrderPage } from '../db/consignOrders.ts'
import { defaultAddress } from '../db/addresses.ts'
import { lotById } from '../db/lots.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { addressRecord } from './records/address.ts'
import { endLotNow } from '../domain/auction.ts'
import { answerLot, confirmLotBack, ownConsignedLot, reshelfLot } from '../domain/consignment/lots.ts'
import { applyConsignment, cancelConsignOrder, confirmGoodsBack, dropConsignOrder, ownConsignOrder } from '../domain/consignment/orders.ts'
import { payOutLot } from '../domain/consignment/payout.ts'
import { backShipment, sellerShipment, sendGoods, takeBackLot, takeBackRefused } from '../domain/consignment/shipments.ts'
import { lotsOfConsignOrder } from '../db/consignOrders.ts'
import { pickTimeList } from '../domain/pickSlots.ts'
import { CARRIERS } from '../domain/shipping.ts'
import type { ActHandlers, ApiContext } from './context.ts'
import { Refusal } from '../refusal.ts'
import { pageOf, pagedReply } from './paging.ts'
import { backTracking, lotRecord, orderRecord, sellerTracking } from './records/consignment.ts'

/** Step one's instructions, the same for every category. */
const INSTRUCTIONS = [
  '请拍摄货品整体、细节及瑕疵处，多件货品可拍在同一张图片中',
  '请勿邮寄包装盒、证书、标签等附件，平台不负责寄回',
  '平台收货后48小时内完成质检并上拍（遇周日顺延）',
  '成交后货款自动打入您绑定的银行卡',
]

/** The tab's stored states: 0 every state; the "待收回" tab also lists lots being taken back. */
function orderStatuses(status: number): number[] {
  // An empty array means "no filter", not "no match"; a request without `status` falls back to 0
  // and so ends here too.
  return status === 0 ? [] : [status]
}
function lotStatuses(status: number): number[] {
  if (status === 0) return []
  // Only ToTakeBack widens to two states. Asking for TakingBack itself lists that state alone.
  return status === LotStatus.ToTakeBack ? [LotStatus.ToTakeBack, LotStatus.TakingBack] : [status]
}

/** `status` of a price's answer: 1 accept, 0 decline. */
function acceptsPrice(text: string | undefined): boolean {
  // A missing parameter becomes '' and is refused below, so silence can't pass for a decline; ' 1
  // ' is trimmed and accepts.
  const t = (text ?? '').trim()
  if (t !== '0' && t !== '1') throw new Refusal('请选择确认或取消竞拍')
  return t === '1'
}

/**
 * Orders are named by `id` and lots by `product_id`; a handler that picks the wrong helper reads
 * the wrong parameter.
 */
const ownOrder = (ctx: ApiContext) => ownConsignOrder(ctx.db, ctx.member().id, ctx.int('id'))
const ownLot = (ctx: ApiContext) => ownConsignedLot(ctx.db, ctx.member().id, ctx.int('product_id'))
const backInput = (ctx: ApiContext) => ({ type: ctx.params.type, expressCode: ctx.params.express_code, addressId: ctx.params.address_id })

/** act `member_leave`: the seller's consignments and lots. */
export const memberLeaveOps = {
  /** The consignor ends a running lot at once. */
  end: (ctx) => {
    const member = ctx.member()
    const lotId = ctx.int('product_id')
    const lot = lotById(ctx.db, lotId)
    if (!lot) throw new Refusal('拍品不存在')
    // endLotNow receives only the lot's id and the time, not the caller, so this comparison has to
    // come before it.
    if (lot.consignor_id !== member.id) throw new Refusal('只能提前结拍自己寄售的拍品')
    endLotNow(ctx.db, lotId, ctx.now)
    return null
  },

  index: (ctx) => {
    // The result is unused: the call keeps visitors out, although the instructions are the same
    // for everybody.
    ctx.member()
    return { desc: INSTRUCTIONS }
  },

  apply: (ctx) => {
    const id = applyConsignment(ctx.db, {
      memberId: ctx.member().id,
      images: ctx.optStr('images', 2000) ?? '',
      qty: ctx.int('qty'),
      cid: ctx.int('cid'),
      now: ctx.now,
    })
    return { id }
  },

  info: (ctx) => {
    const o = ownOrder(ctx)
    const address = defaultAddress(ctx.db, o.member_id)
    return {
      apply_info: orderRecord(ctx.db, o),
      express2: CARRIERS.map(({ e_code, e_name }) => ({ e_code, e_name })),
      pick_address: address ? addressRecord(address) : null,
      pick_time: pickTimeList(),
    }
  },

  send: (ctx) => {
    const o = ownOrder(ctx)
    // Only `type` is parsed here. The other fields go on as raw text and may be undefined, as a
    // parcel and a pick-up fill in different ones.
    sendGoods(
      ctx.db,
      o,
      {
        type: ctx.int('type'),
        receiptNumber: ctx.params.receipt_number,
        addressId: ctx.params.address_id,
        expressCode: ctx.params.express_code,
        pickDate: ctx.params.picktime_date,
        pickSlot: ctx.params.picktime_id,
      },
      ctx.now,
    )
    return null
  },

  cancel: (ctx) => {
    cancelConsignOrder(ctx.db, ownOrder(ctx), ctx.now)
    return null
  },

  drop: (ctx) => {
    dropConsignOrder(ctx.db, ownOrder(ctx))
    return null
  },

  delivery: (ctx) => {
    confirmGoodsBack(ctx.db, ownOrder(ctx), ctx.now)
    return null
  },

  /** The answer to a knocked-down price: for one lot (`product_id`) or for an order's lots awaiting it (`apply_id`). */
  confirm: (ctx) => {
    const member = ctx.member().id
    // The answer is parsed before any order or lot is loaded, so an invalid `status` changes
    // nothing.
    const answer = acceptsPrice(ctx.params.status)
    const applyId = ctx.optInt('apply_id')
    // `apply_id` wins when both ids are sent; `product_id` is then not read.
    if (applyId !== undefined) {
      const o = ownConsignOrder(ctx.db, member, applyId)
      // Lots of the order in other states are left alone: with five lots of which two await
      // confirmation, just those two get the answer.
      const waiting = lotsOfConsignOrder(ctx.db, o.id).filter((l) => l.status === LotStatus.AwaitingConfirmation)
      if (!waiting.length) throw new Refusal('该订单没有待确认的拍品')
      for (const lot of waiting) answerLot(ctx.db, lot, answer, ctx.now)
      return null
    }
    answerLot(ctx.db, ownConsignedLot(ctx.db, member, ctx.int('product_id')), answer, ctx.now)
    return null
  },

  list: (ctx) => {
    const page = pageOf(ctx)
    // A name of spaces trims to '' and becomes undefined, so it doesn't filter.
    const { total, rows } = consignOrderPage(ctx.db, {
      memberId: ctx.member().id,
      statuses: orderStatuses(ctx.optInt('status') ?? 0),
      name: ctx.optStr('name', 50)?.trim() || undefined,
      limit: page.size,
      offset: page.offset,
    })
    return pagedReply(
      rows.map((r) => orderRecord(ctx.db, r)),
      total,
      page,
    )
  },

  product: (ctx) => {
    const page = pageOf(ctx)
    const { total, rows } = consignedLotPage(ctx.db, {
      memberId: ctx.member().id,
      statuses: lotStatuses(ctx.optInt('status') ?? 0),
      name: ctx.optStr('name', 50)?.trim() || undefined,
      limit: page.size,
      offset: page.offset,
    })
    return pagedReply(
      rows.map((r) => lotRecord(r, ctx.settings.consignFeePercent)),
      total,
      page,
    )
  },

  recovery: (ctx) => {
    confirmLotBack(ctx.db, ownLot(ctx))
    return null
  },

  reshelf: (ctx) => {
    reshelfLot(ctx.db, ownLot(ctx), ctx.now)
    return null
  },

  return: (ctx) => {
    // The fee percentage is read from the settings at the time of this call, the same setting the
    // `product` list passes to its records.
    payOutLot(ctx.db, ownLot(ctx), ctx.settings.consignFeePercent, ctx.now)
    return null
  },

  /** Taking back an unsold or declined lot, from the pick-up screen (its `id` is the lot's). */
  recover: (ctx) => {
    const member = ctx.member().id
    // `id` is read only when `product_id` is absent, because `??` skips its right side otherwise.
    takeBackLot(ctx.db, ownConsignedLot(ctx.db, member, ctx.optInt('product_id') ?? ctx.int('id')), backInput(ctx))
    return null
  },

  /** Taking back refused goods of an order, from the pick-up screen. */
  pickup: (ctx) => {
    // Here `id` names the order, whereas in `recover` it names a lot.
    takeBackRefused(ctx.db, ownOrder(ctx), backInput(ctx), ctx.now)
    return null
  },

  // backShipment serves both a lot and an order: `recover_express` looks up by `product_id`, the
  // other two by the order's `id`.
  express: (ctx) => sellerTracking(sellerShipment(ownOrder(ctx), ctx.now)),
  recover_express: (ctx) => backTracking(backShipment(ownLot(ctx), ctx.now)),
  pick_express: (ctx) => backTracking(backShipment(ownOrder(ctx), ctx.now)),
} satisfies ActHandlers<'member_leave'>
