/*
 * Answers a member's requests about the lots they have won: list, detail, cancelling, receipt and
 * consignment for resale. Operations given an order id resolve it through ownFromParams first, so
 * the member is matched before any state is read or changed; consign_price takes a goods id
 * instead and hands the member's id along for that check. State changes are delegated to the order
 * domain together with ctx.now, while the two order reads build their rows with card. Amounts are
 * held in fen and leave as yuan text.
 */
import type { ConsignGoodsReply, WonLotDetailReply, WonLot } from '../../../contract/schemas/member_auction/wonLot.ts'
import { chinaDateTime } from '../../chinaTime.ts'
import type { Db } from '../../db/database.ts'
import {
  allowConsignUpdate,
  cancelConsignment,
  closeOrder,
  confirmReceipt,
  consignOrder,
  goodsOfOrder,
  ownOrder,
  setConsignPrice,
  statusText,
  isShipped,
  type OrderRow,
} from '../../domain/wonOrders.ts'
import { orderPage, orderWithLot, OrderStatus, type OrderWithLot } from '../../db/auctionOrders.ts'
import { yuan } from '../../money.ts'
import { accountStatus } from '../../domain/consignment/payout.ts'
import type { ActPart, ApiContext } from '../context.ts'
import { Refusal } from '../../refusal.ts'
import { pageOf, pagedReply } from '../paging.ts'

/** The tab values of the orders list; 0 lists every order, closed ones included. */
const TAB_STATUSES: readonly number[] = [0, OrderStatus.Unpaid, OrderStatus.Paid, OrderStatus.Consigned, OrderStatus.Delivering, OrderStatus.Finished]

type Joined = OrderWithLot

const flag = (b: boolean) => (b ? 1 : 0)

/**
 * Builds the row that the list and the detail share. The resale price is blank unless the order is
 * consigned and its goods are found, so a withdrawn consignment shows ''. Receipt needs both the
 * delivering state and a shipment: an order whose pick-up is booked but not yet sent has
 * allow_receive 0.
 */
function card(db: Db, o: Joined): WonLot {
  const goods = goodsOfOrder(db, o)
  return {
    id: o.id,
    status: o.status,
    status_txt: statusText(db, o),
    cname_1: o.cname_1,
    product_cover: o.cover_path,
    product_name: o.product_name,
    order_amount: yuan(o.order_amount_fen),
    jishou_price: goods && o.status === OrderStatus.Consigned ? yuan(goods.price_fen) : '',
    add_time: o.add_time,
    allow_consign_update: flag(allowConsignUpdate(db, o)),
    allow_receive: flag(o.status === OrderStatus.Delivering && isShipped(db, o.id)),
    show_express: flag(isShipped(db, o.id)),
  }
}

const joinedOrder = (db: Db, id: number): Joined => orderWithLot(db, id) as Joined

/** The member's own order named by `id`. */
function ownFromParams(ctx: ApiContext): OrderRow {
  return ownOrder(ctx.db, ctx.member().id, ctx.int('id'))
}

export const orders = {
  /** The member's won-lot orders, newest first; `status` one tab value, `name` a part of the lot's name, taken literally. */
  order: (ctx) => {
    const member = ctx.member().id
    const status = ctx.optInt('status') ?? 0
    // Checked against the tabs rather than every state, so a closed order can be listed only under
    // 0.
    if (!TAB_STATUSES.includes(status)) throw new Refusal('参数格式错误：status')
    const name = ctx.optStr('name', 100) ?? ''
    const page = pageOf(ctx)
    const { total, rows } = orderPage(ctx.db, { memberId: member, status, name, size: page.size, offset: page.offset })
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
    // The ownership check yields the bare order row; card also needs the lot's name and cover,
    // hence this second read by the checked id.
    const o = joinedOrder(ctx.db, own.id)
    const base = card(ctx.db, o)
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
        allow_pickup: flag(o.status === OrderStatus.Paid),
        allow_cancel: flag(o.status === OrderStatus.Unpaid),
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
    closeOrder(ctx.db, ownFromParams(ctx), 'cancelled', ctx.now)
    return null
  },

  /** The lot on its way arrived. */
  receive: (ctx): null => {
    confirmReceipt(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  consign: (ctx): null => {
    consignOrder(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  cancel_consign: (ctx): null => {
    cancelConsignment(ctx.db, ownFromParams(ctx), ctx.now)
    return null
  },

  get_consign_goods: (ctx): ConsignGoodsReply => {
    const order = ownFromParams(ctx)
    // The state is tested before the goods are looked up, so an order whose consignment was
    // withdrawn is refused even if its goods row still exists. Sold goods are still answered while
    // the order stays consigned.
    const goods = order.status === OrderStatus.Consigned ? goodsOfOrder(ctx.db, order) : undefined
    if (!goods) throw new Refusal('当前订单不在寄售中')
    return { goods_info: { id: goods.id, goods_cover: goods.cover_path, price: yuan(goods.price_fen), max_price: yuan(goods.max_price_fen) } }
  },

  consign_price: (ctx): null => {
    const member = ctx.member().id
    const goodsId = ctx.int('goods_id')
    // A missing price goes on as '', leaving the refusal of an unusable price to setConsignPrice.
    setConsignPrice(ctx.db, member, goodsId, ctx.optStr('price', 30) ?? '', ctx.now)
    return null
  },
} satisfies ActPart<'member_auction'>
