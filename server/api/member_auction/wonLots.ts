/*
 * Answers the member's requests about won-lot orders: the list, one order's detail, and the steps
 * that cancel, receive or consign it. Acts that take an order `id` look it up together with the
 * signed-in member's id, then hand the row to a domain function, with `ctx.now` where state
 * changes. `consign_price` differs by naming consigned goods through `goods_id`. List and detail
 * build on the same card, so an order shows the same status, price and flags in both. Amounts are
 * held in fen and turned into yuan text as the reply is built.
 */
import type { ConsignGoodsReply, WonLotDetailReply, WonLot } from '../../../contract/schemas/member_auction/wonLot.ts'
import { chinaDateTime } from '../../chinaTime.ts'
import type { Db } from '../../db/database.ts'
import {
  allowConsignUpdate,
  cancelConsignment,
  closeWonLot,
  confirmReceipt,
  consignWonLot,
  goodsOfWonLot,
  ownWonLot,
  setConsignPrice,
  statusText,
  isShipped,
  type WonLotRow,
} from '../../domain/wonLots.ts'
import { wonLotPage, wonLotWithProduct, WonLotStatus, type WonLotWithProduct } from '../../db/wonLots.ts'
import { yuan } from '../../money.ts'
import { accountStatus } from '../../domain/consignment/payout.ts'
import type { ActPart, ApiContext } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { pageOf, pagedReply } from '../paging.ts'

/** The tab values of the orders list; 0 lists every order, closed ones included. */
const TAB_STATUSES: readonly number[] = [0, WonLotStatus.Unpaid, WonLotStatus.Paid, WonLotStatus.Consigned, WonLotStatus.Delivering, WonLotStatus.Finished]

type Joined = WonLotWithProduct

const flag = (b: boolean) => (b ? 1 : 0)

/**
 * Needs the row joined with its product, since cover and name come from there. `jishou_price` is
 * empty unless the order is Consigned and its goods are found. `allow_receive` needs both
 * Delivering and shipped, while `show_express` asks for shipped alone: a Finished order that was
 * shipped gets 0 and 1.
 */
function card(db: Db, o: Joined): WonLot {
  const goods = goodsOfWonLot(db, o)
  return {
    id: o.id,
    status: o.status,
    status_txt: statusText(db, o),
    cname_1: o.cname_1,
    product_cover: o.cover_path,
    product_name: o.product_name,
    order_amount: yuan(o.order_amount_fen),
    jishou_price: goods && o.status === WonLotStatus.Consigned ? yuan(goods.price_fen) : '',
    add_time: o.add_time,
    allow_consign_update: flag(allowConsignUpdate(db, o)),
    allow_receive: flag(o.status === WonLotStatus.Delivering && isShipped(db, o.id)),
    show_express: flag(isShipped(db, o.id)),
  }
}

/**
 * The cast asserts that the row exists without checking it, so pass an id that `ownFromParams` has
 * just returned.
 */
const joinedWonLot = (db: Db, id: number): Joined => wonLotWithProduct(db, id) as Joined

/** The member's own order named by `id`. */
function ownFromParams(ctx: ApiContext): WonLotRow {
  // The member is read before `id`, and both go into the lookup, so the request never chooses
  // whose order is meant.
  return ownWonLot(ctx.db, ctx.member().id, ctx.int('id'))
}

export const wonLots = {
  /** The member's won-lot orders, newest first; `status` one tab value, `name` a part of the lot's name, taken literally. */
  order: (ctx) => {
    const member = ctx.member().id
    // A missing `status` means 0, the tab for every order. Values outside the tabs are refused
    // before the query runs.
    const status = ctx.optInt('status') ?? 0
    if (!TAB_STATUSES.includes(status)) throw new Refusal('参数格式错误：status')
    const name = ctx.optStr('name', 100) ?? ''
    const page = pageOf(ctx)
    const { total, rows } = wonLotPage(ctx.db, { memberId: member, status, name, size: page.size, offset: page.offset })
    return {
      ...pagedReply(
        rows.map((r) => card(ctx.db, r)),
        total,
        page,
      ),
      account_status: accountStatus(ctx.db, member),
    }
  },

  detail: (ctx): WonLotDetailReply => {
    const own = ownFromParams(ctx)
    // The ownership lookup yields a plain order row, so a second read brings the product columns
    // that `card` needs.
    const o = joinedWonLot(ctx.db, own.id)
    const base = card(ctx.db, o)
    // An unset time of 0 gives an empty `payment_datetime` instead of a 1970 date, though
    // `payment_time` is still sent as "0".
    return {
      order_info: {
        ...base,
        member_id: o.member_id,
        order_sn: o.order_sn,
        add_datetime: chinaDateTime(o.add_time),
        payment_time: String(o.payment_time),
        payment_datetime: o.payment_time ? chinaDateTime(o.payment_time) : '',
        jishou_datetime: o.jishou_time ? chinaDateTime(o.jishou_time) : '',
        pickup_code: o.pickup_code,
        reciver_address: o.reciver_address,
        allow_pickup: flag(o.status === WonLotStatus.Paid),
        allow_cancel: flag(o.status === WonLotStatus.Unpaid),
        product_info: {
          product_cover_path: o.cover_path,
          product_name: o.product_name,
          product_num: 1,
          product_price: yuan(o.order_amount_fen),
          cid: o.cid_1,
          cname: o.cname_1,
        },
      },
    }
  },

  /** The winner backs out of an unpaid order: like not paying in time, the held margin is forfeited. */
  cancel: (ctx): null => {
    closeWonLot(ctx.db, ownFromParams(ctx), 'cancelled', ctx.now)
    return null
  },

  /** The lot on its way arrived. */
  receive: (ctx): null => {
    confirmReceipt(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  consign: (ctx): null => {
    consignWonLot(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  cancel_consign: (ctx): null => {
    cancelConsignment(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  get_consign_goods: (ctx): ConsignGoodsReply => {
    const order = ownFromParams(ctx)
    // Goods are looked up just for a Consigned order, so a wrong status and missing goods end in
    // the same refusal.
    const goods = order.status === WonLotStatus.Consigned ? goodsOfWonLot(ctx.db, order) : undefined
    if (!goods) throw new Refusal('当前订单不在寄售中')
    return { goods_info: { id: goods.id, goods_cover: goods.cover_path, price: yuan(goods.price_fen), max_price: yuan(goods.max_price_fen) } }
  },

  consign_price: (ctx): null => {
    const member = ctx.member().id
    const goodsId = ctx.int('goods_id')
    // The price travels on as the text received, '' when absent; nothing is parsed or converted to
    // fen here.
    setConsignPrice(ctx.db, member, goodsId, ctx.optStr('price', 30) ?? '', ctx.now)
    return null
  },
} satisfies ActPart<'member_auction'>
