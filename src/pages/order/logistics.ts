import type { TrackingInfo } from '@/api/shopOrder'
import type { ConsignTracking } from '@/api/consign'

/** The tracking call of each shipment kind, by the query's `type`. */
export type TrackingOp =
  'member_leave/express' | 'member_leave/recover_express' | 'member_leave/pick_express' | 'member_refund/express' | 'member_order/express'

export interface TrackingCall {
  op: TrackingOp
  params: Record<string, string>
}

/** What to ask for a shipment: consignments, a return, or (any other `type`) an order's own delivery. */
export function trackingCall(query: Readonly<Record<string, string | undefined>>): TrackingCall {
  const id = query.id ?? ''
  switch (query.type) {
    case 'consignmentSale':
      return { op: 'member_leave/express', params: { id } }
    case 'consignmentSaleRecovery':
      return { op: 'member_leave/recover_express', params: { product_id: id } }
    case 'consignmentSaleRejectBack':
      return { op: 'member_leave/pick_express', params: { id } }
    case 'afterSales':
      return { op: 'member_refund/express', params: { refund_id: query.refund_id ?? '' } }
    default:
      return { op: 'member_order/express', params: { id } }
  }
}

export interface Carrier {
  name: string
  number: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The carrier and number from whichever record the reply brings, in that order of preference. */
export function carrierOf(reply: Partial<TrackingInfo> & Partial<Pick<ConsignTracking, 'apply_info'>>): Carrier {
  if (reply.order_info) return { name: text(reply.order_info.shipping_name), number: text(reply.order_info.shipping_sn) }
  if (reply.apply_info) {
    const a = reply.apply_info
    return {
      name: text(a.express_name) || text(a.return_express_name),
      number: text(a.express_number) || text(a.return_express_number),
    }
  }
  if (reply.refund) return { name: text(reply.refund.express_name), number: text(reply.refund.invoice_no) }
  return { name: '', number: '' }
}
