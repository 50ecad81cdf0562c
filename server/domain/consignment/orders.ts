import { BUSS_TYPE } from '../../../contract/constants.ts'
import { Refusal } from '../../refusal.ts'
import { uploadAddress } from '../../db/uploads.ts'
import { chinaDate } from '../../chinaTime.ts'
import { uploadByName } from '../../db/appraisals.ts'
import { isTopCategory } from '../../db/categories.ts'
import {
  ConsignStatus,
  consignOrderById,
  countLotsIn,
  countOrderSnsFrom,
  imagesInUse,
  insertConsignOrder,
  lotsOfConsignOrder,
  openConsignOrders,
  releaseImages,
  updateConsignOrder,
  type ConsignOrderRow,
} from '../../db/consignOrders.ts'
import type { Db } from '../../db/database.ts'
import { LotStatus } from '../../db/lotStatus.ts'
import { hasBoundPayoutCard } from '../../db/payoutAccounts.ts'
import { JumpType, sendMessage } from '../messages.ts'

/** The wording of each stored state; a listed order's follows its lots (`orderState`). */
export const CONSIGN_STATUS_TEXT: Record<number, string> = {
  [ConsignStatus.ToSend]: '待寄出',
  [ConsignStatus.Sent]: '已寄出',
  [ConsignStatus.Received]: '待上拍',
  [ConsignStatus.Cancelled]: '已取消',
  [ConsignStatus.Refused]: '待退回',
  [ConsignStatus.ToCollect]: '待取货',
  [ConsignStatus.Returned]: '已退回',
}

/** How the seller sends the goods (`delivery_type`). */
export const DeliveryType = { InPerson: 2, Courier: 3 } as const

/** Where consigned goods are sent. */
export const RECEIVING = { name: 'Velqa 寄售收货中心', mobile: '020-81238819', address: '广东省 广州市 荔湾区 华林玉器街 18 号 寄售部' } as const

const SETTLED: readonly number[] = [LotStatus.PaidOut, LotStatus.TakenBack]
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
  const openOrders = [ConsignStatus.ToSend, ConsignStatus.Sent, ConsignStatus.Received, ConsignStatus.Refused, ConsignStatus.ToCollect]
  return openConsignOrders(db, memberId, openOrders) > 0 || countLotsIn(db, memberId, OPEN_LOTS) > 0
}

/** An order's state as shown: a listed order follows its lots. */
export function orderState(db: Db, o: ConsignOrderRow): { status: number; text: string } {
  if (o.status !== ConsignStatus.Listed) return { status: o.status, text: CONSIGN_STATUS_TEXT[o.status] ?? '' }
  const lots = lotsOfConsignOrder(db, o.id).map((l) => l.status)
  const any = (...s: number[]) => lots.some((l) => s.includes(l))
  if (lots.length && lots.every((l) => SETTLED.includes(l))) return { status: ConsignStatus.Done, text: '已完成' }
  if (any(LotStatus.AwaitingConfirmation)) return { status: ConsignStatus.Listed, text: '待确认' }
  if (any(LotStatus.Upcoming, LotStatus.Running)) return { status: ConsignStatus.Listed, text: '竞拍中' }
  if (any(LotStatus.AwaitingPayout)) return { status: ConsignStatus.Listed, text: '待回款' }
  if (any(LotStatus.Unsold, LotStatus.ToTakeBack)) return { status: ConsignStatus.Listed, text: '待收回' }
  return { status: ConsignStatus.Listed, text: '收回中' }
}

export const imagesOf = (o: { images: string }): string[] => JSON.parse(o.images) as string[]
/** An order's photo: an upload name, or (seeded orders) a picture address. */
export const pictureOf = (name: string) => (name.startsWith('/') ? name : uploadAddress(name))
/** The booked courier has taken the goods. */
export const collected = (o: ConsignOrderRow) => o.delivery_type === DeliveryType.Courier && o.express_number !== ''

/** Tells the seller what happened to the order; a tap opens it. */
export function tellConsignor(db: Db, o: ConsignOrderRow, title: string, body: string, now: number): void {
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
  const prefix = `JS${chinaDate(now).replaceAll('-', '')}`
  return `${prefix}${String(countOrderSnsFrom(db, prefix) + 1).padStart(6, '0')}`
}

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
  if (!isTopCategory(db, a.cid)) throw new Refusal('请选择正确的品类')
  if (!Number.isInteger(a.qty) || a.qty < 1 || a.qty > 99) throw new Refusal('货品数量应为1到99件')
  const names = a.images
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!names.length) throw new Refusal('请上传图片')
  if (names.length > 10) throw new Refusal('最多上传10张图片')
  if (new Set(names).size !== names.length) throw new Refusal('图片重复')
  for (const name of names) {
    const upload = uploadByName(db, name)
    if (!upload || upload.member_id !== a.memberId || upload.buss_type !== BUSS_TYPE.consignment) throw new Refusal('图片无效，请重新上传')
  }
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
  const o = consignOrderById(db, id)
  if (!o || o.member_id !== memberId || o.hidden) throw new Refusal('订单不存在')
  return o
}

export function cancelConsignOrder(db: Db, o: ConsignOrderRow, now: number): void {
  if (o.status !== ConsignStatus.ToSend || collected(o)) throw new Refusal('当前订单不能取消')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Cancelled })
  // the photos may go into a new order
  releaseImages(db, o.id)
  tellConsignor(db, o, '寄售单已取消', `寄售单 ${o.apply_sn} 已取消。`, now)
}

export function dropConsignOrder(db: Db, o: ConsignOrderRow): void {
  if (o.status !== ConsignStatus.Cancelled) throw new Refusal('只能删除已取消的订单')
  updateConsignOrder(db, o.id, { hidden: 1 })
}

/** The seller has the refused goods back. */
export function confirmGoodsBack(db: Db, o: ConsignOrderRow, now: number): void {
  if (o.status !== ConsignStatus.ToCollect) throw new Refusal('当前订单不能确认收货')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Returned })
  tellConsignor(db, o, '货品已退回', `寄售单 ${o.apply_sn} 的货品已退回。`, now)
}

// The platform's side (operator console).

export function consoleOrder(db: Db, id: number): ConsignOrderRow {
  const o = consignOrderById(db, id)
  if (!o) throw new Refusal('寄售单不存在')
  return o
}

/** The platform has the goods. */
export function receiveGoods(db: Db, o: ConsignOrderRow, now: number): void {
  if (!(o.status === ConsignStatus.Sent || (o.status === ConsignStatus.ToSend && collected(o)))) throw new Refusal('该寄售单的货品尚未寄出')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Received })
  tellConsignor(db, o, '平台已收货', `寄售单 ${o.apply_sn} 的货品已到达平台，将在 48 小时内上拍。`, now)
}

export function refuseGoods(db: Db, o: ConsignOrderRow, now: number): void {
  if (o.status !== ConsignStatus.Received) throw new Refusal('只能拒收待上拍的货品')
  updateConsignOrder(db, o.id, { status: ConsignStatus.Refused })
  tellConsignor(db, o, '货品未通过审核', `寄售单 ${o.apply_sn} 的货品未通过平台审核，请选择取回方式。`, now)
}
