/*
 * Carries consigned goods from the seller's application to payout or return, by moving an order
 * row and its lot row through stored statuses. Each step tests the current status first, throws a
 * Refusal before writing anything if it does not fit, then updates the row and in most cases
 * messages the seller. An order goes from sending to receipt, then is either refused and sent back
 * or listed as a lot. From there the lot's own status leads, shared with the auction code, and the
 * order's shown state is derived from it. Nothing here opens a transaction, so steps with several
 * writes rely on the caller for that.
 */
import { randomInt } from 'node:crypto'
import type { ConsignedLot, ConsignmentOrder, ConsignTracking } from '../../contract/schemas/member_leave.ts'
import { BUSS_TYPE } from '../../contract/constants.ts'
import { Refusal } from '../refusal.ts'
import { uploadAddress } from '../db/uploads.ts'
import { chinaDateTime, chinaDate } from '../chinaTime.ts'
import { ownAddress } from '../db/addresses.ts'
import { uploadByName } from '../db/appraisals.ts'
import {
  consignedLotById,
  consignOrderById,
  countLotsIn,
  imagesInUse,
  insertConsignOrder,
  lotOrderPaid,
  lotsOfConsignOrder,
  openConsignOrders,
  unansweredLotsEndedBy,
  updateConsignedLot,
  updateConsignOrder,
  voidBids,
  type ConsignedLotRow,
  type ConsignOrderRow,
} from '../db/consignOrders.ts'
import type { Db } from '../db/database.ts'
import { LOT_STATUS_TEXT, LotStatus, type LotStatusCode } from '../db/lotStatus.ts'
import { hasBoundPayoutCard, payoutAccountOf } from '../db/payoutAccounts.ts'
import { yuan } from '../money.ts'
import { bidIncrementFen, CONFIRMATION_SECONDS, confirmLot, declineLot } from './auction.ts'
import { transfer } from './ledger.ts'
import { JumpType, sendMessage } from './messages.ts'
import { checkPickSlot } from './pickSlots.ts'
import { carrierByCode, newTrackingNumber, trackingSteps } from './shipping.ts'

/** Stored states of a consignment order; 9 stands for "listed" and reads 10 once every lot is settled. */
export const ConsignStatus = {
  ToSend: 1,
  Sent: 2,
  Received: 3,
  Cancelled: 4,
  Refused: 5,
  ToCollect: 6,
  Returned: 7,
  Listed: 9,
  Done: 10,
} as const

/**
 * Listed (9) and Done (10) have no entry because orderState words those from the lots.
 */
const STATUS_TEXT: Record<number, string> = { 1: '待寄出', 2: '已寄出', 3: '待上拍', 4: '已取消', 5: '待退回', 6: '待取货', 7: '已退回' }

/**
 * The two code sets do not match: a courier is 3 on the way in but 1 on the way back, so a value
 * of one must not be compared with the other.
 */
export const DeliveryType = { InPerson: 2, Courier: 3 } as const
export const BackType = { Courier: 1, InPerson: 2 } as const

/** Where consigned goods are sent. */
export const RECEIVING = { name: 'Velqa 寄售收货中心', mobile: '020-81238819', address: '广东省 广州市 荔湾区 华林玉器街 18 号 寄售部' } as const

/** A lot may go up again this many times. */
export const MAX_RETAKES = 3

/** State of the member's payout account: 0 none, 1 registered, 2 a card bound. */
export const AccountStatus = { None: 0, Registered: 1, Bound: 2 } as const
/**
 * The bound card is tested first because it is the higher state; without one, an existing account
 * row gives 1 and no row gives 0.
 */
export function accountStatus(db: Db, memberId: number): number {
  if (hasBoundPayoutCard(db, memberId)) return AccountStatus.Bound
  return payoutAccountOf(db, memberId) ? AccountStatus.Registered : AccountStatus.None
}

/**
 * Lots in these states need nothing more from anyone; orderState calls an order done when all its
 * lots are here.
 */
const SETTLED: readonly number[] = [LotStatus.PaidOut, LotStatus.TakenBack]
/**
 * A new lot status that leaves goods or money outstanding has to be added here, or
 * hasOpenConsignment will overlook such lots.
 */
