import type { ConsignedLot, ConsignmentOrder } from '@/api/consign'
import { flag } from '@/utils/flag'

/** A booked courier has already taken the goods (the list then reads "(揽货中)"). */
export function collecting(o: Pick<ConsignmentOrder, 'status' | 'delivery_type' | 'express_number'>): boolean {
  // A booking without a number does not count: delivery_type 3 with express_number '' gives false,
  // so the order can still be cancelled or sent.
  return Number(o.status) === 1 && Number(o.delivery_type) === 3 && !!o.express_number
}

export type DetailButton = 'cancel' | 'send' | 'confirm' | 'receive' | 'drop'

/** The detail's footer, in order; none while the goods are on their way (state 2). */
export function detailButtons(o: ConsignmentOrder): DetailButton[] {
  const status = Number(o.status)
  // Has to come before the wording checks: a state 2 order worded 待确认 would otherwise get the
  // confirm button.
  if (status === 2) return []
  const out: DetailButton[] = []
  if (status === 1 && !collecting(o)) out.push('cancel', 'send')
  if (o.status_txt === '待确认') out.push('confirm')
  if (o.status_txt === '待取货') out.push('receive')
  if (o.status_txt === '已取消') out.push('drop')
  return out
}

export type CardButton = 'cancel' | 'send' | 'confirm' | 'drop' | 'recovery' | 'reshelf' | 'recover' | 'refuse' | 'return' | 'backExpress' | 'express'

/**
 * recover and refuse share one caption, so callers must tell them apart by key, not by text.
 */
export const CARD_BUTTON_TEXT: Record<CardButton, string> = {
  cancel: '取消订单',
  send: '寄出货品',
  confirm: '竞拍确认',
  drop: '删除记录',
  recovery: '确认回收',
  reshelf: '重新上架',
  recover: '回收',
  refuse: '回收',
  return: '确认回款',
  backExpress: '退回物流',
  express: '查看物流',
}

export type ListOp = 'list' | 'product'
type Card = Partial<ConsignmentOrder & ConsignedLot> & { status: number | string; status_txt: string }

/** A card's buttons, in order, for the list kind shown. */
export function cardButtons(r: Card, op: ListOp): CardButton[] {
  const status = Number(r.status)
  // Status codes are reused between the kinds (5 is refuse for an order, return for a lot), so op
  // has to match the record.
  const lot = op === 'product'
  const out: CardButton[] = []
  if (flag(r.allowed_cancel)) out.push('cancel')
  if (r.status_txt === '待寄出' && !collecting(r as ConsignmentOrder)) out.push('send')
  if (r.status_txt === '待确认') out.push('confirm')
  if (r.status_txt === '已取消') out.push('drop')
  if (lot && status === 9) out.push('recovery')
  // An unsold lot (status 2) with allow_retake 1 gets reshelf, then recover; with 0 it gets
  // recover alone.
  if (lot && (status === 7 || status === 2) && Number(r.allow_retake) === 1) out.push('reshelf')
  if (lot && (status === 7 || status === 2)) out.push('recover')
  if (!lot && status === 5) out.push('refuse')
  if (lot && status === 5) out.push('return')
  if (!lot && flag(r.return_show_express)) out.push('backExpress')
  // A lot's way back is tracked under express, while an order uses backExpress for that and
  // express for show_express; an order with both flags gets both buttons.
  if ((!lot && flag(r.show_express)) || (lot && flag(r.return_show_express))) out.push('express')
  return out
}

/** The ten filter tabs: both rows share one selection. */
export const TABS: ReadonlyArray<{ label: string; op: ListOp; status: number }> = [
  { label: '全部', op: 'list', status: 0 },
  { label: '待寄出', op: 'list', status: 1 },
  { label: '已寄出', op: 'list', status: 2 },
  { label: '竞拍中', op: 'product', status: 1 },
  { label: '待确认', op: 'product', status: 3 },
  { label: '待收回', op: 'product', status: 7 },
  { label: '待回款', op: 'product', status: 5 },
  { label: '已回款', op: 'product', status: 6 },
  { label: '已回收', op: 'product', status: 10 },
  { label: '已流拍', op: 'product', status: 2 },
]

/** The opening query: `status`, `op` and `index` together (a `status` of "0" counts), else the first tab. */
export function openingTab(query: Record<string, string | undefined>): { op: ListOp; status: number; index: number } {
  // Without a status the other two are ignored: { op: 'product', index: '5' } still opens the
  // first tab.
  if (query.status === undefined || query.status === '') return { op: 'list', status: 0, index: 0 }
  const index = Number(query.index)
  return {
    op: query.op === 'product' ? 'product' : 'list',
    status: Number(query.status) || 0,
    index: Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0,
  }
}

/**
 * The code for goods collected in person, wherever their state shows: a refused order's goods
 * waiting at the counter (order state 6 "待取货") and a lot being taken back (lot state 9); '' otherwise.
 */
export function pickupCode(r: Pick<Card, 'status' | 'pickup_code'>, op: ListOp): string {
  const waiting = op === 'list' ? Number(r.status) === 6 : Number(r.status) === 9
  return waiting && typeof r.pickup_code === 'string' ? r.pickup_code : ''
}
