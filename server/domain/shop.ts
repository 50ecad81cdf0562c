import { Refusal } from '../refusal.ts'
import type { ApiContext } from '../api/context.ts'
import type { GoodsDetail, ShopGoods } from '../../contract/schemas/goods.ts'
import type { ConfirmGoods, OrderConfirmation } from '../../contract/schemas/member_buy.ts'
import type { CartLine } from '../../contract/schemas/member_cart.ts'
import { addressesOf, defaultAddress, ownAddress, type AddressRow } from '../db/addresses.ts'
import {
  cartLineOfGoods,
  cartLinesOf,
  countValidLines,
  deleteCartLines,
  insertCartLine,
  isValidLine,
  ownCartLines,
  setCartLineNum,
  type CartLineRow,
} from '../db/cartLines.ts'
import type { Db } from '../db/database.ts'
import { favouriteCount, isFavourite } from '../db/favourites.ts'
import { addSales, consignedGoodsById, returnStock, setGoodsStatus, shopGoodsById, takeStock, type ShopFilter, type ShopGoodsRow } from '../db/goods.ts'
import { newOrderId } from '../db/orderIds.ts'
import { cancelPendingPayments, paidPaymentOf, SHOP_PAYMENT_KIND } from '../db/payments.ts'
import { movedInto } from '../db/ledger.ts'
import { insertShopOrderLine, latestLineOfGoods, linesOfShopOrder, type NewShopOrderLine } from '../db/shopOrderLines.ts'
import { countShopOrders, insertShopOrder, moveShopOrder, shopOrderById, shopOrdersPlacedBy, type ShopOrderRow } from '../db/shopOrders.ts'
import { parseYuan, yuan } from '../money.ts'
import type { ServerScope } from '../scope.ts'
import { addressRecord } from './addressBook.ts'
import { subCategoriesWithin } from '../db/categories.ts'
import { payIntoEscrow } from './ledger.ts'
import { JumpType, sendMessage } from './messages.ts'
import { CARRIERS, carrierByCode, newPickupCode } from './shipping.ts'
import { recordConsignedSale } from './wonOrders.ts'

/** State codes of a shop order. */
export const ShopOrderStatus = {
  Closed: 0,
  Unpaid: 1,
  /** paid, awaiting dispatch */
  ToShip: 4,
  /** shipped or awaiting collection */
  ToReceive: 5,
  Finished: 6,
} as const

export const SHOP_ORDER_STATUS_TEXT: Record<number, string> = { 0: '已关闭', 1: '待付款', 4: '待发货', 5: '待收货', 6: '已完成' }

/** delivery_type of a shop order. */
export const DeliveryType = { Express: 1, Pickup: 2 } as const

/** An order not paid this long after it was placed is closed. */
export const SHOP_PAY_WINDOW_SECONDS = 30 * 60
/** The fee of one inspection certificate, per piece. */
export const CERT_FEE_FEN = 300

/** Goods status codes the shop reads: only 1 is on sale. */
const ON_SALE = 1

// ---- parameters --------------------------------------------------------------------------------

/** A comma-separated list of ids: digits only, no empty entry, none twice; `message` refuses anything else. */
export function idList(text: string | undefined, message: string): number[] {
  const value = text?.trim() ?? ''
  if (value === '') return []
  const parts = value.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,15}$/.test(p))) throw new Refusal(message)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new Refusal(message)
  return ids
}

/** A price bound in yuan; empty is no bound. */
function bound(text: string | undefined, label: string): number | undefined {
  const value = text?.trim() ?? ''
  if (value === '') return undefined
  if (/^-\s*\d/.test(value)) throw new Refusal(`${label}不能为负数`)
  const fen = parseYuan(value)
  if (fen === undefined) throw new Refusal(`${label}格式不正确`)
  return fen
}

/** `type` and `sort` of the shop window; anything else is refused. */
function choice(ctx: ApiContext, name: string, allowed: readonly number[], message: string): number {
  const value = ctx.optInt(name) ?? allowed[0]
  if (!allowed.includes(value)) throw new Refusal(message)
  return value
}