const OPEN_LOTS: readonly number[] = [
  LotStatus.Upcoming,
  LotStatus.Running,
  LotStatus.Unsold,
  LotStatus.AwaitingConfirmation,
  LotStatus.AwaitingPayout,
  LotStatus.ToTakeBack,
  LotStatus.TakingBack,
]

/** The member still has goods with the platform or a consignment under way (an account cannot be closed then). */
export function hasOpenConsignment(db: Db, memberId: number): boolean {
  // Listed is left out on purpose: a listed order counts through its lots in the second test.
  // Cancelled and Returned leave nothing outstanding.
  const openOrders = [ConsignStatus.ToSend, ConsignStatus.Sent, ConsignStatus.Received, ConsignStatus.Refused, ConsignStatus.ToCollect]
  return openConsignOrders(db, memberId, openOrders) > 0 || countLotsIn(db, memberId, OPEN_LOTS) > 0
}

/** An order's state as shown: a listed order follows its lots. */
export function orderState(db: Db, o: ConsignOrderRow): { status: number; text: string } {
  // Until it is listed, the stored status is the whole answer and no lots are read.
  if (o.status !== ConsignStatus.Listed) return { status: o.status, text: STATUS_TEXT[o.status] ?? '' }
  const lots = lotsOfConsignOrder(db, o.id).map((l) => l.status)
  const any = (...s: number[]) => lots.some((l) => s.includes(l))
  // The length test matters because every() is true for an empty list, which would show a listed
  // order without lots as done.
  if (lots.length && lots.every((l) => SETTLED.includes(l))) return { status: ConsignStatus.Done, text: '已完成' }
  // The order of these tests is the priority: with one lot running and another awaiting
  // confirmation, the order reads 待确认, since that one waits for the seller's answer.
  if (any(LotStatus.AwaitingConfirmation)) return { status: ConsignStatus.Listed, text: '待确认' }
  if (any(LotStatus.Upcoming, LotStatus.Running)) return { status: ConsignStatus.Listed, text: '竞拍中' }
  if (any(LotStatus.AwaitingPayout)) return { status: ConsignStatus.Listed, text: '待回款' }
  if (any(LotStatus.Unsold, LotStatus.ToTakeBack)) return { status: ConsignStatus.Listed, text: '待收回' }
  // Reached when nothing above matched, for example one lot being taken back beside one already
  // paid out.
  return { status: ConsignStatus.Listed, text: '收回中' }
}

/**
 * The column holds a JSON array as text, so malformed text throws here.
 */
const imagesOf = (o: { images: string }): string[] => JSON.parse(o.images) as string[]
/** An order's photo: an upload name, or (seeded orders) a picture address. */
const pictureOf = (name: string) => (name.startsWith('/') ? name : uploadAddress(name))
/**
 * A booked courier has taken the goods once a tracking number is stored. The status is still
 * ToSend then, so code that asks whether the goods have left must use this test as well as the
 * status.
 */
const collected = (o: ConsignOrderRow) => o.delivery_type === DeliveryType.Courier && o.express_number !== ''

/**
 * The status shown comes from orderState, while the cancel flag and the pickup code are decided by
 * the stored status.
 */
export function orderRecord(db: Db, o: ConsignOrderRow & { cname?: string }): ConsignmentOrder {
  const state = orderState(db, o)
  const first = imagesOf(o)[0]
  // A row that was read together with its category name saves this query; otherwise it runs once
  // per order, and a missing category gives an empty name.
  const cname = o.cname ?? (db.prepare('SELECT name FROM categories WHERE id = ?').get(o.cid) as { name: string } | undefined)?.name ?? ''
  return {
    id: o.id,
    status: state.status,
    status_txt: state.text,
    apply_sn: o.apply_sn,
    add_datetime: chinaDateTime(o.add_time),
    images_path: first ? pictureOf(first) : '',
    receiving_name: RECEIVING.name,
    receiving_mobile: RECEIVING.mobile,
    receiving_address: RECEIVING.address,
    delivery_type: o.delivery_type,
    express_number: o.express_number,
    cname,
    apply_num: o.qty,
    allowed_cancel: o.status === ConsignStatus.ToSend && !collected(o) ? 1 : 0,
    show_express: collected(o) ? 1 : 0,
    return_show_express: o.back_express_number ? 1 : 0,
    pickup_code: o.status === ConsignStatus.ToCollect ? o.pickup_code : '',
  }
}

