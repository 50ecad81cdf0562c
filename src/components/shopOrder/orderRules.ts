import { flag } from '@/utils/flag'

/** A server code compared by value, whether it arrives as a number or as a text; blank is no code. */
export function isCode(value: unknown, code: number): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && Number(text) === code
}

/** The after-sales fields an order list entry carries from its case. */
export interface CaseFields {
  refund_id?: unknown
  refund_state?: unknown
  return_type?: unknown
  goods_state?: unknown
  delivery_type?: unknown
  invoice_no?: unknown
  show_express?: unknown
}

const hasText = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

/** An agreed return whose goods have not been sent back yet. */
const returnAgreed = (e: CaseFields) => isCode(e.refund_state, 2) && isCode(e.return_type, 2) && isCode(e.goods_state, 1)

/** The courier booked in the app has the parcel's number: it is collecting the goods. */
export const courierCollecting = (e: CaseFields) => returnAgreed(e) && isCode(e.delivery_type, 3) && hasText(e.invoice_no)

/** The return still has to be shipped: "发货" is offered. */
export const returnToShip = (e: CaseFields) => returnAgreed(e) && !courierCollecting(e)

/** Whether the entry names a case. */
export const hasCase = (e: CaseFields) => hasText(e.refund_id) && String(e.refund_id).trim() !== '0'

/** Some shipment of the entry can be tracked. */
export const showsLogistics = (e: CaseFields) => hasText(e.invoice_no) || flag(e.show_express)

/** The logistics screen of an entry: its own delivery when `show_express`, else the return. */
export function logisticsUrl(e: CaseFields & { id?: unknown }): string {
  const type = flag(e.show_express) ? '' : 'afterSales'
  const q = new URLSearchParams({ type, id: String(e.id ?? ''), refund_id: String(e.refund_id ?? '') })
  return `/pages/order/logistics?${q.toString()}`
}

/** The address of the refund or return form: `goodsId` the line's own id for a return. */
export function applyRefundUrl(orderId: unknown, goodsId?: unknown): string {
  const q = new URLSearchParams({ order_id: String(orderId ?? '') })
  if (goodsId !== undefined) q.set('goods_id', String(goodsId))
  return `/pages/my/refund/applyRefund?${q.toString()}`
}

/** The header label: the finer label, else the state's, else the case's. */
export function stateLabel(e: { sub_status_txt?: unknown; status_txt?: unknown; refund_state_txt?: unknown }): string {
  for (const v of [e.sub_status_txt, e.status_txt, e.refund_state_txt]) if (hasText(v)) return String(v)
  return ''
}