/** The shop window's filter from a `goods` / `list` call. */
export function shopFilter(ctx: ApiContext): ShopFilter {
  const cid1 = ctx.optInt('cid_1')
  const cid2 = idList(ctx.params.cid_2, '子分类参数格式错误')
  const minFen = bound(ctx.params.min_price, '最低价')
  const maxFen = bound(ctx.params.max_price, '最高价')
  if (minFen !== undefined && maxFen !== undefined && minFen > maxFen) throw new Refusal('最低价不能高于最高价')
  // sub-categories outside the chosen top category are ignored, not a reason to show nothing
  const inside = cid1 === undefined ? cid2 : subCategoriesWithin(ctx.db, cid1, cid2)
  return {
    cid1,
    cid2: inside,
    minFen,
    maxFen,
    type: choice(ctx, 'type', [0, 1, 2], '排序参数错误'),
    sort: choice(ctx, 'sort', [0, 1], '排序参数错误'),
  }
}

// ---- goods ------------------------------------------------------------------------------------

export function shopTile(g: ShopGoodsRow): ShopGoods {
  return { id: g.id, cover_path: g.cover_path, price: yuan(g.price_fen), product_name: g.goods_name }
}

function images(g: ShopGoodsRow): string[] {
  try {
    const list: unknown = JSON.parse(g.image_arr)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** On sale with at least one free piece. */
export function buyable(g: Pick<ShopGoodsRow, 'status' | 'stock'>): boolean {
  return g.status === ON_SALE && g.stock > 0
}

export function goodsOrMissing(db: Db, id: number): ShopGoodsRow {
  const goods = shopGoodsById(db, id)
  if (!goods) throw new Refusal('商品不存在')
  return goods
}

/** The detail screen's record; `memberId` undefined for a visitor. */
export function goodsDetail(db: Db, id: number, memberId: number | undefined): GoodsDetail {
  const g = goodsOrMissing(db, id)
  const fav = memberId !== undefined && isFavourite(db, { memberId, favType: 1, tid: g.id })
  return {
    id: g.id,
    image_arr: images(g),
    video_path: g.video_path,
    price: yuan(g.price_fen),
    max_price: g.market_price_fen > 0 ? yuan(g.market_price_fen) : '',
    apply_sn: g.apply_sn,
    product_name: g.goods_name,
    product_size: g.product_size,
    product_intro: g.goods_intro,
    is_lock: buyable(g) ? 0 : 1,
    is_own: memberId !== undefined && g.owner_id === memberId ? 1 : 0,
    has_fav: fav ? 1 : 0,
    favs: favouriteCount(db, 1, g.id),
    product_info: { product_name: g.goods_name, cover_path: g.cover_path, product_intro: g.goods_intro },
  }
}

// ---- cart ---------------------------------------------------------------------------------------

/** One more piece of the goods in the member's cart, up to the free stock. */
export function addToCart(db: Db, memberId: number, goodsId: number, now: number): void {
  const g = goodsOrMissing(db, goodsId)
  if (g.owner_id === memberId) throw new Refusal('不允许购买自己的商品')
  if (g.status !== ON_SALE) throw new Refusal('商品已下架')
  if (g.stock <= 0) throw new Refusal('商品已售罄')
  const line = cartLineOfGoods(db, memberId, goodsId)
  if (!line) return insertCartLine(db, memberId, goodsId, now)
  if (line.goods_num >= g.stock) throw new Refusal('已达到库存上限')
  setCartLineNum(db, line.id, line.goods_num + 1)
}

function cartRecord(l: CartLineRow): CartLine {
  return {
    id: l.goods_id,
    cart_id: l.cart_id,
    cover_path: l.cover_path,
    product_name: l.goods_name,
    product_num: l.stock,
    goods_num: Math.min(l.goods_num, Math.max(l.stock, 1)),
    price: yuan(l.price_fen),
    max_price: l.market_price_fen > 0 ? yuan(l.market_price_fen) : '',
  }
}

/** The member's cart: lines that can be bought, and lines whose goods are off the shelf or sold out. */
export function cartList(db: Db, memberId: number): { list: CartLine[]; invalid_list: CartLine[] } {
  const lines = cartLinesOf(db, memberId)
  return { list: lines.filter(isValidLine).map(cartRecord), invalid_list: lines.filter((l) => !isValidLine(l)).map(cartRecord) }
}

export const cartCount = countValidLines

/** Deletes the member's own lines; an id that is not one of them refuses the whole call. */
export function removeCartLines(db: Db, memberId: number, text: string | undefined): void {
  const ids = idList(text, '购物车参数格式错误')
  if (ids.length === 0) throw new Refusal('请选择要删除的商品')
  if (ownCartLines(db, memberId, ids).length !== ids.length) throw new Refusal('购物车商品不存在')
  deleteCartLines(db, memberId, ids)
}

// ---- checkout -----------------------------------------------------------------------------------

/** One entry of a `CheckoutList`: a goods id (buy now) or a cart line id, and whether a certificate is wanted. */
export interface CheckoutEntry {
  id: number
  cert: boolean
}

/** "12|1,13|0" read strictly: every entry an id, "|" and 0 or 1; no id twice; buy now names one goods. */
export function parseCheckout(ifcart: number, text: string | undefined): CheckoutEntry[] {
  if (ifcart !== 0 && ifcart !== 1) throw new Refusal('下单来源参数错误')
  const value = text?.trim() ?? ''
  if (value === '') throw new Refusal('请选择要购买的商品')
  const entries = value.split(',').map((part) => {
    const match = /^(\d{1,15})\|([01])$/.exec(part.trim())
    if (!match) throw new Refusal('商品参数格式错误')
    return { id: Number(match[1]), cert: match[2] === '1' }
  })
  if (new Set(entries.map((e) => e.id)).size !== entries.length) throw new Refusal('商品参数重复')
  if (ifcart === 0 && entries.length > 1) throw new Refusal('立即购买只能选择一件商品')
  return entries
}

/** A goods line as it would be ordered, priced from the goods table. */
interface CheckoutLine {
  goods: ShopGoodsRow
  num: number
  cert: boolean
  cartId?: number
}

function checkBuyable(g: ShopGoodsRow, memberId: number, num: number): void {
  if (g.owner_id === memberId) throw new Refusal('不允许购买自己的商品')
  if (g.status !== ON_SALE) throw new Refusal(`「${g.goods_name}」已下架`)
  if (g.stock < num) throw new Refusal(`「${g.goods_name}」库存不足`)
}

/** The lines a checkout names, each checked: the member's own cart lines, goods on sale, enough stock. */
function checkoutLines(db: Db, memberId: number, ifcart: number, entries: CheckoutEntry[]): CheckoutLine[] {
  let lines: CheckoutLine[]
  if (ifcart === 0) {
    lines = entries.map((e) => ({ goods: goodsOrMissing(db, e.id), num: 1, cert: e.cert }))
  } else {
    const own = ownCartLines(
      db,
      memberId,
      entries.map((e) => e.id),
    )
    lines = entries.map((e) => {
      const line = own.find((l) => l.cart_id === e.id)
      if (!line) throw new Refusal('购物车商品不存在')
      return { goods: goodsOrMissing(db, line.goods_id), num: line.goods_num, cert: e.cert, cartId: line.cart_id }
    })
  }
  for (const l of lines) checkBuyable(l.goods, memberId, l.num)
  return lines
}

interface Priced {
  goodsFen: number
  certFen: number
  totalFen: number
}

function price(lines: CheckoutLine[]): Priced {
  const goodsFen = lines.reduce((sum, l) => sum + l.goods.price_fen * l.num, 0)
  const certFen = lines.reduce((sum, l) => sum + (l.cert ? CERT_FEE_FEN * l.num : 0), 0)
  return { goodsFen, certFen, totalFen: goodsFen + certFen }
}

/** The address an order proposes: the default, else the newest. */
function proposedAddress(db: Db, memberId: number): AddressRow | undefined {
  return defaultAddress(db, memberId) ?? addressesOf(db, memberId).sort((a, b) => b.add_time - a.add_time || b.address_id - a.address_id)[0]
}

function confirmGoods(l: CheckoutLine): ConfirmGoods {
  return {
    goods_id: l.goods.id,
    cover_path: l.goods.cover_path,
    product_name: l.goods.goods_name,
    product_num: l.num,
    is_cert: l.cert ? 1 : 0,
    price: yuan(l.goods.price_fen),
    max_price: l.goods.market_price_fen > 0 ? yuan(l.goods.market_price_fen) : '',
  }
}

/** The order as `order` would place it now. */
export function confirmCheckout(db: Db, memberId: number, ifcart: number, text: string | undefined): OrderConfirmation {
  const lines = checkoutLines(db, memberId, ifcart, parseCheckout(ifcart, text))
  const p = price(lines)
  const address = proposedAddress(db, memberId)
  return {
    goods_list: lines.map(confirmGoods),
    user_address: address ? addressRecord(address) : [],
    express2: CARRIERS.map((c) => ({ e_code: c.e_code, e_name: c.e_name })),
    goods_amount: yuan(p.goodsFen),
    cert_amount: yuan(p.certFen),
    freight_amount: yuan(0),
    total_amount: yuan(p.totalFen),
  }
}

export interface PlaceOrder {
  memberId: number
  ifcart: number
  checkout: string | undefined
  deliveryType: number
  paymentCode: string
  addressId: number | undefined
  expressCode: string | undefined
  now: number
}

function orderSn(id: number, now: number): string {
  const d = new Date((now + 8 * 3600) * 1000)
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
  return `SO${day}${String(id).padStart(6, '0')}`
}

/**
 * Places a shop order in the caller's transaction: every line checked again, the stock taken with a
 * conditional update (one short line throws, and the rollback gives back what was taken), the receiver
 * copied, the ordered cart lines removed. The order waits 30 minutes for its payment.
 */
export function placeOrder(db: Db, o: PlaceOrder): ShopOrderRow {
  const entries = parseCheckout(o.ifcart, o.checkout)
  if (o.deliveryType !== DeliveryType.Express && o.deliveryType !== DeliveryType.Pickup) throw new Refusal('请选择配送方式')
  let carrier: { e_code: string; e_name: string } | undefined
  if (o.deliveryType === DeliveryType.Express) {
    carrier = o.expressCode ? carrierByCode(o.expressCode) : undefined
    if (!carrier) throw new Refusal('请选择快递公司')
  }
  if (o.addressId === undefined) throw new Refusal('收货地址不能为空')
  const address = ownAddress(db, o.memberId, o.addressId)
  if (!address) throw new Refusal('收货地址不存在')
  const lines = checkoutLines(db, o.memberId, o.ifcart, entries)
  for (const l of lines) {
    if (!takeStock(db, l.goods.id, l.num)) throw new Refusal(`「${l.goods.goods_name}」库存不足`)
  }
  const p = price(lines)
  const id = newOrderId(db, 'shop')
  insertShopOrder(
    db,
    {
      id,
      order_sn: orderSn(id, o.now),
      member_id: o.memberId,
      delivery_type: o.deliveryType,
      express_code: carrier?.e_code ?? '',
      express_name: carrier?.e_name ?? '',
      payment_code: o.paymentCode,
      address_id: address.address_id,
      reciver_name: address.true_name,
      reciver_phone: address.mob_phone,
      reciver_area: address.area_info,
      reciver_address: address.address,
      goods_amount_fen: p.goodsFen,
      cert_amount_fen: p.certFen,
      freight_fen: 0,
      order_amount_fen: p.totalFen,
      add_time: o.now,
    },
    ShopOrderStatus.Unpaid,
  )
  for (const l of lines) {
    const line: NewShopOrderLine = {
      order_id: id,
      goods_id: l.goods.id,
      goods_name: l.goods.goods_name,
      cover_path: l.goods.cover_path,
      price_fen: l.goods.price_fen,
      max_price_fen: l.goods.market_price_fen,
      goods_num: l.num,
      is_cert: l.cert ? 1 : 0,
      cert_amount_fen: l.cert ? CERT_FEE_FEN * l.num : 0,
    }
    insertShopOrderLine(db, line)
  }
  const cartIds = lines.flatMap((l) => (l.cartId === undefined ? [] : [l.cartId]))
  deleteCartLines(db, o.memberId, cartIds)
  return shopOrderById(db, id) as ShopOrderRow
}

// ---- payment and lapse --------------------------------------------------------------------------

function tellBuyer(db: Db, order: ShopOrderRow, title: string, body: string, now: number): void {
  const first = linesOfShopOrder(db, order.id)[0]
  sendMessage(db, {
    memberId: order.member_id,
    channel: 'shop',
    title,
    body: `订单 ${order.order_sn}${body}`,
    cover: first?.cover_path ?? '',
    jumpType: JumpType.ShopOrder,
    orderId: order.id,
    now,
  })
}

/**
 * "确认支付" of a shop order: a guarded move from unpaid to awaiting dispatch, the whole amount into
 * escrow, consigned goods recorded as sold for their owners. A closed or paid order refuses it.
 */
export function completeShopPayment(scope: Pick<ServerScope, 'db' | 'now'>, payment: { id: number; target_id: number; amount_fen: number }): void {
  const { db, now } = scope
  const order = shopOrderById(db, payment.target_id)
  if (!order) throw new Refusal('订单不存在')
  if (payment.amount_fen !== order.order_amount_fen) throw new Refusal('支付金额与订单不符')
  const pickupCode = order.delivery_type === DeliveryType.Pickup ? newPickupCode() : ''
  if (!moveShopOrder(db, order.id, ShopOrderStatus.Unpaid, ShopOrderStatus.ToShip, { payment_time: now, pickup_code: pickupCode })) {
    throw new Refusal(order.status === ShopOrderStatus.Closed ? '订单已关闭' : '该订单已支付')
  }
  payIntoEscrow(db, { kind: 'shop_order_payment', paymentId: payment.id, amountFen: order.order_amount_fen, message: `支付商城订单 ${order.order_sn}`, now })
  for (const line of linesOfShopOrder(db, order.id)) {
    const consigned = consignedGoodsById(db, line.goods_id)
    if (consigned) recordConsignedSale(db, consigned, line.price_fen, now)
    else addSales(db, line.goods_id, line.goods_num)
  }
  tellBuyer(
    db,
    order,
    '付款成功',
    `已付款￥${yuan(order.order_amount_fen)}，${pickupCode ? `取货码 ${pickupCode}，请到店自提。` : '我们将尽快为您发货。'}`,
    now,
  )
}

/** Closes an unpaid order: its stock goes back and its payment pages can no longer be paid. */
export function closeShopOrder(db: Db, order: ShopOrderRow, now: number): void {
  if (!moveShopOrder(db, order.id, ShopOrderStatus.Unpaid, ShopOrderStatus.Closed, { close_time: now })) return
  for (const line of linesOfShopOrder(db, order.id)) returnStock(db, line.goods_id, line.goods_num)
  cancelPendingPayments(db, SHOP_PAYMENT_KIND, order.id)
  tellBuyer(db, order, '订单已关闭', '超过30分钟未付款，订单已关闭。', now)
}

/** Due job: every unpaid order past its 30 minutes is closed. */
export function lapseDueShopOrders(db: Db, now: number): void {
  for (const order of shopOrdersPlacedBy(db, ShopOrderStatus.Unpaid, now - SHOP_PAY_WINDOW_SECONDS)) closeShopOrder(db, order, now)
}

/** The member summary's shop counts, by the states of the order list's tabs. */
export function shopOrderCounts(db: Db, memberId: number): { noPay: number; toShip: number; toReceive: number } {
  return {
    noPay: countShopOrders(db, memberId, ShopOrderStatus.Unpaid),
    toShip: countShopOrders(db, memberId, ShopOrderStatus.ToShip),
    toReceive: countShopOrders(db, memberId, ShopOrderStatus.ToReceive),
  }
}

/** The shop's goods the member marks as favourites at once; ids that are not goods refuse the call. */
export function checkGoodsIds(db: Db, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('商品不能为空')
  for (const id of ids) goodsOrMissing(db, id)
}

/** The operator puts goods on the shelf (1) or takes them off (0). Sold consigned goods stay sold. */
export function setOnShelf(db: Db, goodsId: number, on: number): ShopGoodsRow {
  const g = goodsOrMissing(db, goodsId)
  if (on !== 0 && on !== 1) throw new Refusal('上下架只能填 1 或 0')
  // a consignment's shelf state follows its order (withdrawn, sold): the owner decides it
  if (g.owner_id !== null) throw new Refusal('寄售商品由会员在寄售订单中上下架')
  setGoodsStatus(db, goodsId, on)
  return g
}

/** For the operator: a goods' stock and its newest order, with what its payment put into escrow. */
export function goodsSaleReport(db: Db, goodsId: number): string {
  const g = goodsOrMissing(db, goodsId)
  const line = latestLineOfGoods(db, goodsId)
  const head = `商品 ${g.id}「${g.goods_name}」库存 ${g.stock}`
  if (!line) return `${head}；暂无订单`
  const order = shopOrderById(db, line.order_id) as ShopOrderRow
  const paid = paidPaymentOf(db, SHOP_PAYMENT_KIND, order.id)
  const escrow = paid ? movedInto(db, 'shop_order_payment', `payment:${paid.id}`, 'escrow') : 0
  return `${head}；最近订单 ${order.id}（${order.order_sn}）${SHOP_ORDER_STATUS_TEXT[order.status]}，件数 ${line.goods_num}，应付￥${yuan(order.order_amount_fen)}，托管入账￥${yuan(escrow)}`
}