/** What the consignor receives for a sold lot: its price less the platform's share (whole per cent, half up to the fen). */
export function payoutFen(tradeFen: number, feePercent: number): number {
  // The fee is rounded, not the payout, so the two always add up to the price. 1010 fen at 5
  // percent: the fee of 50.5 rounds to 51 and the seller gets 959.
  return tradeFen - Math.round((tradeFen * feePercent) / 100)
}

/**
 * The trade price given out is what the seller will receive after the fee, not the price the
 * winner pays.
 */
export function lotRecord(l: ConsignedLotRow, feePercent: number): ConsignedLot {
  // These are the same two states that takeBackLot and reshelfLot accept, so the retake flag
  // agrees with what reshelfLot will allow.
  const takeBack = l.status === LotStatus.ToTakeBack || l.status === LotStatus.Unsold
  const first = l.apply_images ? (JSON.parse(l.apply_images) as string[])[0] : undefined
  return {
    id: l.id,
    status: l.status,
    status_txt: LOT_STATUS_TEXT[l.status as LotStatusCode] ?? '',
    cname_1: l.cname_1,
    cover_path: l.cover_path,
    images_path: first ? pictureOf(first) : l.cover_path,
    product_name: l.product_name,
    product_num: l.apply_qty ?? 1,
    trade_price: yuan(payoutFen(l.trade_price_fen, feePercent)),
    pickup_code: l.status === LotStatus.TakingBack ? l.pickup_code : '',
    allow_retake: takeBack && l.retake_count < MAX_RETAKES ? 1 : 0,
    return_show_express: l.back_express_number ? 1 : 0,
  }
}

/**
 * Works from the row the caller passed in, which still holds the values from before the update;
 * new values such as a tracking number must therefore be put into the body by the caller.
 */
function tellConsignor(db: Db, o: ConsignOrderRow, title: string, body: string, now: number): void {
  const first = imagesOf(o)[0]
  sendMessage(db, {
    memberId: o.member_id,
    channel: 'leave',
    title,
    body,
    cover: first ? pictureOf(first) : '',
    jumpType: JumpType.ConsignmentOrder,
    orderId: o.id,
    now,
  })
}

function orderSn(db: Db, now: number): string {
  const day = chinaDate(now).replaceAll('-', '')
  // Numbers run per day: with four orders already made that day the next ends in 000005. Cancelled
  // and dropped orders still count, because dropping only hides the row; deleting rows would make
  // a number come up twice.
  const n = (db.prepare('SELECT COUNT(*) AS n FROM consign_orders WHERE apply_sn LIKE ?').get(`JS${day}%`) as { n: number }).n
  return `JS${day}${String(n + 1).padStart(6, '0')}`
}

/**
 * The images are upload names in one comma-separated string, and now is in seconds.
 */
export interface ApplyInput {
  memberId: number
  images: string
  qty: number
  cid: number
  now: number
}

/** A new consignment order. Refused, writing nothing, without a bound card or with photos that are not the member's own, unused consignment uploads. */
export function applyConsignment(db: Db, a: ApplyInput): number {
  if (!hasBoundPayoutCard(db, a.memberId)) throw new Refusal('请先绑定银联账户')
  // Only a top-level category (parent 0) is accepted; the id of a subcategory is refused like an
  // unknown one.
  const category = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(a.cid)
  if (!category) throw new Refusal('请选择正确的品类')
  if (!Number.isInteger(a.qty) || a.qty < 1 || a.qty > 99) throw new Refusal('货品数量应为1到99件')
  // Blank pieces are dropped, so "a.jpg, ,b.jpg," counts as two photos.
  const names = a.images
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!names.length) throw new Refusal('请上传图片')
  if (names.length > 10) throw new Refusal('最多上传10张图片')
  // The set drops repeats: three names with one given twice leave a size of 2, which differs from
  // 3.
  if (new Set(names).size !== names.length) throw new Refusal('图片重复')
  // An unknown name, another member's upload and an upload made for another purpose get the same
  // refusal, so the answer does not tell which it was.
  for (const name of names) {
    const upload = uploadByName(db, name)
    if (!upload || upload.member_id !== a.memberId || upload.buss_type !== BUSS_TYPE.consignment) throw new Refusal('图片无效，请重新上传')
  }
  // Photos of a cancelled order pass again, since cancelConsignOrder deletes their usage rows.
  if (imagesInUse(db, names).length) throw new Refusal('图片已用于其他寄售单，请重新上传')
  return insertConsignOrder(db, {
    apply_sn: orderSn(db, a.now),
    member_id: a.memberId,
    cid: a.cid,
    qty: a.qty,
    images: names,
    status: ConsignStatus.ToSend,
    now: a.now,
  })
}

/** The member's own order, else "订单不存在" (another member's id reads the same as none). */
export function ownConsignOrder(db: Db, memberId: number, id: number): ConsignOrderRow {
  // An order dropped by its owner is hidden and reads as not existing too.
  const o = consignOrderById(db, id)
  if (!o || o.member_id !== memberId || o.hidden) throw new Refusal('订单不存在')
  return o
}

/** The member's own consigned lot, else "拍品不存在". */
export function ownConsignedLot(db: Db, memberId: number, id: number): ConsignedLotRow {
  const l = consignedLotById(db, id)
  if (!l || l.consignor_id !== memberId) throw new Refusal('拍品不存在')
  return l
}

/**
 * Delivery in person uses only the receipt number; a courier booking uses the other four. The
 * texts come in raw and are trimmed and checked in sendGoods.
 */
export interface SendInput {
  type: number
  receiptNumber?: string
  addressId?: string
  expressCode?: string
  pickDate?: string
  pickSlot?: string
}

/** The seller sends the goods: a receipt number of a delivery in person, or a courier booked (again) until it has taken them. */
export function sendGoods(db: Db, o: ConsignOrderRow, s: SendInput, now: number): void {
  // A booking without a tracking number still passes, which lets the seller change the courier,
  // the slot or the way of sending until the goods are picked up.
  if (o.status !== ConsignStatus.ToSend || collected(o)) throw new Refusal('当前订单不能寄出')
  if (s.type === DeliveryType.InPerson) {
    const receipt = (s.receiptNumber ?? '').trim()
    if (!receipt) throw new Refusal('请输入收货编号')
    if (!/^[A-Za-z0-9]{4,32}$/.test(receipt)) throw new Refusal('收货编号应为4到32位字母或数字')
    // The courier fields are emptied because an earlier booking may have filled them. The status
    // moves to Sent at once, as there is no pickup to wait for.
    updateConsignOrder(db, o.id, {
      status: ConsignStatus.Sent,
      delivery_type: DeliveryType.InPerson,
      receipt_number: receipt,
      express_code: '',
      pick_address: '',
      pick_date: '',
      pick_slot: 0,
    })
    tellConsignor(db, o, '货品已寄出', `寄售单 ${o.apply_sn} 已登记送货上门，收货编号 ${receipt}。`, now)
    return
  }
  if (s.type !== DeliveryType.Courier) throw new Refusal('请选择寄出方式')
  const addressText = (s.addressId ?? '').trim()
  // At most 15 digits keeps the number exact, below the 2^53 limit of a JavaScript integer.
  // Anything else counts as no address; the member id goes along so that the lookup is for the
  // order's owner.
  const address = /^\d{1,15}$/.test(addressText) ? ownAddress(db, o.member_id, Number(addressText)) : undefined
  if (!address) throw new Refusal('请选择取件地址')
  const carrier = carrierByCode((s.expressCode ?? '').trim())
  if (!carrier) throw new Refusal('请选择快递公司')
  const slotText = (s.pickSlot ?? '').trim()
  // Text that is not one to three digits is passed on as -1 rather than as NaN.
  const slot = checkPickSlot((s.pickDate ?? '').trim(), /^\d{1,3}$/.test(slotText) ? Number(slotText) : -1, now)
  const { true_name, mob_phone, area_info } = address
  // The status is left at ToSend: courierCollected later adds the tracking number and receiveGoods
  // moves the order straight to Received. The address is stored as a copy, so editing the address
  // book does not change a booking.
  updateConsignOrder(db, o.id, {
    delivery_type: DeliveryType.Courier,
    express_code: carrier.e_code,
    pick_address: JSON.stringify({ true_name, mob_phone, area_info, address: address.address }),
    pick_date: (s.pickDate ?? '').trim(),
    pick_slot: slot.id,
    receipt_number: '',
  })
  tellConsignor(db, o, '已预约快递上门', `${carrier.e_name}将于 ${s.pickDate} ${slot.txt} 上门取件。`, now)
}

export function cancelConsignOrder(db: Db, o: ConsignOrderRow, now: number): void {
  // The same gate as for sending: a courier that is booked but has not collected does not prevent
  // cancelling.
  if (o.status !== ConsignStatus.ToSend || collected(o)) throw new Refusal('当前订单不能取消')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Cancelled })
  // the photos may go into a new order
  db.prepare('DELETE FROM consign_order_images WHERE order_id = ?').run(o.id)
  tellConsignor(db, o, '寄售单已取消', `寄售单 ${o.apply_sn} 已取消。`, now)
}

export function dropConsignOrder(db: Db, o: ConsignOrderRow): void {
  if (o.status !== ConsignStatus.Cancelled) throw new Refusal('只能删除已取消的订单')
  // The row is kept and only hidden, which orderSn depends on for its count.
  updateConsignOrder(db, o.id, { hidden: 1 })
}

/** The seller has the refused goods back. */
export function confirmGoodsBack(db: Db, o: ConsignOrderRow, now: number): void {
  if (o.status !== ConsignStatus.ToCollect) throw new Refusal('当前订单不能确认收货')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Returned })
  tellConsignor(db, o, '货品已退回', `寄售单 ${o.apply_sn} 的货品已退回。`, now)
}

/** The consignor's answer to a knocked-down price: 1 accept, 0 decline. */
export function answerLot(db: Db, lot: ConsignedLotRow, answer: number, now: number): void {
  if (lot.status !== LotStatus.AwaitingConfirmation) throw new Refusal('该拍品不在待确认状态')
  // Every value other than 1 declines, so user input should come through answerValue first.
  if (answer === 1) confirmLot(db, lot.id, now)
  else declineLot(db, lot.id, now)
}

/**
 * The text is compared before it is converted because Number('') is 0, and a missing answer would
 * otherwise count as declining.
 */
export function answerValue(text: string | undefined): number {
  const t = (text ?? '').trim()
  if (t !== '0' && t !== '1') throw new Refusal('请选择确认或取消竞拍')
  return Number(t)
}

/** A due job: a price left unanswered 24 hours after the end is declined. */
export function declineUnanswered(db: Db, now: number): void {
  // At now = 200000 the cut-off is 113600, so a lot that ended at 100000 is declined. It then
  // stands at ToTakeBack, where the seller can take it back or list it again.
  for (const { id } of unansweredLotsEndedBy(db, now - CONFIRMATION_SECONDS)) declineLot(db, id, now)
}

/**
 * Unlike in SendInput the type is still text here; courier and address are read only when it names
 * the courier way.
 */
export interface BackInput {
  type: string | undefined
  expressCode?: string
  addressId?: string
}

/** How goods go back to the seller: a copy of one of the member's addresses and a courier, or a code for the counter. */
function backWay(db: Db, memberId: number, b: BackInput): { back_type: number; back_address: string; back_express_code: string; pickup_code: string } {
  // Both ways fill all four columns, so the result can be spread into an order or a lot update
  // without leaving an older choice behind.
  const type = (b.type ?? '').trim()
  if (type === String(BackType.Courier)) {
    const carrier = carrierByCode((b.expressCode ?? '').trim())
    if (!carrier) throw new Refusal('请选择快递公司')
    const text = (b.addressId ?? '').trim()
    const address = /^\d{1,15}$/.test(text) ? ownAddress(db, memberId, Number(text)) : undefined
    if (!address) throw new Refusal('收货地址不存在')
    const { true_name, mob_phone, area_info } = address
    return {
      back_type: BackType.Courier,
      back_address: JSON.stringify({ true_name, mob_phone, area_info, address: address.address }),
      back_express_code: carrier.e_code,
      pickup_code: '',
    }
  }
  // The upper bound of randomInt is exclusive, so the code runs from 000000 to 999999; 42 becomes
  // 000042.
  if (type === String(BackType.InPerson))
    return { back_type: BackType.InPerson, back_address: '', back_express_code: '', pickup_code: String(randomInt(0, 1_000_000)).padStart(6, '0') }
  throw new Refusal('请选择取货方式')
}

/** Refused goods: the seller chooses how they come back (5 → 6). */
export function takeBackRefused(db: Db, o: ConsignOrderRow, b: BackInput, now: number): void {
  if (o.status !== ConsignStatus.Refused) throw new Refusal('当前订单不可取货')
  // Runs before the update, so an invalid choice throws and the order stays at Refused.
  const way = backWay(db, o.member_id, b)
  updateConsignOrder(db, o.id, { ...way, status: ConsignStatus.ToCollect })
  tellConsignor(
    db,
    o,
    '已预约取回货品',
    way.back_type === BackType.InPerson ? `请凭取货码 ${way.pickup_code} 到柜台取回货品。` : '货品将寄回您的收货地址，发出后可查看物流。',
    now,
  )
}

/** An unsold or declined lot: the seller takes it back (7/2 → 9). */
export function takeBackLot(db: Db, lot: ConsignedLotRow, b: BackInput): void {
  if (lot.status !== LotStatus.ToTakeBack && lot.status !== LotStatus.Unsold) throw new Refusal('当前拍品不可收回')
  updateConsignedLot(db, lot.id, { ...backWay(db, lot.consignor_id, b), status: LotStatus.TakingBack })
}

/** The seller has the lot back (9 → 10). */
export function confirmLotBack(db: Db, lot: ConsignedLotRow): void {
  if (lot.status !== LotStatus.TakingBack) throw new Refusal('当前拍品不能确认回收')
  updateConsignedLot(db, lot.id, { status: LotStatus.TakenBack })
}

/** An unsold or declined lot goes up again, in an hour, for three days; its old bids no longer count. */
export function reshelfLot(db: Db, lot: ConsignedLotRow, now: number): void {
  if (lot.status !== LotStatus.ToTakeBack && lot.status !== LotStatus.Unsold) throw new Refusal('当前拍品不能重新上架')
  // Counts of 0, 1 and 2 pass and 3 is refused; lotRecord uses the same limit for its flag.
  if (lot.retake_count >= MAX_RETAKES) throw new Refusal(`每件拍品最多重新上架${MAX_RETAKES}次`)
  voidBids(db, lot.id)
  // The lot returns to Upcoming and closeDueLots opens it when the start time comes. It ends
  // 262800 seconds from now: 3600 of waiting plus 259200 of bidding.
  updateConsignedLot(db, lot.id, {
    status: LotStatus.Upcoming,
    retake_count: lot.retake_count + 1,
    trade_price_fen: 0,
    start_time: now + 3600,
    end_time: now + 3600 + 3 * 86_400,
  })
}

export const PAYOUT_KIND = 'consign_lot_payout'

/** The seller confirms the payout of a sold lot: its price less the fee goes from escrow to the bound card, once. */
export function payOutLot(db: Db, lot: ConsignedLotRow, feePercent: number, now: number): void {
  if (lot.status === LotStatus.PaidOut) throw new Refusal('该拍品已回款')
  if (lot.status !== LotStatus.AwaitingPayout) throw new Refusal('当前拍品不能回款')
  // confirmLot sets AwaitingPayout before the winner has paid, so the status alone does not show
  // that the money has arrived.
  if (!lotOrderPaid(db, lot.id)) throw new Refusal('买家尚未付款，暂不能回款')
  if (!hasBoundPayoutCard(db, lot.consignor_id)) throw new Refusal('请先绑定银联账户')
  const payout = payoutFen(lot.trade_price_fen, feePercent)
  // Taken as the difference so that the ledger lines sum to zero: for 10000 fen at 5 percent,
  // -10000 + 9500 + 500. When the fee rounds to 0 its line is left out.
  const fee = lot.trade_price_fen - payout
  transfer(db, {
    kind: PAYOUT_KIND,
    ref: `lot:${lot.id}`,
    lines: [
      { account: 'escrow', amountFen: -lot.trade_price_fen },
      { account: 'outside', amountFen: payout },
      ...(fee > 0 ? [{ account: 'revenue' as const, amountFen: fee }] : []),
    ],
    message: `拍品 ${lot.id} 回款至银行卡`,
    now,
  })
  // Comes after the transfer, so if that throws, the lot stays at AwaitingPayout and can be tried
  // again.
  updateConsignedLot(db, lot.id, { status: LotStatus.PaidOut })
}

function carrierName(code: string): string {
  return carrierByCode(code)?.e_name ?? ''
}

function steps(shipTime: number, to: string, now: number) {
  return trackingSteps(shipTime, to, now).map((s) => ({ context: s.context, time: chinaDateTime(s.time) }))
}

/**
 * Takes the second space-separated part of the area, so "广东省 广州市 荔湾区" gives 广州市. Unreadable JSON
 * gives an empty city instead of failing the whole tracking answer.
 */
const cityOf = (addressJson: string) => {
  try {
    return ((JSON.parse(addressJson) as { area_info?: string }).area_info ?? '').split(' ')[1] ?? ''
  } catch {
    return ''
  }
}

/** The seller's shipment to the platform. */
export function sellerShipment(o: ConsignOrderRow, now: number): ConsignTracking {
  // The destination is fixed to the city of the receiving centre, and the steps are worked out
  // from the time of collection.
  if (!collected(o)) throw new Refusal('暂无物流信息')
  return { apply_info: { express_name: carrierName(o.express_code), express_number: o.express_number }, deliver_info: steps(o.collect_time, '广州市', now) }
}

/** Goods going back by courier: refused goods of an order, or a lot taken back. */
export function backShipment(
  b: { back_express_code: string; back_express_number: string; back_ship_time: number; back_address: string },
  now: number,
): ConsignTracking {
  // Order and lot rows share these four columns, so one function serves both; without a tracking
  // number nothing has been shipped yet.
  if (!b.back_express_number) throw new Refusal('暂无物流信息')
  const name = carrierName(b.back_express_code)
  return {
    apply_info: { express_name: name, express_number: b.back_express_number, return_express_name: name, return_express_number: b.back_express_number },
    deliver_info: steps(b.back_ship_time, cityOf(b.back_address), now),
  }
}

// The platform's side (operator console).

export function consoleOrder(db: Db, id: number): ConsignOrderRow {
  // Unlike ownConsignOrder this checks neither owner nor hidden, so the operator also reaches
  // orders their seller has dropped.
  const o = consignOrderById(db, id)
  if (!o) throw new Refusal('寄售单不存在')
  return o
}

/** The booked courier has taken the goods. */
export function courierCollected(db: Db, o: ConsignOrderRow, trackingNumber: string | undefined, now: number): string {
  if (o.status !== ConsignStatus.ToSend || o.delivery_type !== DeliveryType.Courier || o.express_number) throw new Refusal('该寄售单没有待揽件的快递预约')
  // Only undefined asks for a generated number; an empty string fails the pattern and is refused.
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new Refusal('快递单号应为 6 到 30 位字母或数字')
  const sn = trackingNumber ?? newTrackingNumber(o.express_code)
  // Storing the number makes collected() true, which from here on blocks rebooking and cancelling,
  // while the status remains ToSend.
  updateConsignOrder(db, o.id, { express_number: sn, collect_time: now })
  tellConsignor(db, o, '快递已揽件', `${carrierName(o.express_code)}已揽收您的货品，快递单号 ${sn}。`, now)
  return sn
}

/** The platform has the goods. */
export function receiveGoods(db: Db, o: ConsignOrderRow, now: number): void {
  // Goods arrive by two routes: delivered in person they stand at Sent, by courier they are still
  // at ToSend with a tracking number.
  if (!(o.status === ConsignStatus.Sent || (o.status === ConsignStatus.ToSend && collected(o)))) throw new Refusal('该寄售单的货品尚未寄出')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Received })
  tellConsignor(db, o, '平台已收货', `寄售单 ${o.apply_sn} 的货品已到达平台，将在 48 小时内上拍。`, now)
}

export function refuseGoods(db: Db, o: ConsignOrderRow, now: number): void {
  // Refusing is possible only between receipt and listing; the seller then picks the way back in
  // takeBackRefused.
  if (o.status !== ConsignStatus.Received) throw new Refusal('只能拒收待上拍的货品')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Refused })
  tellConsignor(db, o, '货品未通过审核', `寄售单 ${o.apply_sn} 的货品未通过平台审核，请选择取回方式。`, now)
}

/** The platform lists the goods as one running lot; answers its id. */
export function listGoods(db: Db, o: ConsignOrderRow, startFen: number, hours: number, now: number): number {
  if (o.status !== ConsignStatus.Received) throw new Refusal('只能上拍待上拍的货品')
  if (!Number.isInteger(hours) || hours < 1 || hours > 240) throw new Refusal('竞拍时长应为 1 到 240 小时')
  // Relies on the category still existing, as it did when applyConsignment checked it; without the
  // row, reading its name below throws.
  const category = db.prepare('SELECT name FROM categories WHERE id = ?').get(o.cid) as { name: string }
  const pictures = imagesOf(o).map(pictureOf)
  // An empty table gives id 1 and so the code VQ00001. No other product may be inserted between
  // this read and the insert, or both would get the same id.
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM products').get() as { id: number }).id
  db.prepare(
    `INSERT INTO products (id, product_code, apply_sn, product_name, cid_1, consignor_id, cover_path, image_arr, start_price_fen, increment_fen,
    status, start_time, end_time, add_time, apply_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    `VQ${String(id).padStart(5, '0')}`,
    o.apply_sn,
    `${category.name}寄售货品`,
    o.cid,
    o.member_id,
    pictures[0] ?? '',
    JSON.stringify(pictures),
    startFen,
    bidIncrementFen(startFen),
    LotStatus.Running,
    now,
    now + hours * 3600,
    now,
    o.id,
  )
  // From now on orderState answers from the lots instead of the stored status.
  updateConsignOrder(db, o.id, { status: ConsignStatus.Listed })
  tellConsignor(db, o, '货品已上拍', `寄售单 ${o.apply_sn} 的货品已上拍，祝您拍出好价。`, now)
  return id
}

/** Sends goods back by courier: refused goods of an order, or a lot being taken back. */
export function shipBack(db: Db, kind: 'order' | 'lot', id: number, trackingNumber: string | undefined, now: number): string {
  if (trackingNumber !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(trackingNumber)) throw new Refusal('快递单号应为 6 到 30 位字母或数字')
  if (kind === 'order') {
    const o = consoleOrder(db, id)
    // Goods to be fetched in person are never shipped, and a stored number means they have already
    // gone, so a second call is refused.
    if (o.status !== ConsignStatus.ToCollect || o.back_type !== BackType.Courier || o.back_express_number) throw new Refusal('该寄售单没有待寄回的货品')
    const sn = trackingNumber ?? newTrackingNumber(o.back_express_code)
    // The status stays at ToCollect; it is the seller's confirmGoodsBack that ends the return.
    updateConsignOrder(db, o.id, { back_express_number: sn, back_ship_time: now })
    tellConsignor(db, o, '货品已寄回', `货品已由${carrierName(o.back_express_code)}寄回，快递单号 ${sn}。`, now)
    return sn
  }
  const lot = consignedLotById(db, id)
  if (!lot || lot.status !== LotStatus.TakingBack || lot.back_type !== BackType.Courier || lot.back_express_number) throw new Refusal('该拍品没有待寄回的货品')
  const sn = trackingNumber ?? newTrackingNumber(lot.back_express_code)
  // The lot likewise stays at TakingBack until confirmLotBack; unlike for an order, no message is
  // sent here.
  updateConsignedLot(db, lot.id, { back_express_number: sn, back_ship_time: now })
  return sn
}
